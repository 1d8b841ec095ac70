import { snackbar } from '@/extensions/snackbar_extension';
import { BottomSheetHost, closeAllSheets } from './bottom_sheet';
import { useOverlayStore } from './overlay_store';
import { toast } from './toast';

function SnackbarHost() {
  const message = useOverlayStore(snackbar);
  if (!message) return null;
  // Keyed by id, so a message with another id gets a new element even when its text is the same.
  return (
    <div key={message.id} className="app-snackbar" role="status">
      {message.content}
    </div>
  );
}

function ToastHost() {
  const message = useOverlayStore(toast);
  if (!message) return null;
  return (
    <div key={message.id} className="app-toast" role="status">
      {message.content}
    </div>
  );
}

/** Takes down the sheets and messages on show, when the lock comes up or the session ends. */
export function closeAppOverlays(): void {
  closeAllSheets();
  snackbar.set(null);
  toast.set(null);
}

/** The sheets, the message bar and the toast, mounted once under the root component. */
export function AppOverlays() {
  return (
    <>
      <BottomSheetHost />
      <SnackbarHost />
      <ToastHost />
    </>
  );
}

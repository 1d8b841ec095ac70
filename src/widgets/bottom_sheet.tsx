import { IonModal } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { interceptBack } from '@/extensions/back_button_extension';
import { OverlayStore, useOverlayStore } from './overlay_store';

/** Builds a sheet's content; `close` ends the sheet with a result. */
export type SheetBuilder<T> = (close: (result: T) => void) => ReactNode;

export interface BottomSheetOptions {
  /** Added to the content box, for a sheet whose inset differs from the usual 20 at the sides and 40 above and below. */
  readonly contentClassName?: string;
  /** Names the sheet for screen readers. */
  readonly label?: string;
}

interface _Request {
  readonly id: number;
  readonly build: SheetBuilder<unknown>;
  readonly options: BottomSheetOptions;
  readonly resolve: (result: unknown) => void;
}

const _sheets = new OverlayStore<readonly _Request[]>([]);
let _next = 0;

/**
 * Shows a modal bottom sheet above every page: white, top corners rounded, as tall as its content. Resolves
 * with the result handed to `close`, or with undefined when the sheet is dismissed any other way (a tap
 * outside, dragging it down, the back button).
 */
export function presentBottomSheet<T>(
  build: SheetBuilder<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const request: _Request = {
      id: ++_next,
      build: build as SheetBuilder<unknown>,
      options,
      resolve: resolve as (result: unknown) => void,
    };
    _sheets.set([..._sheets.value, request]);
  });
}

function _remove(request: _Request): void {
  _sheets.set(_sheets.value.filter((r) => r !== request));
}

function Sheet({ request }: { request: _Request }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const outcome = useRef<{ result: unknown } | null>(null);
  const settled = useRef(false);
  const releaseBack = useRef<(() => void) | null>(null);

  const settle = () => {
    if (settled.current) return;
    settled.current = true;
    // A caller that goes back on the result (closing its page) must not have that step taken by this sheet.
    releaseBack.current?.();
    request.resolve(outcome.current?.result);
    // Ionic is still taking the sheet's content out of the page when it reports the dismissal.
    setTimeout(() => _remove(request), 0);
  };

  const close = (result: unknown) => {
    if (outcome.current) return;
    outcome.current = { result };
    if (modal.current) void modal.current.dismiss(result, 'select');
    else settle();
  };

  // The back button closes the sheet without a value, and never reaches the page below.
  useEffect(() => {
    const release = interceptBack(() => void modal.current?.dismiss(undefined, 'back'));
    releaseBack.current = release;
    return release;
  }, []);

  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-bottom-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      aria-label={request.options.label}
      onDidDismiss={settle}
    >
      <div
        className={['app-bottom-sheet__content', request.options.contentClassName].filter(Boolean).join(' ')}
      >
        {request.build(close)}
      </div>
    </IonModal>
  );
}

/** Renders the open sheets; mounted once under the root component. */
export function BottomSheetHost() {
  const requests = useOverlayStore(_sheets);
  return (
    <>
      {requests.map((r) => (
        <Sheet key={r.id} request={r} />
      ))}
    </>
  );
}

import { OverlayStore } from './overlay_store';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

/** A short toast stays this long. */
export const toastDuration = 2000;

export const toast = new OverlayStore<ToastMessage | null>(null);

let _next = 0;
let _timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message in the middle of the screen, white on black, above everything else. */
export function showToast(text: string): void {
  const message = { id: ++_next, text };
  clearTimeout(_timer);
  toast.set(message);
  _timer = setTimeout(() => {
    if (toast.value === message) toast.set(null);
  }, toastDuration);
}

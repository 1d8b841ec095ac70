import { TimedMessageStore } from './overlay_store';

/** A short toast stays this long. */
export const toastDuration = 2000;

export const toast = new TimedMessageStore<string>(toastDuration);

/** Shows a short message in the middle of the screen, white on black, above everything else. */
export function showToast(text: string): void {
  toast.show(text);
}

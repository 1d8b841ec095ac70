import type { ReactNode } from 'react';
import { OverlayStore } from '../widgets/overlay_store';

export interface SnackbarMessage {
  readonly id: number;
  readonly content: ReactNode;
}

export const snackbarDuration = 3000;

/** The message bar on show, if any. */
export const snackbar = new OverlayStore<SnackbarMessage | null>(null);

let _next = 0;
let _timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `content` in the floating message bar at the bottom for 3 seconds; returns at once. */
export function showSnackbar(content: ReactNode): void {
  const message = { id: ++_next, content };
  clearTimeout(_timer);
  snackbar.set(message);
  _timer = setTimeout(() => {
    if (snackbar.value === message) snackbar.set(null);
  }, snackbarDuration);
}

export const SnackbarHelper = { showSnackbar };

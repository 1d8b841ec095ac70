import type { ReactNode } from 'react';
import { TimedMessageStore } from '@/widgets/overlay_store';

export const snackbarDuration = 3000;

/** The message bar on show, if any. */
export const snackbar = new TimedMessageStore<ReactNode>(snackbarDuration);

/** Shows `content` in the floating message bar at the bottom for 3 seconds; returns at once. */
export function showSnackbar(content: ReactNode): void {
  snackbar.show(content);
}

export const SnackbarHelper = { showSnackbar };

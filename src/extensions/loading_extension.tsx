import type { ReactNode } from 'react';
import { OverlayStore } from '@/widgets/overlay_store';
import { LoadingWidget } from '@/widgets/loading_widget';

/** The app-wide loading overlay's content while it shows; null while hidden. */
export const loadingOverlay = new OverlayStore<ReactNode | null>(null);

/**
 * Shows (or, with `show` false, hides) the app-wide loading overlay with a `LoadingWidget` in it. Returns at
 * once. Pair the two calls around a backend call and hide it on the failure path too.
 */
export function loading(show = true): void {
  loadingOverlay.set(show ? <LoadingWidget /> : null);
}

export const LoadingHelper = { loading };

import { useEffect, useState } from 'react';
import { currentLocation, pop } from './router_extension';

/**
 * Closes one screen at most once. Its own save, its leave sheet, the back button and the edge swipe all close
 * through it, and a close asked for while the screen is not on show (the user left it already, or another page
 * covers it) does nothing: it would pop the page below instead.
 */
export class ScreenCloser {
  #closed = false;
  #mounted = true;

  constructor(
    /** The location the screen was opened at. */
    readonly location: string,
    private readonly here: () => string = currentLocation,
    private readonly popPage: (result?: unknown) => void = pop,
  ) {}

  /** Closed by this closer, or gone by other means. */
  get isClosed(): boolean {
    return this.#closed || !this.#mounted;
  }

  /** Whether the screen is still the one on show. */
  get isShown(): boolean {
    return !this.isClosed && this.here() === this.location;
  }

  /** Pops the screen, handing `result` to the push that opened it; false when it did nothing. */
  close(result?: unknown): boolean {
    if (!this.isShown) return false;
    this.#closed = true;
    this.popPage(result);
    return true;
  }

  /** @internal The screen's mount state. */
  setMounted(mounted: boolean): void {
    this.#mounted = mounted;
  }
}

/** The closer of the screen that calls it, made on its first draw and spent when the screen goes away. */
export function useScreenCloser(): ScreenCloser {
  const [closer] = useState(() => new ScreenCloser(currentLocation()));
  useEffect(() => {
    closer.setMounted(true);
    return () => closer.setMounted(false);
  }, [closer]);
  return closer;
}

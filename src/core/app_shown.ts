import { afterNextFrame } from './after_next_frame';
import { Gate } from './gate';

/**
 * Work the first screen does not need on show, held from the launch screen's hold until the frame after its
 * release has been drawn: fetched earlier, it shares the start's network and main thread with what is shown.
 * Where nothing holds (a test, a page without the start-up), work runs at once.
 */
const _shown = new Gate(true);

export function holdUntilShown(): void {
  _shown.shut();
}

/** Runs what waited; called once the app is on show, and when the start-up fails. */
export function markShown(): void {
  _shown.open();
}

/** Whether the first screen is on show (or nothing holds it). */
export function isShown(): boolean {
  return _shown.isOpen;
}

export function whenShown(run: () => void): void {
  _shown.whenOpen(run);
}

/**
 * Marks the app shown once the browser reports its first screen painted (any largest-paint entry: the launch
 * mark is not one), after the frame that takes the launch screen away. Where the browser reports no such paints,
 * after that frame; where it reports none within `latestMs`, then.
 */
export function markShownOncePainted(latestMs = 1000): void {
  let observer: PerformanceObserver | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    markShown();
  };
  const timer = setTimeout(finish, latestMs);
  try {
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      afterNextFrame(finish);
      return;
    }
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().length) afterNextFrame(finish);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // The timer marks it.
  }
}

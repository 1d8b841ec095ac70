/**
 * Work the first screen does not need on show, held from the launch screen's hold until the frame after its
 * release has been drawn: fetched earlier, it shares the start's network and main thread with what is shown.
 * Where nothing holds (a test, a page without the start-up), work runs at once.
 */
const _queue: (() => void)[] = [];
let _held = false;

export function holdUntilShown(): void {
  _held = true;
}

/** Runs what waited; called once the app is on show, and when the start-up fails. */
export function markShown(): void {
  _held = false;
  for (const run of _queue.splice(0)) run();
}

export function whenShown(run: () => void): void {
  if (_held) _queue.push(run);
  else run();
}

/**
 * Marks the app shown once the browser reports the first screen presented: its first largest paint from now on,
 * or after `latestMs` where the browser reports no such paints (or nothing larger is drawn).
 */
export function markShownOncePainted(latestMs = 1000): void {
  const since = performance.now();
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
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return;
    observer = new PerformanceObserver((list) => {
      // A task of its own, after the browser has handed the paint on.
      if (list.getEntries().some((e) => e.startTime >= since)) setTimeout(finish, 0);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // The timer marks it.
  }
}

import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface SingleFlight<T> {
  /** Starts the action unless it is running; a call while it runs gets undefined at once. */
  run(): Promise<T | undefined>;
  /** True while the action runs, for the look of its button. */
  readonly busy: boolean;
  /** The run in flight, for whoever must wait for its answer. */
  running(): Promise<T> | null;
}

/** One run of `action` at a time: a second tap on a button while its action runs is dropped. */
export function useSingleFlight<T>(action: () => Promise<T>): SingleFlight<T> {
  const [busy, setBusy] = useState(false);
  const current = useRef<Promise<T> | null>(null);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const run = useCallback(async () => {
    if (current.current) return undefined;
    const flight = latest.current();
    current.current = flight;
    setBusy(true);
    try {
      return await flight;
    } finally {
      current.current = null;
      setBusy(false);
    }
  }, []);
  const running = useCallback(() => current.current, []);
  return { run, busy, running };
}

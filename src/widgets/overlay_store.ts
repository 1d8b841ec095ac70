import { useSyncExternalStore } from 'react';

/**
 * A value that app-wide overlays (loading, messages, sheets) show, switched from anywhere in the app and read
 * by their host component under the root.
 */
export class OverlayStore<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

export function useOverlayStore<T>(store: OverlayStore<T>): T {
  return useSyncExternalStore(
    store.subscribe,
    () => store.value,
    () => store.value,
  );
}

/** A message that shows for a while: each new one replaces the one on show and restarts the time. */
export class TimedMessageStore<C> extends OverlayStore<{ readonly id: number; readonly content: C } | null> {
  #next = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly durationMs: number) {
    super(null);
  }

  show(content: C): void {
    const message = { id: ++this.#next, content };
    clearTimeout(this.#timer);
    this.set(message);
    this.#timer = setTimeout(() => {
      if (this.value === message) this.set(null);
    }, this.durationMs);
  }
}

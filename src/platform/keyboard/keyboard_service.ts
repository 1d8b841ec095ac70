/** The on-screen keyboard, as far as the screens care: whether it is up, however it came or went. */
export interface KeyboardService {
  readonly isOpen: boolean;
  /** Calls `listener` after every change of `isOpen`; returns the release. */
  subscribe(listener: () => void): () => void;
}

/**
 * The listener list the adapters share: the source is started with the first listener and stopped with the
 * last, so that nothing listens to the platform while no screen hides a bar.
 */
export class KeyboardState implements KeyboardService {
  #open = false;
  readonly #listeners = new Set<() => void>();
  #stop: (() => void) | null = null;

  /** `start` begins listening, reports through `set` and returns the stop. */
  constructor(private readonly start: (set: (open: boolean) => void) => () => void) {}

  get isOpen(): boolean {
    return this.#open;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    this.#stop ??= this.start((open) => this.#set(open));
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size > 0 || !this.#stop) return;
      this.#stop();
      this.#stop = null;
    };
  }

  #set(open: boolean): void {
    if (open === this.#open) return;
    this.#open = open;
    for (const l of [...this.#listeners]) l();
  }
}

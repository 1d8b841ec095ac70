import { deepEqual } from './equality';
import type { DraftStore, StoredDraft } from './draft_store';

interface _Source<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * Ties one screen holder to one draft: once started, every change of the selected fields is kept under the
 * draft's key, until the draft is discarded (a save, a "그만하기") or the holder stops.
 */
export class DraftKeeper<S, D> {
  #unsubscribe: (() => void) | null = null;
  #untrack: (() => void) | null = null;
  #last: D;

  constructor(
    private readonly store: DraftStore,
    readonly key: string,
    private readonly source: _Source<S>,
    private readonly select: (state: S) => D,
    /** Told of every value handed to the store. */
    private readonly onKept?: (value: D) => void,
  ) {
    this.#last = select(source.state);
  }

  load<T>(): Promise<StoredDraft<T> | null> {
    return this.store.load<T>(this.key);
  }

  /** Keeps every later change; what the holder shows now is not written until it changes. */
  start(): void {
    if (this.#unsubscribe) return;
    this.#last = this.select(this.source.state);
    this.#unsubscribe = this.source.subscribe((state) => {
      const next = this.select(state);
      if (deepEqual(next, this.#last)) return;
      this.#last = next;
      this.store.save(this.key, next);
      this.onKept?.(next);
    });
    this.#untrack = this.store.track(this);
  }

  /** Removes the stored draft; later changes are kept again from what is shown now. */
  async drop(): Promise<void> {
    this.#last = this.select(this.source.state);
    await this.store.remove(this.key);
  }

  /** Removes the stored draft and keeps nothing more. */
  async discard(): Promise<void> {
    this.stop();
    await this.store.remove(this.key);
  }

  /** Keeps nothing more; what is still waiting is written at once. */
  stop(): void {
    if (!this.#unsubscribe) return;
    this.#unsubscribe();
    this.#unsubscribe = null;
    this.#untrack?.();
    this.#untrack = null;
    void this.store.flush();
  }
}

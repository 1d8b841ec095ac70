/** A module (or anything fetched once) kept after its first arrival. */
export interface ModuleLoader<M> {
  /** Fetches once; a failed fetch (offline, say) is tried again by the next caller. */
  load(): Promise<M>;
  /** What has arrived, else null. */
  loaded(): M | null;
}

export function moduleLoader<M>(fetch: () => Promise<M>): ModuleLoader<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load: () =>
      (pending ??= fetch().then(
        (m) => (loaded = m),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
    loaded: () => loaded,
  };
}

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

/**
 * Subscribes through the module once it is in (at once when it already is); the returned stop also cancels a
 * subscription still waiting. `late` tells the subscriber it came after the caller had read the module as absent.
 * A failed fetch goes to `onFailure`; the next caller fetches again.
 */
export function subscribeWhenLoaded<M>(
  loader: ModuleLoader<M>,
  subscribe: (module: M, late: boolean) => () => void,
  onFailure: (e: unknown) => void,
): () => void {
  const loaded = loader.loaded();
  if (loaded) return subscribe(loaded, false);
  let stop: (() => void) | null = null;
  let live = true;
  loader.load().then((module) => {
    if (live) stop = subscribe(module, true);
  }, onFailure);
  return () => {
    live = false;
    stop?.();
  };
}

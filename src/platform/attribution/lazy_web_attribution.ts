import type { AttributionService, DeepLinkResult } from './attribution_service';

interface _Listening {
  readonly listener: (result: DeepLinkResult) => void;
  stop: (() => void) | null;
}

/** The browser's attribution adapter, fetched as `lazyAttribution` says. */
export function lazyWebAttribution(origin: string, linkBase: string): AttributionService {
  return lazyAttribution(() =>
    import('./web_attribution').then((m) => new m.WebAttribution(origin, linkBase, m.browserWebLinkEnv())),
  );
}

/**
 * An attribution adapter fetched when start-up configures it rather than with the first screen. A failed
 * fetch (offline, the chunk not cached yet) fails that start-up step, whose retry fetches again; the listeners
 * added before are handed to whichever fetch succeeds.
 */
export function lazyAttribution(load: () => Promise<AttributionService>): AttributionService {
  let loaded: Promise<AttributionService> | null = null;
  let adapter: AttributionService | null = null;
  const waiting = new Set<_Listening>();
  const get = () =>
    (loaded ??= load().then(
      (made) => {
        adapter = made;
        for (const l of waiting) l.stop = made.onDeepLink(l.listener);
        waiting.clear();
        return made;
      },
      (e: unknown) => {
        loaded = null;
        throw e;
      },
    ));
  return {
    init: async (options) => (await get()).init(options),
    start: () =>
      void get().then(
        (a) => a.start(),
        () => undefined,
      ),
    generateLink: async (path) => (await get()).generateLink(path),
    onDeepLink(listener) {
      const listening: _Listening = { listener, stop: adapter?.onDeepLink(listener) ?? null };
      if (!adapter) {
        waiting.add(listening);
        void get().catch(() => undefined);
      }
      return () => {
        waiting.delete(listening);
        listening.stop?.();
      };
    },
  };
}

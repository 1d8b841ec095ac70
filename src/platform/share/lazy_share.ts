import type { ShareService } from './share_service';

/**
 * The share service with its plugins fetched on first use: no first screen shares, copies or pulses, so their
 * code stays out of the first chunk. A pulse whose code cannot be fetched is skipped, as on a phone without one.
 */
export function lazyShare(): ShareService {
  let loaded: Promise<ShareService> | undefined;
  const service = () => (loaded ??= import('./capacitor_share').then((m) => new m.CapacitorShare()));
  const retryable = <T>(p: Promise<T>) =>
    p.catch((e: unknown) => {
      // The next use fetches the code again.
      loaded = undefined;
      throw e;
    });
  return {
    share: (text, subject) => retryable(service()).then((s) => s.share(text, subject)),
    copyText: (text) => retryable(service()).then((s) => s.copyText(text)),
    haptic: (strength) =>
      retryable(service()).then(
        (s) => s.haptic(strength),
        () => undefined,
      ),
  };
}

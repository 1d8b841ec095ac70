import type { AttributionOptions, AttributionService, DeepLinkResult } from './attribution_service';

/** The deep link a launch address carries: its "path" and "link" query values, if any. */
export function launchDeepLink(href: string): DeepLinkResult {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { deepLink: null };
  }
  const path = url.searchParams.get('path') || undefined;
  const link = url.searchParams.get('link') || undefined;
  return { deepLink: path || link ? { path, link } : null };
}

/**
 * Links of the form `<app origin>/?path=<encoded path>`; the launch address's link is delivered once the
 * service has been started and someone listens.
 */
export class LocalAttribution implements AttributionService {
  #started = false;
  #pending: DeepLinkResult | null;
  readonly #listeners = new Set<(result: DeepLinkResult) => void>();

  constructor(
    private readonly origin: string,
    launchHref: string,
  ) {
    this.#pending = launchDeepLink(launchHref);
  }

  async init(_options: AttributionOptions): Promise<void> {}

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#flush();
  }

  async generateLink(path: string): Promise<string> {
    return `${this.origin}/?path=${encodeURIComponent(path)}`;
  }

  /**
   * A link opened while the app runs, as the vendor's client reports one that brings the app to the front:
   * delivered at once once started and listened to, else kept for then.
   */
  open(href: string): void {
    const result = launchDeepLink(href);
    if (!result.deepLink) return;
    this.#pending = result;
    this.#flush();
  }

  onDeepLink(listener: (result: DeepLinkResult) => void) {
    this.#listeners.add(listener);
    this.#flush();
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #flush(): void {
    if (!this.#started || this.#pending === null || this.#listeners.size === 0) return;
    const result = this.#pending;
    this.#pending = null;
    for (const l of [...this.#listeners]) l(result);
  }
}

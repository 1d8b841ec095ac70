import type { AttributionOptions, AttributionService } from './attribution_service';

/** Reads the "path" of a launch address, directly or from its "link" value. */
export function launchPath(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const direct = url.searchParams.get('path');
  if (direct) return direct;
  const link = url.searchParams.get('link');
  if (!link) return null;
  try {
    return new URL(link).searchParams.get('path');
  } catch {
    return null;
  }
}

/**
 * Links of the form `<app origin>/?path=<encoded path>`; the launch address's path is delivered once the
 * service has been started.
 */
export class LocalAttribution implements AttributionService {
  #started = false;
  #pending: string | null;
  readonly #listeners = new Set<(path: string) => void>();

  constructor(
    private readonly origin: string,
    launchHref: string,
  ) {
    this.#pending = launchPath(launchHref);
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

  onDeepLink(listener: (path: string) => void) {
    this.#listeners.add(listener);
    this.#flush();
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #flush(): void {
    if (!this.#started || this.#pending === null || this.#listeners.size === 0) return;
    const path = this.#pending;
    this.#pending = null;
    for (const l of [...this.#listeners]) l(path);
  }
}

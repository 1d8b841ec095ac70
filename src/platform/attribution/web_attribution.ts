import type { AttributionOptions, AttributionService, DeepLinkResult } from './attribution_service';

/** Where the web app keeps a link not yet handed on, and what it does to its own address. */
export interface WebLinkEnv {
  readonly href: string;
  /** Replaces the address shown (and reloaded) without a navigation. */
  replaceAddress(href: string): void;
  /** Per-tab storage: it outlives a sign-in that leaves the page and comes back. */
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const _HELD_KEY = 'webAttribution.heldLink';
const _LINK_KEYS = ['path', 'link'];

export const browserWebLinkEnv = (): WebLinkEnv => ({
  href: window.location.href,
  replaceAddress: (href) => window.history.replaceState(window.history.state, '', href),
  session: window.sessionStorage,
});

function _text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function _held(raw: string | null): DeepLinkResult | null {
  try {
    const value = JSON.parse(raw ?? 'null') as { path?: unknown; link?: unknown } | null;
    if (!value || typeof value !== 'object') return null;
    const path = _text(value.path);
    const link = _text(value.link);
    return path || link ? { deepLink: { path, link } } : null;
  } catch {
    return null;
  }
}

/**
 * Invitation links in a browser, where the vendor's client has no half. A link opens the web app with its path
 * in the address (`?path=/connect/<code>`, or the whole link under `link`), which is how the link domain hands
 * on to a phone without the app. The link is taken out of the address at once, so a reload or the home-screen
 * icon does not open it again, and kept for the tab until it is handed on: a sign-in that leaves for the
 * provider's page and comes back finds it still waiting.
 */
export class WebAttribution implements AttributionService {
  #started = false;
  #pending: DeepLinkResult | null;
  readonly #listeners = new Set<(result: DeepLinkResult) => void>();

  /** `linkBase`: the link domain's address with the link template (`https://<host>/<id>`), or empty. */
  constructor(
    private readonly origin: string,
    private readonly linkBase: string,
    private readonly env: WebLinkEnv,
  ) {
    this.#pending = this.#takeLaunchLink() ?? _held(this.#session(() => env.session.getItem(_HELD_KEY)));
  }

  async init(_options: AttributionOptions): Promise<void> {}

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#flush();
  }

  /**
   * On the link domain where there is one, so that the partner's Android app opens it and a phone without the
   * app is sent on to the web app with the path; else the web app's own address.
   */
  async generateLink(path: string): Promise<string> {
    const query = `path=${encodeURIComponent(path)}`;
    return this.linkBase ? `${this.linkBase}?${query}&af_force_deeplink=true` : `${this.origin}/?${query}`;
  }

  onDeepLink(listener: (result: DeepLinkResult) => void) {
    this.#listeners.add(listener);
    this.#flush();
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #takeLaunchLink(): DeepLinkResult | null {
    let url: URL;
    try {
      url = new URL(this.env.href);
    } catch {
      return null;
    }
    const path = _text(url.searchParams.get('path'));
    const link = _text(url.searchParams.get('link'));
    if (!path && !link) return null;
    for (const key of _LINK_KEYS) url.searchParams.delete(key);
    this.env.replaceAddress(url.pathname + url.search + url.hash);
    this.#session(() => this.env.session.setItem(_HELD_KEY, JSON.stringify({ path, link })));
    return { deepLink: { path, link } };
  }

  #flush(): void {
    if (!this.#started || this.#pending === null || this.#listeners.size === 0) return;
    const result = this.#pending;
    this.#pending = null;
    this.#session(() => this.env.session.removeItem(_HELD_KEY));
    for (const l of [...this.#listeners]) l(result);
  }

  /** Storage may be refused (private modes); the link then lives as long as the page. */
  #session<T>(run: () => T): T | null {
    try {
      return run();
    } catch {
      return null;
    }
  }
}

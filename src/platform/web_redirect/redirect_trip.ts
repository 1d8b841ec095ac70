/**
 * A sign-in that leaves the app for a provider's page and comes back to a return address with the answer. What
 * the trip set out with (its state, a nonce) is kept in the tab and must come back unchanged, so that a return
 * another site set up (a forged login) is refused.
 */

/** The page around such a sign-in; a stand-in serves the unit tests. */
export interface RedirectEnv {
  href(): string;
  /** Leaves the app for `url`. */
  leave(url: string): void;
  /** Replaces the address shown (and reloaded) without a navigation. */
  replaceAddress(href: string): void;
  /** Per-tab storage: it outlives the trip to the provider's page and back. */
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** An unguessable text (a trip's state, a nonce). */
  random(): string;
}

/** Where the page's first script keeps a sign-in return it took out of the address (index.html). */
export const keptReturnKey = 'signIn.return';

function _keptReturn(): string | null {
  try {
    return window.sessionStorage.getItem(keptReturnKey);
  } catch {
    return null;
  }
}

export const browserRedirectEnv: RedirectEnv = {
  href: () => _keptReturn() ?? window.location.href,
  leave: (url) => window.location.assign(url),
  replaceAddress: (href) => {
    // The return is taken: neither a reload nor a later start finds it again.
    try {
      window.sessionStorage.removeItem(keptReturnKey);
    } catch {
      // Storage refused: nothing was kept.
    }
    window.history.replaceState(window.history.state, '', href);
  },
  get session() {
    return window.sessionStorage;
  },
  random() {
    const bytes = crypto.getRandomValues(new Uint8Array(24));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  },
};

/** Sets out: a fresh random text under each name (`state` among them), kept in the tab under `key`. */
export function setOutOnTrip<N extends string>(
  env: RedirectEnv,
  key: string,
  names: readonly N[],
): Record<N | 'state', string> {
  const trip = {} as Record<N | 'state', string>;
  for (const name of ['state' as const, ...names]) trip[name] = env.random();
  env.session.setItem(key, JSON.stringify(trip));
  return trip;
}

/**
 * Back: what the trip set out with, taken once, when `state` is its own; null for a return this tab did not set
 * out on (no trip, another state, a trip kept in a form this code does not read).
 */
export function endTrip(env: RedirectEnv, key: string, state: string | null): Record<string, string> | null {
  const raw = env.session.getItem(key);
  env.session.removeItem(key);
  try {
    const trip = JSON.parse(raw ?? 'null') as unknown;
    if (!trip || typeof trip !== 'object') return null;
    const values = trip as Record<string, unknown>;
    if (typeof values.state !== 'string' || !values.state || values.state !== state) return null;
    return Object.fromEntries(
      Object.entries(values).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return null;
  }
}

export interface ReturnShape {
  /** Where the provider puts its answer: the query (a code) or the fragment (a token). */
  readonly in: 'query' | 'fragment';
  /** Whether these parameters are the provider's answer rather than a page of ours. */
  isReturn(params: URLSearchParams): boolean;
  /** The query's parameters to take out; the fragment goes whole. */
  readonly queryKeys?: readonly string[];
}

/**
 * The parameters the provider sent the browser back to `redirectUri` with, taken out of the address at once so
 * neither a reload nor the back button replays them; null, and the address left alone, when `href` is no such
 * return.
 */
export function takeReturn(
  env: RedirectEnv,
  redirectUri: string,
  shape: ReturnShape,
  href = env.href(),
): URLSearchParams | null {
  const url = new URL(href);
  const back = new URL(redirectUri);
  if (url.origin !== back.origin || url.pathname !== back.pathname) return null;
  const params =
    shape.in === 'query' ? new URLSearchParams(url.search) : new URLSearchParams(url.hash.slice(1));
  if (!shape.isReturn(params)) return null;
  if (shape.in === 'query') {
    for (const key of shape.queryKeys ?? []) url.searchParams.delete(key);
    env.replaceAddress(url.pathname + url.search + url.hash);
  } else {
    env.replaceAddress(url.pathname + url.search);
  }
  return params;
}

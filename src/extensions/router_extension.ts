/**
 * Navigation by location text, usable from components, state holders and push handlers alike:
 *
 *   go('/')                            replaces the whole stack with the location's page (after sign-in, ...)
 *   const saved = await push('/x/edit') puts the location's page on top; resolves when that page is closed,
 *                                      with what it handed to pop() (undefined for a plain back)
 *   pop(true)                          closes the top page and hands `true` to the push that opened it
 *   currentLocation()                  the location on show: path plus query, e.g. "/diary/7/feedback?feedbackId=3"
 *
 * The redirect rules of the route table apply to every navigation made here.
 */

/** What the app's router does; installed by the router component while it is mounted. */
export interface AppRouter {
  go(location: string): void;
  push(location: string): Promise<unknown>;
  pop(result?: unknown): void;
  canPop(): boolean;
  currentLocation(): string;
  /** Evaluates the redirect rules again for the location on show. */
  refresh(): void;
}

let _router: AppRouter | null = null;

export function setAppRouter(router: AppRouter | null): void {
  _router = router;
}

function _current(): AppRouter {
  if (!_router) throw new Error('The router is not mounted');
  return _router;
}

export function go(location: string): void {
  _current().go(location);
}

export function push<T = unknown>(location: string): Promise<T | undefined> {
  return _current().push(location) as Promise<T | undefined>;
}

export function pop<T>(result?: T): void {
  _current().pop(result);
}

export function canPop(): boolean {
  return _current().canPop();
}

export function currentLocation(): string {
  return _current().currentLocation();
}

export function refresh(): void {
  _current().refresh();
}

// ---------------------------------------------------------------------------------------------------------------
// Redirects

/** What the redirect rules read, taken once per navigation. */
export interface RedirectState {
  /** The identity service has a current user. */
  readonly hasUser: boolean;
  /** The session's `isInitializeUser`. */
  readonly isInitializeUser: boolean;
}

/** A route's redirect: a new location, or null to stay. */
export type RedirectRule = (state: RedirectState) => string | null;

export const redirectLimit = 5;

export type RedirectResult =
  | { readonly location: string; readonly redirects: number }
  | { readonly error: string; readonly redirects: number };

/**
 * Applies the rules of the routes a location matches, outermost first; the first rule that names a location
 * wins and that location is matched and redirected again, at most `redirectLimit` times in a row.
 */
export function resolveRedirects(
  location: string,
  rulesFor: (location: string) => readonly RedirectRule[],
  state: RedirectState,
): RedirectResult {
  const seen = [location];
  let current = location;
  for (;;) {
    let next: string | null = null;
    for (const rule of rulesFor(current)) {
      next = rule(state);
      if (next !== null) break;
    }
    if (next === null) return { location: current, redirects: seen.length - 1 };
    if (seen.length > redirectLimit) {
      return { error: `too many redirects: ${[...seen, next].join(' => ')}`, redirects: seen.length - 1 };
    }
    if (seen.includes(next)) {
      return { error: `redirect loop: ${[...seen, next].join(' => ')}`, redirects: seen.length - 1 };
    }
    seen.push(next);
    current = next;
  }
}

/** The path part of a location text ("/a/b?x=1#y" gives "/a/b"). */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

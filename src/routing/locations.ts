import { generatePath, matchRoutes, type Params } from 'react-router-dom';
import { pathOf, type RedirectRule } from '@/extensions/router_extension';

/** R1, the shell's rule: a signed-in user who has not finished registration registers first. */
export const R1: RedirectRule = (s) => (s.hasUser && !s.isInitializeUser ? '/register' : null);
/** R2, the diary's rule: without a user the diary is closed. */
export const R2: RedirectRule = (s) => (s.hasUser ? null : '/onboarding');

export type Branch = 0 | 1;

export interface LocationSpec {
  /** The full location pattern. */
  readonly path: string;
  /** The rules of the matched routes, outermost first: the shell's before a branch route's. */
  readonly redirects: readonly RedirectRule[];
  /** Set for a branch's own page, shown inside the tab shell; every other page covers the shell. */
  readonly branch?: Branch;
  /** The location of the route this one is declared under; where closing a page opened directly leads. */
  readonly parent?: string;
}

const _shell = [R1];
const _diary = [R1, R2];
const _none: readonly RedirectRule[] = [];

/** Every location of the app, in declaration order. The pages drawn for them are in the route table. */
export const locationTable = [
  { path: '/', branch: 0, redirects: _diary },
  { path: '/diary', branch: 0, redirects: _diary },
  { path: '/diary/:id', parent: '/diary', redirects: _diary },
  { path: '/diary/:id/feedback', parent: '/diary/:id', redirects: _diary },
  { path: '/diary/:id/edit', parent: '/diary/:id', redirects: _diary },
  { path: '/calendar', branch: 1, redirects: _shell },
  { path: '/calendar/:id', parent: '/calendar', redirects: _shell },
  { path: '/calendar/:id/edit', parent: '/calendar/:id', redirects: _shell },
  { path: '/onboarding', redirects: _none },
  { path: '/login', redirects: _none },
  { path: '/register', redirects: _none },
  { path: '/invite', redirects: _none },
  { path: '/connect/:code', redirects: _none },
  { path: '/create-diary', redirects: _none },
  { path: '/create-calendar', redirects: _none },
  { path: '/chart', redirects: _none },
  { path: '/my', redirects: _none },
  { path: '/my/edit-profile', parent: '/my', redirects: _none },
  { path: '/my/edit-anniversary', parent: '/my', redirects: _none },
  { path: '/my/licenses', parent: '/my', redirects: _none },
  { path: '/my/lock', parent: '/my', redirects: _none },
  { path: '/my/export', parent: '/my', redirects: _none },
  { path: '/setting-notification', redirects: _none },
  { path: '/notification', redirects: _none },
] as const satisfies readonly LocationSpec[];

export type AppPath = (typeof locationTable)[number]['path'];

const _specs: readonly LocationSpec[] = locationTable;
const _routeObjects = _specs.map((spec) => ({ path: spec.path, spec }));

export interface LocationMatch {
  readonly spec: LocationSpec & { readonly path: AppPath };
  readonly params: Params;
}

/** The route a location shows, or null when it matches none. */
export function matchLocation(location: string): LocationMatch | null {
  const matches = matchRoutes(_routeObjects, pathOf(location));
  if (!matches) return null;
  const best = matches[matches.length - 1];
  return { spec: best.route.spec as LocationMatch['spec'], params: best.params };
}

export function redirectsFor(location: string): readonly RedirectRule[] {
  return matchLocation(location)?.spec.redirects ?? _none;
}

/** Where closing a page that was opened directly leads: the location of the route it is declared under. */
export function parentLocationOf(location: string): string | null {
  const match = matchLocation(location);
  if (!match?.spec.parent) return null;
  return generatePath(match.spec.parent, match.params);
}

/** The branch whose own page a location shows, or null. */
export function branchOf(pathname: string): Branch | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const spec = _specs.find((r) => r.branch !== undefined && r.path === path);
  return spec?.branch ?? null;
}

/** A branch's first location. */
export const branchInitialLocations: readonly [string, string] = ['/', '/calendar'];

/**
 * Where selecting a tab leads: the current tab returns to its first location; another tab comes back to the
 * location it showed last (its first location the first time).
 */
export function tabTarget(
  index: Branch,
  currentIndex: Branch,
  lastLocations: readonly [string | null, string | null],
): string {
  if (index === currentIndex) return branchInitialLocations[index];
  return lastLocations[index] ?? branchInitialLocations[index];
}

// A scheme ("https:", "javascript:"), a host ("//…"), a dot segment, a backslash, an encoded slash, backslash
// or dot, or a control character: none of these is part of a location the app itself makes.
const _scheme = /^[a-z][a-z0-9+.-]*:/i;
// eslint-disable-next-line no-control-regex -- control characters are exactly what this refuses
const _unsafe = /\\|%2f|%5c|%2e|%00|[\u0000-\u001f\u007f]/i;
const _dotSegment = /(^|\/)\.{1,2}(\/|$)/;

/**
 * The app location a text from outside names (a push message's path, an inbox entry's place, a link's path),
 * or null when it names none: only a plain path of the route table, with its query, is ever followed. A path
 * without its leading slash ("connect/x") counts as one from the root.
 */
export function appLocationOf(text: string): string | null {
  if (text.length === 0 || text.length > 2048) return null;
  if (_scheme.test(text) || text.startsWith('//') || _unsafe.test(text)) return null;
  const rooted = text.startsWith('/') ? text : `/${text}`;
  const hash = rooted.indexOf('#');
  const location = hash < 0 ? rooted : rooted.slice(0, hash);
  const path = pathOf(location);
  if (_dotSegment.test(path) || path.includes('//')) return null;
  return matchLocation(path) ? location : null;
}

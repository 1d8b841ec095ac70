/*
 * Pins down the routing rules as tables of input and expected result: where redirects end, which
 * route and parameters a location matches, which tab it belongs to, and where closing a page
 * leads. The last group runs the shell's view lookup over a small fake of Ionic's route manager,
 * without rendering anything.
 */
import type { RouteInfo, RouteManagerContextState, ViewItem } from '@ionic/react';
import { resolveRedirects, type RedirectState } from '@/extensions/router_extension';
import { branchOf, matchLocation, parentLocationOf, redirectsFor, tabTarget } from './locations';
import { shellViewLookup } from './shell_view_lookup';

const noUser: RedirectState = { hasUser: false, isInitializeUser: false };
/**
 * Signed in but not yet initialised: the state that sends shell locations to "/register".
 */
const unregistered: RedirectState = { hasUser: true, isInitializeUser: false };
const registered: RedirectState = { hasUser: true, isInitializeUser: true };

/**
 * Returns the error text in place of a location when redirects do not settle, so a loop shows up
 * in the failed comparison as a readable message.
 */
const settle = (location: string, state: RedirectState) => {
  const result = resolveRedirects(location, redirectsFor, state);
  return 'error' in result ? result.error : result.location;
};

describe('redirects of the route table', () => {
  test.each([
    // The main entry: R1 (the shell's) is asked before R2 (the diary's).
    ['/', noUser, '/onboarding'],
    ['/', unregistered, '/register'],
    ['/', registered, '/'],
    // R2 of "/diary" covers everything below it; the calendar branch has no R2.
    ['/diary', noUser, '/onboarding'],
    ['/diary/42', noUser, '/onboarding'],
    ['/diary/7/feedback?feedbackId=3', noUser, '/onboarding'],
    ['/diary/7/edit', unregistered, '/register'],
    ['/calendar/42', noUser, '/calendar/42'],
    ['/calendar', unregistered, '/register'],
    ['/calendar/3/edit', unregistered, '/register'],
    // Outside the shell nothing redirects, whoever is signed in.
    ['/login', registered, '/login'],
    ['/onboarding', registered, '/onboarding'],
    ['/register', registered, '/register'],
    ['/create-diary', noUser, '/create-diary'],
    ['/chart', noUser, '/chart'],
    ['/my/edit-profile', unregistered, '/my/edit-profile'],
    ['/connect/ABC123', unregistered, '/connect/ABC123'],
    // A location that matches nothing is left alone for the not-found page.
    ['/nowhere/at/all', noUser, '/nowhere/at/all'],
  ])('%s with %o ends on %s', (location, state, expected) => {
    // Compares the location left after all redirects have been followed, not the single steps.
    expect(settle(location, state)).toBe(expected);
  });
});

describe('parameters', () => {
  test.each([
    ['/diary/7/feedback?feedbackId=3', '/diary/:id/feedback', { id: '7' }],
    ['/calendar/42', '/calendar/:id', { id: '42' }],
    ['/connect/AB12', '/connect/:code', { code: 'AB12' }],
  ])('%s matches %s', (location, path, params) => {
    // A location without a match would throw on the next line and fail the row.
    const match = matchLocation(location)!;
    expect(match.spec.path).toBe(path);
    // Parameters are strings, and the query is not among them: feedbackId=3 is missing from the
    // expected object because the page reads it from the query.
    expect(match.params).toEqual(params);
  });

  test('every location named elsewhere in the app resolves to a route', () => {
    const named = ['/diary/1', '/diary/1/edit', '/diary/1/feedback', '/calendar/1', '/calendar/1/edit'];
    const top = [
      '/onboarding',
      '/login',
      '/register',
      '/invite',
      '/connect/x',
      '/create-diary',
      '/create-calendar',
    ];
    const more = [
      '/chart',
      '/my',
      '/my/edit-profile',
      '/my/edit-anniversary',
      '/setting-notification',
      '/notification',
    ];
    // The second argument labels the assertion, so a failure inside the loop names the location
    // that has no route.
    for (const l of [...named, ...top, ...more]) expect(matchLocation(l), l).not.toBeNull();
    // A route has to match the whole path: "/diary/:id" does not claim a location with a further
    // segment.
    expect(matchLocation('/diary/1/unknown')).toBeNull();
  });
});

describe('the tab shell', () => {
  // Only the two tab roots belong to a branch, with or without a trailing slash. Detail pages give
  // null because they are pages of their own that cover the shell.
  test.each([
    ['/', 0],
    ['/diary', 0],
    ['/diary/', 0],
    ['/calendar', 1],
    ['/diary/42', null],
    ['/calendar/42', null],
    ['/onboarding', null],
  ])('%s belongs to branch %s', (pathname, branch) => {
    expect(branchOf(pathname)).toBe(branch);
  });

  // The columns are the tab selected, the tab showing, and the last location of each branch, where
  // null means not visited yet. In the third row the calendar has null, so its first location
  // "/calendar" is used.
  test.each([
    // The current tab goes back to its first location.
    [0, 0, ['/diary', null], '/'],
    [1, 1, ['/', '/calendar'], '/calendar'],
    // Another tab comes back where it was, or starts at its first location.
    [1, 0, ['/diary', null], '/calendar'],
    [0, 1, ['/diary', '/calendar'], '/diary'],
  ] as const)('selecting %s while on %s with %o goes to %s', (index, current, last, expected) => {
    expect(tabTarget(index, current, last)).toBe(expected);
  });

  // The query is dropped on the way to the parent. Null means there is no parent, so pop has
  // nowhere to go when there is no history either.
  test.each([
    ['/diary/7/feedback?feedbackId=3', '/diary/7'],
    ['/diary/7', '/diary'],
    ['/calendar/3/edit', '/calendar/3'],
    ['/my/edit-anniversary', '/my'],
    ['/chart', null],
    ['/', null],
  ])('closing %s when it was opened directly leads to %s', (location, parent) => {
    expect(parentLocationOf(location)).toBe(parent);
  });
});

describe("the view lookup over Ionic's", () => {
  // A view with just the fields used here: path is the route's pattern, shows the pathname it
  // currently matches. The two differ for the shell.
  const view = (id: string, path: string, shows: string): ViewItem =>
    ({
      id,
      outletId: 'outlet',
      mount: true,
      reactElement: { props: { path } },
      routeData: { match: { pathname: shows } },
    }) as unknown as ViewItem;
  // Builds new views for each test, because the lookup changes their mount flag and match in
  // place.
  const setup = () => {
    const shell = view('shell', '/:branch?', '/');
    const editor = view('editor', '/create-diary', '/create-diary');
    // Finds a view by the exact pathname it shows, so the base alone would not find the shell for
    // "/calendar"; that answer has to come from the lookup under test.
    const byPath = (pathname?: string) =>
      [shell, editor].find((v) => v.routeData.match.pathname === pathname);
    const base = {
      getViewItemsForOutlet: () => [shell, editor],
      findLeavingViewItemByRouteInfo: (r: RouteInfo) => byPath(r.lastPathname),
      findViewItemByRouteInfo: (r: RouteInfo) => byPath(r.pathname),
      findViewItemByPathname: (p: string) => byPath(p),
    } as unknown as RouteManagerContextState;
    return { shell, editor, lookup: shellViewLookup(base) };
  };
  // Fills in the required fields; whatever a test passes overrides them.
  const info = (r: Partial<RouteInfo>): RouteInfo => ({ id: 'r', pathname: '/', ...r }) as RouteInfo;

  test.each([
    // A step back closes the page it leaves, so its location opens afresh next time.
    ['a step back', { routeAction: 'pop', routeDirection: 'back' }, false],
    // Opening a page over it keeps the page below for coming back to.
    ['a push over it', { routeAction: 'push', routeDirection: 'forward' }, true],
    // A replacement is taken down by Ionic itself.
    ['a replacement', { routeAction: 'replace', routeDirection: 'none' }, true],
  ] as const)('the page left by %s stays mounted: %s', (_case, how, mounted) => {
    const { editor, lookup } = setup();
    const left = lookup.findLeavingViewItemByRouteInfo(
      info({ ...how, pathname: '/', lastPathname: '/create-diary' }),
      'outlet',
    );
    // The view is returned even when it is being closed, since Ionic still needs it for the
    // transition; only its mount flag changes.
    expect(left).toBe(editor);
    expect(editor.mount).toBe(mounted);
  });

  test('every branch location is the shell, which a step back to a page below leaves mounted', () => {
    const { shell, lookup } = setup();
    expect(lookup.findViewItemByRouteInfo(info({ pathname: '/calendar' }), 'outlet')).toBe(shell);
    // With updateMatch left out, the lookup also records the new pathname on the shell's view.
    expect(shell.routeData.match.pathname).toBe('/calendar');
    const back = info({
      routeAction: 'pop',
      routeDirection: 'back',
      pathname: '/login',
      lastPathname: '/diary',
    });
    // The shell's match was moved to "/calendar" above, yet leaving "/diary" still finds it,
    // because a view showing either branch counts as the shell. Branch locations return before the
    // step that clears mount.
    expect(lookup.findLeavingViewItemByRouteInfo(back, 'outlet')).toBe(shell);
    expect(shell.mount).toBe(true);
  });
});

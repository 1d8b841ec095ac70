import {
  IonRouterOutlet,
  RouteManagerContext,
  StackContext,
  useIonRouter,
  type RouteInfo,
  type RouteManagerContextState,
  type ViewItem,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  generatePath,
  matchPath,
  matchRoutes,
  Route,
  useLocation,
  useParams,
  type Params,
} from 'react-router-dom';
import { logger } from '@/core/logger';
import { noteHistoryEntry } from '@/extensions/back_button_extension';
import {
  pathOf,
  resolveRedirects,
  setAppRouter,
  type AppRouter,
  type RedirectRule,
  type RedirectState,
} from '@/extensions/router_extension';
import { NavigationView } from './navigation_view';
import { NotFoundPage } from './not_found_page';
import { platform } from '@/platform/platform';
import { useUserProviderCubit } from '@/provider/app_holders';
import type { UserProviderCubit } from '@/provider/user_provider/user_provider_cubit';
import { CalendarHomePage } from '@/screens/calendar/calendar_home/calendar_home_page';
import { DiaryHomePage } from '@/screens/diary/diary_home/diary_home_page';
import { OnBoardingScreen } from '@/screens/onboarding/onboarding/onboarding_page';
import { PageErrorBoundary } from '@/widgets/page_error_boundary';

// ---------------------------------------------------------------------------------------------------------------
// Pages: the first screens are in the main bundle, every other one is its own chunk, fetched before the
// navigation that shows it.

interface PageLoader<P> {
  preload(): Promise<void>;
  readonly Component: ComponentType<P>;
}

function _eagerPage<P extends object>(Page: ComponentType<P>): PageLoader<P> {
  return { preload: () => Promise.resolve(), Component: Page };
}

function _lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): PageLoader<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (Page) => {
        loaded = Page;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! }))) as unknown as ComponentType<P>;
  function LoadedPage(props: P) {
    const Page = loaded;
    if (Page) return <Page {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { preload, Component: LoadedPage };
}

const _DiaryHome = _eagerPage(DiaryHomePage);
const _CalendarHome = _eagerPage(CalendarHomePage);
const _OnBoarding = _eagerPage(OnBoardingScreen);
const _DiaryDetail = _lazyPage(() =>
  import('@/screens/diary/diary_detail/diary_detail_page').then((m) => m.DiaryDetailPage),
);
const _DiaryFeedback = _lazyPage(() =>
  import('@/screens/diary/diary_feedback/diary_feedback_page').then((m) => m.DiaryFeedbackPage),
);
const _DiaryEditor = _lazyPage(() =>
  import('@/screens/diary/diary_editor/diary_editor_page').then((m) => m.DiaryEditorPage),
);
const _CalendarDetail = _lazyPage(() =>
  import('@/screens/calendar/calendar_detail/calendar_detail_page').then((m) => m.CalendarDetailPage),
);
const _CalendarEditor = _lazyPage(() =>
  import('@/screens/calendar/calendar_editor/calendar_editor_page').then((m) => m.CalendarEditorPage),
);
const _Login = _lazyPage(() => import('@/screens/login/login/login_page').then((m) => m.LoginPage));
const _Register = _lazyPage(() =>
  import('@/screens/register/register/register_page').then((m) => m.RegisterPage),
);
const _Invite = _lazyPage(() => import('@/screens/invite/invite/invite_page').then((m) => m.InvitePage));
const _Connect = _lazyPage(() => import('@/connect/connect_page').then((m) => m.ConnectPage));
const _ChartHome = _lazyPage(() =>
  import('@/screens/chart/chart_home/chart_home_page').then((m) => m.ChartHomePage),
);
const _My = _lazyPage(() => import('@/screens/my/my/my_page').then((m) => m.MyPage));
const _MyProfileEdit = _lazyPage(() =>
  import('@/screens/my/my_profile_edit/my_profile_edit_page').then((m) => m.MyProfileEditPage),
);
const _MyAnniversaryEdit = _lazyPage(() =>
  import('@/screens/my/my_anniversary_edit/my_anniversary_edit_page').then((m) => m.MyAnniversaryEditPage),
);
const _MyLicenses = _lazyPage(() =>
  import('@/screens/my/my_licenses/my_licenses_page').then((m) => m.MyLicensesPage),
);
const _SettingNotification = _lazyPage(() =>
  import('@/screens/setting/setting_notification/setting_notification_page').then(
    (m) => m.SettingNotificationPage,
  ),
);
const _Notification = _lazyPage(() =>
  import('@/screens/notification/notification/notification_page').then((m) => m.NotificationPage),
);

// ---------------------------------------------------------------------------------------------------------------
// The route table

/** R1, the shell's rule: a signed-in user who has not finished registration registers first. */
export const R1: RedirectRule = (s) => (s.hasUser && !s.isInitializeUser ? '/register' : null);
/** R2, the diary's rule: without a user the diary is closed. */
export const R2: RedirectRule = (s) => (s.hasUser ? null : '/onboarding');

export type Branch = 0 | 1;

export interface RouteSpec {
  /** The full location pattern. */
  readonly path: string;
  /** The rules of the matched routes, outermost first: the shell's before a branch route's. */
  readonly redirects: readonly RedirectRule[];
  /** Set for a branch's own page, shown inside the tab shell; every other page covers the shell. */
  readonly branch?: Branch;
  /** The location of the route this one is declared under; where closing a page opened directly leads. */
  readonly parent?: string;
  preload(): Promise<void>;
  render(params: Params, query: URLSearchParams): ReactElement;
}

const _shell = [R1];
const _diary = [R1, R2];
const _none: readonly RedirectRule[] = [];

/** Every location of the app, in declaration order. */
export const routeTable: readonly RouteSpec[] = [
  { path: '/', branch: 0, redirects: _diary, ..._page(_DiaryHome, () => ({})) },
  { path: '/diary', branch: 0, redirects: _diary, ..._page(_DiaryHome, () => ({})) },
  { path: '/diary/:id', parent: '/diary', redirects: _diary, ..._page(_DiaryDetail, (p) => ({ id: p.id! })) },
  {
    path: '/diary/:id/feedback',
    parent: '/diary/:id',
    redirects: _diary,
    ..._page(_DiaryFeedback, (p, q) => ({ id: p.id!, feedbackId: q.get('feedbackId') ?? undefined })),
  },
  {
    path: '/diary/:id/edit',
    parent: '/diary/:id',
    redirects: _diary,
    ..._page(_DiaryEditor, (p) => ({ id: p.id })),
  },
  { path: '/calendar', branch: 1, redirects: _shell, ..._page(_CalendarHome, () => ({})) },
  {
    path: '/calendar/:id',
    parent: '/calendar',
    redirects: _shell,
    ..._page(_CalendarDetail, (p) => ({ id: p.id! })),
  },
  {
    path: '/calendar/:id/edit',
    parent: '/calendar/:id',
    redirects: _shell,
    ..._page(_CalendarEditor, (p) => ({ id: p.id })),
  },
  { path: '/onboarding', redirects: _none, ..._page(_OnBoarding, () => ({})) },
  { path: '/login', redirects: _none, ..._page(_Login, () => ({})) },
  { path: '/register', redirects: _none, ..._page(_Register, () => ({})) },
  { path: '/invite', redirects: _none, ..._page(_Invite, () => ({})) },
  { path: '/connect/:code', redirects: _none, ..._page(_Connect, (p) => ({ code: p.code! })) },
  { path: '/create-diary', redirects: _none, ..._page(_DiaryEditor, () => ({})) },
  { path: '/create-calendar', redirects: _none, ..._page(_CalendarEditor, () => ({})) },
  { path: '/chart', redirects: _none, ..._page(_ChartHome, () => ({})) },
  { path: '/my', redirects: _none, ..._page(_My, () => ({})) },
  { path: '/my/edit-profile', parent: '/my', redirects: _none, ..._page(_MyProfileEdit, () => ({})) },
  { path: '/my/edit-anniversary', parent: '/my', redirects: _none, ..._page(_MyAnniversaryEdit, () => ({})) },
  { path: '/my/licenses', parent: '/my', redirects: _none, ..._page(_MyLicenses, () => ({})) },
  { path: '/setting-notification', redirects: _none, ..._page(_SettingNotification, () => ({})) },
  { path: '/notification', redirects: _none, ..._page(_Notification, () => ({})) },
];

function _page<P extends object>(
  loader: PageLoader<P>,
  props: (params: Params, query: URLSearchParams) => P,
): Pick<RouteSpec, 'preload' | 'render'> {
  const Page = loader.Component;
  return {
    preload: () => loader.preload(),
    render: (params, query) => <Page {...props(params, query)} />,
  };
}

const _routeObjects = routeTable.map((spec) => ({ path: spec.path, spec }));

export interface RouteMatch {
  readonly spec: RouteSpec;
  readonly params: Params;
}

/** The route a location shows, or null when it matches none. */
export function matchLocation(location: string): RouteMatch | null {
  const matches = matchRoutes(_routeObjects, pathOf(location));
  if (!matches) return null;
  const best = matches[matches.length - 1];
  return { spec: best.route.spec, params: best.params };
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
  const spec = routeTable.find((r) => r.branch !== undefined && r.path === path);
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

export function redirectStateOf(userProvider: UserProviderCubit): RedirectState {
  return {
    hasUser: platform().identity.currentUser() !== null,
    isInitializeUser: userProvider.state.isInitializeUser === true,
  };
}

/** The location a navigation to `location` ends on, or null when its redirects do not settle. */
function _settle(location: string, state: RedirectState): string | null {
  const result = resolveRedirects(location, redirectsFor, state);
  if ('error' in result) {
    logger.log(`Navigation to ${location} stopped: ${result.error}`);
    return null;
  }
  return result.location;
}

async function _preload(location: string): Promise<void> {
  try {
    await matchLocation(location)?.spec.preload();
  } catch (e) {
    logger.log(`Could not load the page of ${location}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Before the router starts: follows the redirects of the location the app was opened on, so the first page
 * drawn is the right one, and fetches that page.
 */
export async function prepareInitialLocation(state: RedirectState): Promise<void> {
  const here = window.location.pathname + window.location.search;
  const target = _settle(here, state);
  if (target !== null && target !== here) window.history.replaceState(window.history.state, '', target);
  await _preload(window.location.pathname);
}

// ---------------------------------------------------------------------------------------------------------------
// The tab shell inside Ionic's stack

/**
 * One route stands for the whole tab shell, so that both branches live in a single page of the root stack,
 * kept while other pages cover it.
 */
const _shellPath = '/:branch?';

function _isShellView(v: ViewItem): boolean {
  return (v.reactElement?.props as { path?: string } | undefined)?.path === _shellPath;
}

function _viewPathname(v: ViewItem): string | undefined {
  return (v.routeData as { match?: { pathname?: string } } | undefined)?.match?.pathname;
}

/** A step back (the app's pop, the back button, the browser's back): the page left is closed. */
function _closes(routeInfo: RouteInfo): boolean {
  return routeInfo.routeAction === 'pop' && routeInfo.routeDirection === 'back';
}

/**
 * The app's view lookup over Ionic's. Ionic looks views up by their route pattern, which for the shell would
 * also claim pages such as "/onboarding", and would make "/" and "/calendar" two pages: every branch location
 * is answered with the shell's one view. And Ionic keeps a page left by a step back alive (for a browser step
 * forward) and shows it again, old state and all, when its location is opened next: the page left is let go
 * here, so that Ionic takes it down once it has slid out, as it does for a page with a parameter.
 */
export function shellViewLookup(base: RouteManagerContextState): RouteManagerContextState {
  const shellView = (pathname: string, outletId?: string): ViewItem | undefined => {
    if (!outletId) return undefined;
    return base.getViewItemsForOutlet(outletId).find((v) => {
      const shown = _viewPathname(v);
      return _isShellView(v) && shown !== undefined && branchOf(shown) !== null;
    });
  };
  return {
    ...base,
    findViewItemByRouteInfo: (routeInfo: RouteInfo, outletId?: string, updateMatch?: boolean) => {
      if (branchOf(routeInfo.pathname) === null)
        return base.findViewItemByRouteInfo(routeInfo, outletId, updateMatch);
      const view = shellView(routeInfo.pathname, outletId);
      const match = matchPath({ path: _shellPath }, routeInfo.pathname);
      if (view && match && updateMatch !== false) {
        view.routeData = { ...(view.routeData as object), match };
      }
      return view;
    },
    findLeavingViewItemByRouteInfo: (routeInfo: RouteInfo, outletId?: string) => {
      const last = routeInfo.lastPathname;
      if (last !== undefined && branchOf(last) !== null) return shellView(last, outletId);
      const view = base.findLeavingViewItemByRouteInfo(routeInfo, outletId);
      if (view && _closes(routeInfo) && !_isShellView(view)) view.mount = false;
      return view;
    },
    findViewItemByPathname: (pathname: string, outletId?: string) =>
      branchOf(pathname) !== null
        ? shellView(pathname, outletId)
        : base.findViewItemByPathname(pathname, outletId),
  };
}

function ShellViewLookup({ children }: { children: ReactNode }) {
  const base = useContext(RouteManagerContext);
  const value = useMemo(() => shellViewLookup(base), [base]);
  return <RouteManagerContext.Provider value={value}>{children}</RouteManagerContext.Provider>;
}

/** Branch pages are drawn inside the shell's page, not registered as pages of the stack themselves. */
const _insideShell = { registerIonPage: () => undefined, isInOutlet: () => false };

// The shell re-renders on every navigation (it reads the location); its pages need not.
const _DiaryHomeBranch = memo(_DiaryHome.Component);
const _CalendarHomeBranch = memo(_CalendarHome.Component);

function ShellRoute() {
  const location = useLocation();
  const opened = useRef(branchOf(location.pathname));
  const shown = useRef<string>(location.pathname);
  const last = useRef<[string | null, string | null]>([null, null]);
  const visited = useRef<[boolean, boolean]>([false, false]);

  // A shell page opened on a location that is no branch's is the not-found page.
  if (opened.current === null) return <NotFoundPage />;

  // While another page covers the shell, the location belongs to that page; the shell keeps its own.
  if (branchOf(location.pathname) !== null) shown.current = location.pathname.replace(/(.)\/+$/, '$1');
  const index = branchOf(shown.current)!;
  last.current[index] = shown.current;
  visited.current[index] = true;

  const onTabSelected = (selected: number) => {
    const target = tabTarget(selected as Branch, index, last.current);
    _router?.switchBranch(target);
  };

  const branches = (
    <StackContext.Provider value={_insideShell}>
      {visited.current[0] && (
        <div className="navigation-view__branch" hidden={index !== 0}>
          <PageErrorBoundary key={last.current[0] ?? '/'}>
            <_DiaryHomeBranch />
          </PageErrorBoundary>
        </div>
      )}
      {visited.current[1] && (
        <div className="navigation-view__branch" hidden={index !== 1}>
          <PageErrorBoundary>
            <_CalendarHomeBranch />
          </PageErrorBoundary>
        </div>
      )}
    </StackContext.Provider>
  );
  return <NavigationView navigationShell={branches} currentIndex={index} onTabSelected={onTabSelected} />;
}

// ---------------------------------------------------------------------------------------------------------------
// Pages of the root stack

function RoutePage({ spec }: { spec: RouteSpec }) {
  const params = useParams();
  const location = useLocation();
  // A page keeps the values it was opened with, even when other pages on top change the location.
  const [opened] = useState(() => ({ params, query: new URLSearchParams(location.search) }));
  return <PageErrorBoundary>{spec.render(opened.params, opened.query)}</PageErrorBoundary>;
}

// ---------------------------------------------------------------------------------------------------------------
// Navigation

interface _Pending {
  /** The path of the pushed page. */
  readonly path: string;
  result: unknown;
  readonly resolve: (result: unknown) => void;
}

interface _ShellRouter extends AppRouter {
  switchBranch(location: string): void;
}

let _router: _ShellRouter | null = null;

function RouterBridge({ userProvider }: { userProvider: UserProviderCubit }) {
  const ion = useIonRouter();
  const location = useLocation();
  const ionRef = useRef(ion);
  ionRef.current = ion;

  const pending = useRef<_Pending[]>([]);

  useLayoutEffect(() => {
    const here = () => window.location.pathname + window.location.search;
    const settle = (location: string) => _settle(location, redirectStateOf(userProvider));
    const finish = (from: number) => {
      for (const p of pending.current.splice(from).reverse()) p.resolve(p.result);
    };
    const router: _ShellRouter = {
      go(location) {
        const target = settle(location);
        if (target === null) return;
        void _preload(target).then(() => {
          finish(0);
          ionRef.current.navigateRoot(target);
        });
      },
      push(location) {
        const target = settle(location);
        if (target === null || target === here()) return Promise.resolve(undefined);
        return new Promise((resolve) => {
          pending.current.push({ path: pathOf(target), result: undefined, resolve });
          void _preload(target).then(() => ionRef.current.push(target, 'forward', 'push'));
        });
      },
      pop(result) {
        const current = pathOf(here());
        const top = pending.current.at(-1);
        if (top && top.path === current) top.result = result;
        if (ionRef.current.canGoBack()) {
          ionRef.current.goBack();
          return;
        }
        const parent = parentLocationOf(current);
        const target = parent === null ? null : settle(parent);
        if (target === null) return;
        if (top && top.path === current) finish(pending.current.length - 1);
        void _preload(target).then(() => ionRef.current.push(target, 'back', 'replace'));
      },
      canPop: () => ionRef.current.canGoBack() || parentLocationOf(here()) !== null,
      currentLocation: here,
      refresh() {
        const target = settle(here());
        if (target !== null && target !== here()) ionRef.current.push(target, 'none', 'replace');
      },
      switchBranch(location) {
        const target = settle(location);
        if (target === null || target === here()) return;
        ionRef.current.push(target, 'none', 'replace');
      },
    };
    _router = router;
    setAppRouter(router);
    return () => {
      _router = null;
      setAppRouter(null);
    };
  }, [userProvider]);

  // Locations reached without these helpers (the browser's back and forward, the platform's back) are
  // redirected here, after the fact.
  useEffect(() => {
    noteHistoryEntry();
    const here = location.pathname + location.search;
    const target = _settle(here, redirectStateOf(userProvider));
    if (target !== null && target !== here) ionRef.current.push(target, 'none', 'replace');
  }, [location, userProvider]);

  // A closed page resolves the push that opened it, and every push made above it.
  const routeInfo = ion.routeInfo;
  useEffect(() => {
    if (routeInfo.routeDirection === 'root') {
      for (const p of pending.current.splice(0).reverse()) p.resolve(p.result);
      return;
    }
    if (routeInfo.routeAction !== 'pop' || !routeInfo.lastPathname) return;
    const closed = pending.current.map((p) => p.path).lastIndexOf(routeInfo.lastPathname);
    if (closed >= 0) for (const p of pending.current.splice(closed).reverse()) p.resolve(p.result);
  }, [routeInfo]);

  return null;
}

/** The app's routes in Ionic's stack: the tab shell, the pages above it and a plain page for unknown locations. */
export function AppRoutes() {
  const userProvider = useUserProviderCubit();
  return (
    <IonReactRouter>
      <RouterBridge userProvider={userProvider} />
      <ShellViewLookup>
        <IonRouterOutlet>
          <Route path={_shellPath} element={<ShellRoute />} />
          {routeTable
            .filter((spec) => spec.branch === undefined)
            .map((spec) => (
              <Route key={spec.path} path={spec.path} element={<RoutePage spec={spec} />} />
            ))}
          <Route path="*" element={<NotFoundPage />} />
        </IonRouterOutlet>
      </ShellViewLookup>
    </IonReactRouter>
  );
}

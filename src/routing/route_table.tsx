/*
 * Joins the location table to the React pages that draw it and gives the router ways to fetch a
 * page before showing it. A loader, eager or lazy, is wrapped together with a function that turns
 * the location's params and query into props, and the result is stored under its path pattern. The
 * route table merges those entries with the location data, while the preload helpers match a
 * concrete location first and then look its entry up by pattern. At start-up the redirects must be
 * settled before anything is loaded, because the loads follow the address then in the window.
 */
import type { ReactElement } from 'react';
import type { Params } from 'react-router-dom';
import { logger } from '@/core/logger';
import type { RedirectState } from '@/extensions/router_extension';
import type { AppHolders } from '@/provider/app_holders';
import { DiaryHomePage } from '@/screens/diary/diary_home/diary_home_page';
import { preloadDiaryHome } from '@/screens/diary/diary_home/diary_home_preload';
import { OnBoardingScreen } from '@/screens/onboarding/onboarding/onboarding_page';
import { locationTable, matchLocation, type AppPath, type LocationSpec } from './locations';
import { settleLocation } from './navigation';
import { eagerPage, lazyPage, type PageLoader } from './page_loader';

/**
 * Eager, so it counts as loaded from the start and switching to this branch waits for no fetch.
 */
export const diaryHomePage = eagerPage(DiaryHomePage);
// The other branch of the tab shell is fetched when it is first opened (see switchBranch).
export const calendarHomePage = lazyPage(() =>
  import('@/screens/calendar/calendar_home/calendar_home_page').then((m) => m.CalendarHomePage),
);
/**
 * The diary's rule sends a user who is not signed in here, so this redirect target needs no fetch
 * either.
 */
const _onBoarding = eagerPage(OnBoardingScreen);
/**
 * The import stays inside the arrow with a literal path: the bundler splits a chunk on it, whereas
 * a static import would pull the page into the main bundle.
 */
const _diaryDetail = lazyPage(() =>
  import('@/screens/diary/diary_detail/diary_detail_page').then((m) => m.DiaryDetailPage),
);
const _diaryFeedback = lazyPage(() =>
  import('@/screens/diary/diary_feedback/diary_feedback_page').then((m) => m.DiaryFeedbackPage),
);
/**
 * One loader serves both the edit and the create location, so once either has fetched the chunk
 * the other is loaded too.
 */
const _diaryEditor = lazyPage(() =>
  import('@/screens/diary/diary_editor/diary_editor_page').then((m) => m.DiaryEditorPage),
);
const _calendarDetail = lazyPage(() =>
  import('@/screens/calendar/calendar_detail/calendar_detail_page').then((m) => m.CalendarDetailPage),
);
const _calendarEditor = lazyPage(() =>
  import('@/screens/calendar/calendar_editor/calendar_editor_page').then((m) => m.CalendarEditorPage),
);
const _login = lazyPage(() => import('@/screens/login/login/login_page').then((m) => m.LoginPage));
const _register = lazyPage(() =>
  import('@/screens/register/register/register_page').then((m) => m.RegisterPage),
);
const _invite = lazyPage(() => import('@/screens/invite/invite/invite_page').then((m) => m.InvitePage));
const _connect = lazyPage(() => import('@/connect/connect_page').then((m) => m.ConnectPage));
const _chartHome = lazyPage(() =>
  import('@/screens/chart/chart_home/chart_home_page').then((m) => m.ChartHomePage),
);
const _my = lazyPage(() => import('@/screens/my/my/my_page').then((m) => m.MyPage));
const _myProfileEdit = lazyPage(() =>
  import('@/screens/my/my_profile_edit/my_profile_edit_page').then((m) => m.MyProfileEditPage),
);
const _myAnniversaryEdit = lazyPage(() =>
  import('@/screens/my/my_anniversary_edit/my_anniversary_edit_page').then((m) => m.MyAnniversaryEditPage),
);
const _myLicenses = lazyPage(() =>
  import('@/screens/my/my_licenses/my_licenses_page').then((m) => m.MyLicensesPage),
);
const _myLock = lazyPage(() => import('@/screens/my/my_lock/my_lock_page').then((m) => m.MyLockPage));
const _myExport = lazyPage(() => import('@/screens/my/my_export/my_export_page').then((m) => m.MyExportPage));
const _settingNotification = lazyPage(() =>
  import('@/screens/setting/setting_notification/setting_notification_page').then(
    (m) => m.SettingNotificationPage,
  ),
);
const _notification = lazyPage(() =>
  import('@/screens/notification/notification/notification_page').then((m) => m.NotificationPage),
);

/**
 * A page with its props type hidden, so that pages taking different props fit in one record.
 */
interface _Page {
  preload(): Promise<void>;
  loaded(): boolean;
  /** Starts the loads of the page's data, for the page the app opens on. */
  preloadData?(holders: AppHolders): void;
  /**
   * The route's element passes the values captured when the page was opened, not the current
   * location's.
   */
  render(params: Params, query: URLSearchParams): ReactElement;
}

/**
 * P ties the loader to the props function, so a mismatch fails to compile here. For
 * /diary/7/feedback?feedbackId=3 the feedback page gets id "7" and feedbackId "3".
 */
function _page<P extends object>(
  loader: PageLoader<P>,
  props: (params: Params, query: URLSearchParams) => P,
  preloadData?: _Page['preloadData'],
): _Page {
  // Read once per entry, so renders share one component identity and React keeps the page's state.
  const Page = loader.Component;
  return {
    preload: () => loader.preload(),
    loaded: () => loader.loaded(),
    preloadData,
    render: (params, query) => <Page {...props(params, query)} />,
  };
}

/**
 * For pages that need nothing from the location; the editors opened through the create locations
 * thus get no id.
 */
const _noProps = () => ({});
const _diaryHomeData = (holders: AppHolders) => preloadDiaryHome(holders.diaryHome);

/** The page each location draws, with the props it takes from the location. */
const _pages: Record<AppPath, _Page> = {
  '/': _page(diaryHomePage, _noProps, _diaryHomeData),
  '/diary': _page(diaryHomePage, _noProps, _diaryHomeData),
  '/diary/:id': _page(_diaryDetail, (p) => ({ id: p.id! })),
  '/diary/:id/feedback': _page(_diaryFeedback, (p, q) => ({
    id: p.id!,
    feedbackId: q.get('feedbackId') ?? undefined,
  })),
  '/diary/:id/edit': _page(_diaryEditor, (p) => ({ id: p.id })),
  '/calendar': _page(calendarHomePage, _noProps),
  '/calendar/:id': _page(_calendarDetail, (p) => ({ id: p.id! })),
  '/calendar/:id/edit': _page(_calendarEditor, (p) => ({ id: p.id })),
  '/onboarding': _page(_onBoarding, _noProps),
  '/login': _page(_login, _noProps),
  '/register': _page(_register, _noProps),
  '/invite': _page(_invite, _noProps),
  '/connect/:code': _page(_connect, (p) => ({ code: p.code! })),
  '/create-diary': _page(_diaryEditor, _noProps),
  '/create-calendar': _page(_calendarEditor, _noProps),
  '/chart': _page(_chartHome, _noProps),
  '/my': _page(_my, _noProps),
  '/my/edit-profile': _page(_myProfileEdit, _noProps),
  '/my/edit-anniversary': _page(_myAnniversaryEdit, _noProps),
  '/my/licenses': _page(_myLicenses, _noProps),
  '/my/lock': _page(_myLock, _noProps),
  '/my/export': _page(_myExport, _noProps),
  '/setting-notification': _page(_settingNotification, _noProps),
  '/notification': _page(_notification, _noProps),
};

/**
 * The fields of the two halves don't overlap; a shared name would let the page's value win in the
 * merge below.
 */
export type RouteSpec = LocationSpec & _Page;

/** Every location of the app with its page, in declaration order. */
export const routeTable: readonly RouteSpec[] = locationTable.map((spec) => ({
  ...spec,
  ..._pages[spec.path],
}));

/** Fetches the page a location shows; a failure is logged and the navigation goes on to the lazy page. */
export async function preloadLocation(location: string): Promise<void> {
  const match = matchLocation(location);
  if (!match) return;
  try {
    // The await keeps a rejected fetch inside this try. Without it the rejection would reach the
    // router, whose navigation runs only when this promise fulfils.
    await _pages[match.spec.path].preload();
  } catch (e) {
    logger.log(`Could not load the page of ${location}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Whether the page a location shows can draw at once, its code being here. */
export function locationLoaded(location: string): boolean {
  const match = matchLocation(location);
  // A location without a match has no chunk to wait for, so it counts as loaded.
  return !match || _pages[match.spec.path].loaded();
}

/**
 * Before the router starts: follows the redirects of the location the app was opened on, so the first page
 * drawn is the right one, starts that page's data loads and fetches the page.
 */
export async function prepareInitialLocation(state: RedirectState, holders: AppHolders): Promise<void> {
  // Leaves out the hash, so a hash alone never makes the comparison below differ.
  const here = window.location.pathname + window.location.search;
  const target = settleLocation(here, state);
  // Replacing rather than pushing keeps the redirected location out of the back history. It also
  // fires no popstate event, so this has to happen before the router reads the address.
  if (target !== null && target !== here) window.history.replaceState(window.history.state, '', target);
  // Read again from the window, since the line above may have changed it.
  const match = matchLocation(window.location.pathname);
  // Not awaited and started before the page fetch, so data and code load side by side. Only the
  // two diary home locations have such loads.
  if (match) _pages[match.spec.path].preloadData?.(holders);
  await preloadLocation(window.location.pathname);
}

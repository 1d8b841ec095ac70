import {
  RouteManagerContext,
  type RouteInfo,
  type RouteManagerContextState,
  type ViewItem,
} from '@ionic/react';
import { useContext, useMemo, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { branchOf } from './locations';

/**
 * One route stands for the whole tab shell, so that both branches live in a single page of the root stack,
 * kept while other pages cover it.
 */
export const shellPath = '/:branch?';

function _isShellView(v: ViewItem): boolean {
  return (v.reactElement?.props as { path?: string } | undefined)?.path === shellPath;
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
  const shellView = (outletId?: string): ViewItem | undefined => {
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
      const view = shellView(outletId);
      const match = matchPath({ path: shellPath }, routeInfo.pathname);
      if (view && match && updateMatch !== false) {
        view.routeData = { ...(view.routeData as object), match };
      }
      return view;
    },
    findLeavingViewItemByRouteInfo: (routeInfo: RouteInfo, outletId?: string) => {
      const last = routeInfo.lastPathname;
      if (last !== undefined && branchOf(last) !== null) return shellView(outletId);
      const view = base.findLeavingViewItemByRouteInfo(routeInfo, outletId);
      if (view && _closes(routeInfo) && !_isShellView(view)) view.mount = false;
      return view;
    },
    findViewItemByPathname: (pathname: string, outletId?: string) =>
      branchOf(pathname) !== null ? shellView(outletId) : base.findViewItemByPathname(pathname, outletId),
  };
}

export function ShellViewLookup({ children }: { children: ReactNode }) {
  const base = useContext(RouteManagerContext);
  const value = useMemo(() => shellViewLookup(base), [base]);
  return <RouteManagerContext.Provider value={value}>{children}</RouteManagerContext.Provider>;
}

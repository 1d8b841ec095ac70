import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { noteHistoryEntry } from '@/extensions/back_button_extension';
import { pathOf, setAppRouter, type AppRouter } from '@/extensions/router_extension';
import type { UserProviderCubit } from '@/provider/user_provider/user_provider_cubit';
import { parentLocationOf } from './locations';
import { redirectStateOf, settleLocation } from './navigation';
import { locationLoaded, preloadLocation } from './route_table';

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

/** Shows another branch of the tab shell in place, without a page transition. */
export function switchBranch(location: string): void {
  _router?.switchBranch(location);
}

/** The app's router (push, pop, go…) over Ionic's, with the route table's redirects applied to every step. */
export function RouterBridge({ userProvider }: { userProvider: UserProviderCubit }) {
  const ion = useIonRouter();
  const location = useLocation();
  const ionRef = useRef(ion);
  ionRef.current = ion;

  const pending = useRef<_Pending[]>([]);

  useLayoutEffect(() => {
    const here = () => window.location.pathname + window.location.search;
    const settle = (location: string) => settleLocation(location, redirectStateOf(userProvider));
    let starting: { target: string; closed: Promise<unknown> } | null = null;
    let switches = 0;
    const finish = (from: number) => {
      for (const p of pending.current.splice(from).reverse()) p.resolve(p.result);
    };
    const router: _ShellRouter = {
      go(location) {
        const target = settle(location);
        if (target === null) return;
        void preloadLocation(target).then(() => {
          finish(0);
          ionRef.current.navigateRoot(target);
        });
      },
      push(location) {
        const target = settle(location);
        if (target === null || target === here()) return Promise.resolve(undefined);
        // A second tap while the page's code loads would stack the page twice: it waits with the first.
        if (starting?.target === target) return starting.closed;
        const closed = new Promise((resolve) => {
          pending.current.push({ path: pathOf(target), result: undefined, resolve });
          void preloadLocation(target).then(
            () => {
              starting = null;
              ionRef.current.push(target, 'forward', 'push');
            },
            () => (starting = null),
          );
        });
        starting = { target, closed };
        return closed;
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
        void preloadLocation(target).then(() => ionRef.current.push(target, 'back', 'replace'));
      },
      canPop: () => ionRef.current.canGoBack() || parentLocationOf(here()) !== null,
      currentLocation: here,
      refresh() {
        const target = settle(here());
        if (target !== null && target !== here()) ionRef.current.push(target, 'none', 'replace');
      },
      switchBranch(location) {
        const target = settle(location);
        if (target === null) return;
        const ticket = ++switches;
        const show = () => {
          if (ticket === switches && target !== here()) ionRef.current.push(target, 'none', 'replace');
        };
        // A branch whose page is still to come (the calendar's, the first time) opens once it is here; the
        // last tab tapped wins.
        if (locationLoaded(target)) show();
        else void preloadLocation(target).then(show);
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
    const target = settleLocation(here, redirectStateOf(userProvider));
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

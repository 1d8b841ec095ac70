import { StackContext } from '@ionic/react';
import { memo, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { NavigationView } from '@/navigation_view';
import { NotFoundPage } from '@/not_found_page';
import { PageErrorBoundary } from '@/widgets/page_error_boundary';
import { branchOf, tabTarget, type Branch } from './locations';
import { calendarHomePage, diaryHomePage } from './route_table';
import { switchBranch } from './router_bridge';

/** Branch pages are drawn inside the shell's page, not registered as pages of the stack themselves. */
const _insideShell = { registerIonPage: () => undefined, isInOutlet: () => false };

// The shell re-renders on every navigation (it reads the location); its pages need not.
const _DiaryHomeBranch = memo(diaryHomePage.Component);
const _CalendarHomeBranch = memo(calendarHomePage.Component);

/** The tab shell: both branches in one page of the root stack, each kept once it has been shown. */
export function ShellRoute() {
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
    switchBranch(tabTarget(selected as Branch, index, last.current));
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

/*
 * Draws the two-tab shell around the branch it is given and starts a new entry from the centre
 * button. It keeps no state: the caller owns the current index, a tap on a tab only reports that
 * tab's index, and the highlight moves once the new index comes back as a prop. The centre button
 * navigates by itself instead, to a location derived from the same index.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { DeeplinkWrapper } from './deeplink_wrapper';
import { push } from '@/extensions/router_extension';
import { colors } from '@/theme/tokens';
import { AddIcon } from '@/widgets/icons';

export interface NavigationViewProps {
  /** The shell's branches, the current one on show. */
  navigationShell: ReactNode;
  /** The branch on show: 0 diary, 1 calendar. */
  currentIndex: number;
  /**
   * Called with the tapped tab's `index`, also when that tab is already on show.
   */
  onTabSelected: (index: number) => void;
}

interface _Tab {
  index: number;
  label: string;
  icon: string;
  activeIcon: string;
}

/**
 * NavigationView picks these by array position, 0 left of the centre button and 1 right of it,
 * while the highlight and the callback go by `index`, so the two must agree.
 */
const _tabs: readonly _Tab[] = [
  {
    index: 0,
    label: '다이어리',
    icon: '/assets/icons/ic_diary.png',
    activeIcon: '/assets/icons/ic_diary_active.png',
  },
  {
    index: 1,
    label: '캘린더',
    icon: '/assets/icons/ic_calendar.png',
    activeIcon: '/assets/icons/ic_calendar_active.png',
  },
];

/** Where the centre button writes something new: the tab on show decides what. */
export function createLocationFor(currentIndex: number): string {
  // Only index 1 leads to the calendar form; every other value falls back to the diary form.
  return currentIndex === 1 ? '/create-calendar' : '/create-diary';
}

function TabButton({
  tab,
  currentIndex,
  onTabSelected,
}: { tab: _Tab } & Omit<NavigationViewProps, 'navigationShell'>) {
  const active = tab.index === currentIndex;
  return (
    <button
      type="button"
      className="navigation-view__tab"
      aria-label={tab.label}
      aria-current={active ? 'page' : undefined}
      onClick={() => onTabSelected(tab.index)}
    >
      <img src={active ? tab.activeIcon : tab.icon} alt="" width={96} height={96} />
    </button>
  );
}

/** The tab shell: the branch on show above a bottom bar with the two tabs and the centre "+" button. */
export function NavigationView({ navigationShell, currentIndex, onTabSelected }: NavigationViewProps) {
  return (
    <IonPage className="navigation-view">
      <div className="navigation-view__body">
        <DeeplinkWrapper>{navigationShell}</DeeplinkWrapper>
      </div>
      <nav className="navigation-view__bar" aria-label="메인 메뉴">
        <TabButton tab={_tabs[0]} currentIndex={currentIndex} onTabSelected={onTabSelected} />
        <button
          type="button"
          className="navigation-view__create"
          aria-label="새로 작성"
          onClick={() => void push(createLocationFor(currentIndex))}
        >
          <AddIcon size={24} color={colors.white} />
        </button>
        <TabButton tab={_tabs[1]} currentIndex={currentIndex} onTabSelected={onTabSelected} />
      </nav>
    </IonPage>
  );
}

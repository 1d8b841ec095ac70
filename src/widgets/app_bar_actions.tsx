/*
 * Turns three flags into a row of icon buttons, each of which pushes its own location onto the
 * router when tapped. The flags select entries from a fixed list, which is filtered and then
 * mapped to buttons, so nothing is kept between renders.
 */
import { push } from '@/extensions/router_extension';
import { sizes } from '@/theme/tokens';

export interface AppBarActionsProps {
  showMy: boolean;
  showChart: boolean;
  showNotification: boolean;
}

interface _Action {
  shown: boolean;
  icon: string;
  /**
   * The button's accessible name; the image has an empty `alt`, so without this a screen reader
   * has no name to read.
   */
  label: string;
  /**
   * Also serves as the React key, so no two entries may share it.
   */
  location: string;
}

/** The trailing shortcut icons of a screen's app bar; a hidden one takes no space. */
export function AppBarActions({ showMy, showChart, showNotification }: AppBarActionsProps) {
  // List order is screen order: with `showMy` and `showChart` set, the chart comes first.
  const actions: _Action[] = [
    { shown: showChart, icon: '/assets/icons/ic_barchart.png', label: '감정 차트', location: '/chart' },
    {
      shown: showNotification,
      icon: '/assets/icons/ic_notification.png',
      label: '알림',
      location: '/notification',
    },
    { shown: showMy, icon: '/assets/icons/ic_user.png', label: '마이페이지', location: '/my' },
  ];
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {actions
        .filter((a) => a.shown)
        .map((a) => (
          <button
            key={a.location}
            type="button"
            aria-label={a.label}
            className="app-hit-area"
            onClick={() => void push(a.location)}
            style={{
              display: 'flex',
              padding: 0,
              marginRight: sizes.appBarActionGap,
              border: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <img
              src={a.icon}
              alt=""
              width={sizes.appBarAction}
              height={sizes.appBarAction}
              style={{ display: 'block', height: 'auto' }}
            />
          </button>
        ))}
    </div>
  );
}

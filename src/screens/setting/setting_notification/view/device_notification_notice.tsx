/*
 * Reads the device's notification access once after mounting and renders a status box only for
 * 'ask' or 'denied'. For 'ask' a button requests permission, and its answer replaces the stored
 * access, so any other value removes the box.
 */
import { useEffect, useState } from 'react';
import type { NotificationAccess } from '@/platform/push/notification_access';
import { askNotificationPermission, notificationAccess } from '../../push_permission/push_permission';

export const deviceNotificationsOffText = '이 기기의 알림이 꺼져 있어요.';
export const deviceNotificationsBlockedText =
  '이 기기의 알림이 차단되어 있어요. 브라우저의 사이트 설정에서 알림을 허용해주세요.';

/** Above the switches while this device shows no notifications: the way to turn them on, or where it is. */
export function DeviceNotificationNotice() {
  // 'none' matches neither visible case, so nothing flashes up before the first read resolves.
  const [access, setAccess] = useState<NotificationAccess>('none');
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a late answer short-circuits before `setAccess`.
    let alive = true;
    void notificationAccess().then((a) => alive && setAccess(a));
    return () => {
      alive = false;
    };
  }, []);
  if (access !== 'ask' && access !== 'denied') return null;
  return (
    <div className="setting__device" role="status">
      <p className="setting__device-text">
        {access === 'ask' ? deviceNotificationsOffText : deviceNotificationsBlockedText}
      </p>
      {access === 'ask' && (
        <button
          type="button"
          className="setting__device-action"
          aria-busy={asking}
          disabled={asking}
          onClick={() => {
            setAsking(true);
            // `finally` re-enables the button even when the request rejects.
            void askNotificationPermission()
              .then(setAccess)
              .finally(() => setAsking(false));
          }}
        >
          알림 켜기
        </button>
      )}
    </div>
  );
}

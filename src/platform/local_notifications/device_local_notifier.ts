import { LocalNotifications } from '@capacitor/local-notifications';
import type { Unsubscribe } from '@/platform/identity/identity_service';
import type { LocalNotificationService } from './local_notification_service';
import type { LocalNotice, LocalNotifier } from './local_notifier';

const _channel = 'public';
/** The channel's name as the phone's notification settings list it. */
export const channelName = '알림';

export type NotificationsPlugin = Pick<
  typeof LocalNotifications,
  'createChannel' | 'schedule' | 'addListener'
>;

/**
 * The phone's own notifications, on the Android channel "public". An iPhone has no channels: how a notice shows
 * while the app is in front is the plugin's configuration there (capacitor.config.ts).
 */
export class DeviceLocalNotifier implements LocalNotifier, LocalNotificationService {
  constructor(
    private readonly plugin: NotificationsPlugin = LocalNotifications,
    private readonly os: 'android' | 'ios' = 'android',
  ) {}

  async initialize(): Promise<void> {
    // The iPhone plugin answers the channel call with "unimplemented", which would stop the start.
    if (this.os !== 'android') return;
    try {
      await this.plugin.createChannel({
        id: _channel,
        name: channelName,
        importance: 3,
        vibration: true,
      });
    } catch (e) {
      // Channels exist from Android 8 on; before, the plugin answers "unavailable" and notices simply show.
      if ((e as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw e;
    }
  }

  async show(notice: LocalNotice): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title ?? '',
          body: notice.body ?? '',
          channelId: _channel,
          extra: { payload: notice.payload },
        },
      ],
    });
  }

  onTap(listener: (payload: string | null) => void): Unsubscribe {
    const handle = this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      listener(typeof payload === 'string' ? payload : null);
    });
    return () => void handle.then((h) => h.remove());
  }
}

import { LocalNotifications } from '@capacitor/local-notifications';
import type { Unsubscribe } from '@/platform/identity/identity_service';
import type { LocalNotificationService } from './local_notification_service';
import type { LocalNotice, LocalNotifier } from './local_notifier';

const _channel = 'public';
/** The channel the plugin makes for itself on every start, named "Default" in English. */
const _pluginChannel = 'default';
/** The channel's name as the phone's notification settings list it. */
export const channelName = '알림';

export type NotificationsPlugin = Pick<
  typeof LocalNotifications,
  'createChannel' | 'deleteChannel' | 'checkPermissions' | 'schedule' | 'addListener'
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
      // Ours is the only one the phone's settings should list.
      await this.plugin.deleteChannel({ id: _pluginChannel });
    } catch (e) {
      // Channels exist from Android 8 on; before, the plugin answers "unavailable" and notices simply show.
      if ((e as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw e;
    }
  }

  /**
   * Shown only while notifications are allowed: scheduling asks for the permission itself from Android 13 on,
   * which would put the system's question in the middle of whatever the user is doing.
   */
  async show(notice: LocalNotice): Promise<void> {
    const { display } = await this.plugin.checkPermissions();
    if (display !== 'granted') return;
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
      // Extra data is untyped here, so a missing or non-string payload reaches the listener as
      // null.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      listener(typeof payload === 'string' ? payload : null);
    });
    // The handle arrives as a promise, so unsubscribing before registration has finished still
    // removes the listener afterwards.
    return () => void handle.then((h) => h.remove());
  }
}

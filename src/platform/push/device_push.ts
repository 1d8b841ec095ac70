import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushService, RemoteMessage, RemoteMessageHandler } from './push_service';

function _message(n: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
  }
  return { messageId: n.id, data, notification: { title: n.title, body: n.body } };
}

/** Firebase Cloud Messaging through the native plugin. */
export class DevicePush implements PushService {
  registerBackgroundHandler(_handler: RemoteMessageHandler): void {
    // On a phone the system shows background messages itself and this plugin runs no JS for them.
  }

  async getToken(): Promise<string | null> {
    try {
      return (await FirebaseMessaging.getToken()).token || null;
    } catch {
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void) {
    const handle = FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token));
    return () => void handle.then((h) => h.remove());
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  onMessage(listener: RemoteMessageHandler) {
    const handle = FirebaseMessaging.addListener(
      'notificationReceived',
      (e) => void listener(_message(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpenedApp(listener: RemoteMessageHandler) {
    const handle = FirebaseMessaging.addListener(
      'notificationActionPerformed',
      (e) => void listener(_message(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }
}

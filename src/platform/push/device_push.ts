/*
 * Adapts the native Firebase messaging plugin to the app's push interface. Notifications arriving
 * in the foreground and those the user tapped take the same path: a plugin event is turned into
 * the app's message shape and handed to the listener. Each subscription gives back a function that
 * ends it.
 */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushService, RemoteMessage, RemoteMessageHandler } from './push_service';

function _message(n: Notification): RemoteMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    // Values that are not strings are dropped: { path: '/my', n: 4 } becomes { path: '/my' }.
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
  }
  // A data-only message has no notification part; the app shows nothing for it.
  const hasNotification = Boolean(n.title || n.body);
  return {
    messageId: n.id,
    data,
    notification: hasNotification ? { title: n.title, body: n.body } : undefined,
  };
}

export type MessagingPlugin = Pick<
  typeof FirebaseMessaging,
  'getToken' | 'deleteToken' | 'requestPermissions' | 'addListener'
>;

/** Firebase Cloud Messaging through the native plugin. */
export class DevicePush implements PushService {
  constructor(private readonly messaging: MessagingPlugin = FirebaseMessaging) {}

  registerBackgroundHandler(_handler: RemoteMessageHandler): void {
    // On a phone the system shows background messages itself and this plugin runs no JS for them.
  }

  async getToken(): Promise<string | null> {
    try {
      // An empty token and a failed call both come out as null, so callers have one "no token"
      // case; deleteToken, by contrast, passes its failure on.
      return (await this.messaging.getToken()).token || null;
    } catch {
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    await this.messaging.deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void) {
    const handle = this.messaging.addListener('tokenReceived', (e) => listener(e.token));
    // The plugin hands over its handle through a promise, so an unsubscribe made before
    // registration finishes still removes the listener once the handle arrives.
    return () => void handle.then((h) => h.remove());
  }

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermissions();
  }

  onMessage(listener: RemoteMessageHandler) {
    const handle = this.messaging.addListener(
      'notificationReceived',
      (e) => void listener(_message(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpenedApp(listener: RemoteMessageHandler) {
    const handle = this.messaging.addListener(
      'notificationActionPerformed',
      (e) => void listener(_message(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }
}

import { logger } from '@/core/logger';
import { platform } from '@/platform/platform';
import type { RemoteMessage } from '@/platform/push/push_service';
import { routePushData } from './push_routing';

export interface NotiArgs {
  title?: string;
  body?: string;
  data: Readonly<Record<string, string>>;
}

/**
 * Sets up the app's own notifications before the interface exists: on a phone the Android channel "public"
 * ("public-channel"); the browser needs nothing. Taps are heard once the root component is up.
 */
export async function initializeNotificationConfig(): Promise<boolean> {
  await platform().localNotifications.initialize();
  return true;
}

/** A push that arrives while the app is not in front: the system shows it; the app only logs it. */
export function firebaseMessagingBackgroundHandler(message: Pick<RemoteMessage, 'messageId'>): void {
  logger.log(`Handling a background message: ${message.messageId ?? ''}`);
}

export function setupBackgroundFirebaseMessage(): void {
  platform().push.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
}

/** Shows a push that arrived while the app is in front; two within the same second replace each other. */
export async function noti({ title, body, data }: NotiArgs): Promise<void> {
  await platform().localNotifier.show({
    id: Math.floor(Date.now() / 1000),
    title,
    body,
    payload: JSON.stringify(data),
  });
}

/** A tap on a notification the app showed: follows the location in its payload. */
export function onDidReceiveNotificationResponse(payload: string | null): void {
  logger.log(`onDidReceiveNotificationResponse: ${payload}`);
  if (!payload) return;
  let path: unknown;
  try {
    path = (JSON.parse(payload) as { path?: unknown } | null)?.path;
  } catch {
    return;
  }
  if (typeof path === 'string' && path) routePushData(path);
}

/** Taps handled without the app's interface only leave a line in the log. */
export function notificationTapBackground(payload: string | null): void {
  logger.log(`notificationResponse: ${payload}`);
}

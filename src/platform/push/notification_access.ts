import type { WebAppEnv } from '@/platform/web_app/web_app_env';

/**
 * Whether this device shows the app's notifications: granted, not asked yet ("ask"), refused, or nothing to ask
 * here ("none": a phone asks at start-up, and a browser tab that is not the installed web app gets no pushes).
 */
export type NotificationAccess = 'granted' | 'ask' | 'denied' | 'none';

/** The installed web app's access, from the browser's permission. */
export function webNotificationAccess(env: WebAppEnv): NotificationAccess {
  if (!env.installed()) return 'none';
  const permission = env.notificationPermission();
  if (permission === 'unsupported') return 'none';
  return permission === 'default' ? 'ask' : permission;
}

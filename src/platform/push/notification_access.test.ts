import { describe, expect, it } from 'vitest';
import type { WebAppEnv } from '@/platform/web_app/web_app_env';
import { webNotificationAccess } from './notification_access';

const envOf = (installed: boolean, permission: NotificationPermission | 'unsupported'): WebAppEnv => ({
  installed: () => installed,
  notificationPermission: () => permission,
  requestNotificationPermission: async () => 'granted',
  activeWorker: async () => null,
  onWorkerMessage: () => () => undefined,
});

describe('the web app’s notification access', () => {
  it.each([
    [true, 'default', 'ask'],
    [true, 'granted', 'granted'],
    [true, 'denied', 'denied'],
    [true, 'unsupported', 'none'],
    // A tab that is not the installed app gets no pushes on a phone: nothing to ask there.
    [false, 'default', 'none'],
  ] as const)('installed %s, permission %s: %s', (installed, permission, expected) => {
    expect(webNotificationAccess(envOf(installed, permission))).toBe(expected);
  });
});

import type { WebAppEnv } from '@/platform/web_app/web_app_env';
import type { WorkerMessage } from '@/service_worker/worker_messages';
import type { RemoteMessage } from './push_service';
import { WebPush, type WebMessaging } from './web_push';

/** Firebase's web messaging as a stand-in: tokens handed out, and a foreground feed the test can drive. */
function standInMessaging(token = 'web-token-1') {
  const listeners = new Set<(payload: unknown) => void>();
  // Keeps the options of each token request, so a test can check which key and worker registration
  // were passed.
  const calls: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration }[] = [];
  const messaging: WebMessaging = {
    getToken: async (options) => {
      calls.push(options);
      return token;
    },
    onMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deleteToken: async () => true,
  };
  return { messaging, calls, listeners, send: (p: unknown) => listeners.forEach((l) => l(p)) };
}

/**
 * A browser environment that is installed, has a worker and has not been asked yet, unless the
 * test says otherwise.
 */
function standInEnv(over: Partial<WebAppEnv> & { permission?: NotificationPermission } = {}) {
  let permission: NotificationPermission = over.permission ?? 'default';
  const worker = new Set<(m: WorkerMessage) => void>();
  const registration = { scope: '/' } as ServiceWorkerRegistration;
  // Granting also changes what notificationPermission reports afterwards, as an accepted prompt
  // does in a browser.
  const asked = vi.fn(async (): Promise<NotificationPermission> => (permission = 'granted'));
  const env: WebAppEnv = {
    notificationPermission: () => permission,
    requestNotificationPermission: asked,
    installed: () => true,
    activeWorker: async () => registration,
    onWorkerMessage: (l) => {
      worker.add(l);
      return () => worker.delete(l);
    },
    ...over,
  };
  // `post` plays the service worker, handing a message to every listener WebPush has added.
  return { env, asked, registration, post: (m: WorkerMessage) => worker.forEach((l) => l(m)) };
}

describe('WebPush', () => {
  it('asks nothing at start-up, and gives no token before permission', async () => {
    const { messaging } = standInMessaging();
    const load = vi.fn(async () => messaging);
    const { env, asked } = standInEnv();
    const push = new WebPush('vapid', env, load);
    await push.requestPermission();
    // Subscribing before permission must not load Firebase either, which the last check of this
    // test covers.
    push.onMessage(() => undefined);
    expect(await push.getToken()).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    // Firebase's code is not even fetched while the browser cannot get pushes.
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['outside the installed app', { installed: () => false }, 'default'],
    ['once the user has said no', {}, 'denied'],
    ['without a VAPID key', {}, 'default', ''],
  ] as const)('does not prompt %s', async (_case, over, permission, key: string = 'vapid') => {
    // Rows with three entries leave `key` undefined, so it becomes 'vapid'; the last row supplies
    // its own.
    const { env, asked } = standInEnv({ ...over, permission });
    const { messaging } = standInMessaging();
    await new WebPush(key, env, async () => messaging).askPermissionAfterRegistration();
    expect(asked).not.toHaveBeenCalled();
  });

  it('after registration asks, and hands the token got with the key and the worker to the refresh feed', async () => {
    const { messaging, calls } = standInMessaging('web-token-7');
    const { env, asked, registration } = standInEnv();
    const push = new WebPush('vapid', env, async () => messaging);
    const tokens: string[] = [];
    // Subscribed before the prompt, because the token is announced during
    // askPermissionAfterRegistration and the check follows straight after it.
    push.onTokenRefresh((t) => tokens.push(t));
    await push.askPermissionAfterRegistration();
    expect(asked).toHaveBeenCalledOnce();
    expect(tokens).toEqual(['web-token-7']);
    expect(calls).toEqual([{ vapidKey: 'vapid', serviceWorkerRegistration: registration }]);
    expect(push.clientPlatform).toBe('web');
  });

  it('gives no token when the worker or Firebase fails, instead of failing the registration', async () => {
    // Permission is granted in both halves of this test, so the null token can come only from the
    // failing request here, or from the absent worker below.
    const broken: WebMessaging = {
      getToken: () => Promise.reject(new Error('messaging/permission-blocked')),
      onMessage: () => () => undefined,
      deleteToken: async () => true,
    };
    const { env } = standInEnv({ permission: 'granted' });
    expect(await new WebPush('vapid', env, async () => broken).getToken()).toBeNull();
    const noWorker = standInEnv({ permission: 'granted', activeWorker: async () => null });
    expect(
      await new WebPush('vapid', noWorker.env, async () => standInMessaging().messaging).getToken(),
    ).toBeNull();
  });

  it('reads foreground messages as the app reads pushes, dropping ill-typed fields', async () => {
    const { messaging, send, listeners } = standInMessaging();
    const { env } = standInEnv({ permission: 'granted' });
    const push = new WebPush('vapid', env, async () => messaging);
    const got: RemoteMessage[] = [];
    const stop = push.onMessage((m) => void got.push(m));
    // Messaging is loaded asynchronously, so the listener is attached some time after onMessage
    // returns; sending earlier would reach nobody.
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    send({ messageId: 'm1', data: { path: '/diary/3', n: 4 }, notification: { title: '제목', body: 5 } });
    // The numbers 4 and 5 are not strings, so `n` and `body` drop out while the rest of the
    // message stays. toEqual would also accept a `body` that is present but undefined.
    expect(got).toEqual([{ messageId: 'm1', data: { path: '/diary/3' }, notification: { title: '제목' } }]);
    stop();
    // The returned function must detach from Firebase's feed itself, not merely silence the
    // callback.
    expect(listeners.size).toBe(0);
  });

  it('feeds the opened-app listeners with the pushes tapped in the worker, and only those', () => {
    const { env, post } = standInEnv({ permission: 'granted' });
    const push = new WebPush('vapid', env, async () => standInMessaging().messaging);
    const opened: RemoteMessage[] = [];
    push.onMessageOpenedApp((m) => void opened.push(m));
    // A different worker message type, posted first to show that the opened-app listeners ignore
    // it; only the push-opened message below reaches them, unwrapped from its envelope.
    post({ type: 'notice-tapped', payload: '{"path":"/"}' });
    post({ type: 'push-opened', message: { data: { path: '/calendar/9' } } });
    expect(opened).toEqual([{ data: { path: '/calendar/9' } }]);
  });
});

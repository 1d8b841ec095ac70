import { logger } from '@/core/logger';
import { moduleLoader, subscribeWhenLoaded } from '@/core/module_loader';
import type { Unsubscribe } from '@/platform/identity/identity_service';
import type { LocalNotifier } from '@/platform/local_notifications/local_notifier';
import type { ClientPlatform, PushService } from '@/platform/push/push_service';

/**
 * The web app's adapters stand behind these until first use: the first screen carries neither their code nor
 * the phone app's copy of it. A subscription made before the load takes effect once it is in; a failed load
 * (offline) is logged, and the next call fetches again.
 */
function _loader<T>(load: () => Promise<T>) {
  const adapter = moduleLoader(load);
  const get = () => adapter.load();
  const later = (subscribe: (adapter: T) => Unsubscribe): Unsubscribe =>
    subscribeWhenLoaded(adapter, subscribe, (e: unknown) =>
      logger.log(`adapter load failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  return { get, later };
}

const _adapters = () => import('./web_app_adapters');

export function lazyWebPush(vapidKey: string): PushService {
  return lazyPush('web', () => _adapters().then((m) => m.webPush(vapidKey)));
}

/** A push adapter fetched on first use, standing in for it meanwhile (the phone's, too). */
export function lazyPush(clientPlatform: ClientPlatform, load: () => Promise<PushService>): PushService {
  const { get, later } = _loader(load);
  return {
    clientPlatform,
    registerBackgroundHandler: (handler) => void get().then((p) => p.registerBackgroundHandler(handler)),
    getToken: async () => (await get()).getToken(),
    deleteToken: async () => (await get()).deleteToken(),
    onTokenRefresh: (listener) => later((p) => p.onTokenRefresh(listener)),
    requestPermission: async () => (await get()).requestPermission(),
    askPermissionAfterRegistration: async () => (await get()).askPermissionAfterRegistration?.(),
    notificationAccess: async () => (await (await get()).notificationAccess?.()) ?? 'none',
    onMessage: (listener) => later((p) => p.onMessage(listener)),
    onMessageOpenedApp: (listener) => later((p) => p.onMessageOpenedApp(listener)),
  };
}

export function lazyWorkerNotifier(page: LocalNotifier): LocalNotifier {
  const { get, later } = _loader(() => _adapters().then((m) => m.workerNotifier(page)));
  return {
    show: async (notice) => (await get()).show(notice),
    onTap: (listener) => later((n) => n.onTap(listener)),
  };
}

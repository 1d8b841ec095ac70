import { readWorkerMessage, type HeldTapRequest, type WorkerMessage } from '@/service_worker/worker_messages';
import type { Unsubscribe } from '@/platform/identity/identity_service';

/** What the installable web app needs of the browser around it; a stand-in serves the unit tests. */
export interface WebAppEnv {
  notificationPermission(): NotificationPermission | 'unsupported';
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** Opened from the home screen: only there do phone browsers (iOS above all) let a web app ask for pushes. */
  installed(): boolean;
  /** The app's service worker registration once its worker is active, or none (no worker, or not in time). */
  activeWorker(): Promise<ServiceWorkerRegistration | null>;
  /**
   * What the service worker tells the app's pages (taps on notifications). With `held`, the worker is asked
   * for a tap of that kind that started the app, which then comes to `listener` too.
   */
  onWorkerMessage(listener: (message: WorkerMessage) => void, held?: WorkerMessage['type']): Unsubscribe;
}

const _READY_WAIT_MS = 10_000;

export const browserWebAppEnv: WebAppEnv = {
  notificationPermission: () =>
    typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
  requestNotificationPermission: () => Notification.requestPermission(),
  installed: () =>
    matchMedia('(display-mode: standalone)').matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true,
  async activeWorker() {
    if (!('serviceWorker' in navigator) || !(await navigator.serviceWorker.getRegistration())) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), _READY_WAIT_MS)));
    try {
      return await Promise.race([navigator.serviceWorker.ready, late]);
    } finally {
      clearTimeout(timer);
    }
  },
  onWorkerMessage(listener, held) {
    if (!('serviceWorker' in navigator)) return () => undefined;
    const heard = (event: MessageEvent) => {
      // Only the app's own worker posts to this container; its data is still read, not trusted.
      const message = readWorkerMessage(event.data);
      if (message) listener(message);
    };
    navigator.serviceWorker.addEventListener('message', heard);
    if (held) {
      const request: HeldTapRequest = { type: 'take-held-tap', kind: held };
      // The page a tap opened is controlled by the worker from its start.
      navigator.serviceWorker.controller?.postMessage(request);
    }
    return () => navigator.serviceWorker.removeEventListener('message', heard);
  },
};

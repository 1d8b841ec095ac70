// Imported by name: the first chunk holds firebase/app already, and a dynamic import of it would keep every
// export of it there.
import { getApp } from 'firebase/app';
import { logger } from '@/core/logger';
import type { Unsubscribe } from '@/platform/identity/identity_service';
import type { WebAppEnv } from '@/platform/web_app/web_app_env';
import { readPushMessage } from '@/service_worker/worker_messages';
import type { PushService, RemoteMessageHandler } from './push_service';
import { webNotificationAccess, type NotificationAccess } from './notification_access';

/** The part of Firebase Messaging's web half that the app calls. */
export interface WebMessaging {
  getToken(options: {
    vapidKey: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string>;
  onMessage(listener: (payload: unknown) => void): Unsubscribe;
  deleteToken(): Promise<boolean>;
}

/** Firebase Messaging for the default app, fetched on first use: it is not part of the first screen. */
export async function loadFirebaseMessaging(): Promise<WebMessaging> {
  const fm = await import('firebase/messaging');
  if (!(await fm.isSupported())) throw new Error('this browser has no web push');
  const messaging = fm.getMessaging(getApp());
  return {
    getToken: (options) => fm.getToken(messaging, options),
    onMessage: (listener) => fm.onMessage(messaging, listener),
    deleteToken: () => fm.deleteToken(messaging),
  };
}

/**
 * Web push through Firebase Cloud Messaging and the app's service worker. The permission prompt waits until
 * after registration in the installed app; background messages are shown by the worker, and a tap on one
 * reaches the opened-app listeners through it.
 */
export class WebPush implements PushService {
  readonly clientPlatform = 'web';
  #messaging: Promise<WebMessaging> | null = null;
  readonly #foreground = new Set<RemoteMessageHandler>();
  readonly #refresh = new Set<(token: string) => void>();
  #stopForeground: Unsubscribe | null = null;

  constructor(
    private readonly vapidKey: string,
    private readonly env: WebAppEnv,
    private readonly load: () => Promise<WebMessaging> = loadFirebaseMessaging,
  ) {}

  #granted(): boolean {
    return this.vapidKey !== '' && this.env.notificationPermission() === 'granted';
  }

  #load(): Promise<WebMessaging> {
    this.#messaging ??= this.load();
    // A failed load is tried again on the next call.
    this.#messaging.catch(() => (this.#messaging = null));
    return this.#messaging;
  }

  /** Foreground messages come only to a page whose browser has a token, so Firebase is loaded only then. */
  #listenForeground(): void {
    if (this.#stopForeground || this.#foreground.size === 0 || !this.#granted()) return;
    this.#stopForeground = () => undefined;
    this.#load().then(
      (m) => {
        this.#stopForeground = m.onMessage((payload) => {
          const message = readPushMessage(payload);
          if (message) for (const l of [...this.#foreground]) void l(message);
        });
      },
      (e: unknown) => {
        this.#stopForeground = null;
        logger.log(`web push: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  registerBackgroundHandler(_handler: RemoteMessageHandler): void {
    // Background messages arrive in the service worker, which logs them itself.
  }

  async getToken(): Promise<string | null> {
    if (!this.#granted()) return null;
    try {
      const registration = await this.env.activeWorker();
      if (!registration) return null;
      const messaging = await this.#load();
      return (
        (await messaging.getToken({ vapidKey: this.vapidKey, serviceWorkerRegistration: registration })) ||
        null
      );
    } catch (e) {
      logger.log(`web push token: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    // A browser that never got a token has none to forget, and needs no Firebase for it.
    if (!this.#granted()) return;
    await (await this.#load()).deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.#refresh.add(listener);
    return () => {
      this.#refresh.delete(listener);
    };
  }

  async requestPermission(): Promise<void> {
    // Not at start-up: browsers refuse a prompt nobody asked for; see askPermissionAfterRegistration.
  }

  async askPermissionAfterRegistration(): Promise<void> {
    if (!this.vapidKey || !this.env.installed() || this.env.notificationPermission() !== 'default') return;
    if ((await this.env.requestNotificationPermission()) !== 'granted') return;
    this.#listenForeground();
    const token = await this.getToken();
    if (token) for (const l of [...this.#refresh]) l(token);
  }

  async notificationAccess(): Promise<NotificationAccess> {
    return this.vapidKey ? webNotificationAccess(this.env) : 'none';
  }

  onMessage(listener: RemoteMessageHandler): Unsubscribe {
    this.#foreground.add(listener);
    this.#listenForeground();
    return () => {
      this.#foreground.delete(listener);
      if (this.#foreground.size > 0) return;
      this.#stopForeground?.();
      this.#stopForeground = null;
    };
  }

  onMessageOpenedApp(listener: RemoteMessageHandler): Unsubscribe {
    return this.env.onWorkerMessage((m) => {
      if (m.type === 'push-opened') void listener(m.message);
    }, 'push-opened');
  }
}

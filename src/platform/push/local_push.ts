import { whenShown } from '@/core/app_shown';
import type { PushService, RemoteMessage, RemoteMessageHandler } from './push_service';
import { browserWebAppEnv } from '@/platform/web_app/web_app_env';
import { webNotificationAccess, type NotificationAccess } from './notification_access';

const _TOKEN_KEY = 'localPush.token';

function _newToken(): string {
  return `local-${crypto.randomUUID()}`;
}

function _readMessage(text: string): RemoteMessage | null {
  try {
    const raw = JSON.parse(text) as { messageId?: unknown; data?: unknown; notification?: unknown };
    const data: Record<string, string> = {};
    if (raw.data && typeof raw.data === 'object') {
      for (const [k, v] of Object.entries(raw.data)) if (typeof v === 'string') data[k] = v;
    }
    const n = raw.notification as { title?: unknown; body?: unknown } | undefined;
    return {
      messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined,
      data,
      notification:
        n && typeof n === 'object'
          ? {
              title: typeof n.title === 'string' ? n.title : undefined,
              body: typeof n.body === 'string' ? n.body : undefined,
            }
          : undefined,
    };
  } catch {
    return null;
  }
}

/**
 * Push through the reference backend's local channel: a device token kept in this browser, and a
 * server-sent-events stream of the messages the backend sends to it. While the page is hidden a message goes
 * to the background handler and shows as a browser notification; tapping that feeds the opened-app listeners.
 */
export class LocalPush implements PushService {
  #background: RemoteMessageHandler | null = null;
  readonly #foreground = new Set<RemoteMessageHandler>();
  readonly #opened = new Set<RemoteMessageHandler>();
  readonly #refresh = new Set<(token: string) => void>();
  #source: EventSource | null = null;

  constructor(
    private readonly backendUrl: string,
    /** The installed web app's local setting registers its tokens as a web client's. */
    readonly clientPlatform: 'android' | 'web' = 'android',
  ) {}

  #token(): string {
    let token = localStorage.getItem(_TOKEN_KEY);
    if (!token) {
      token = _newToken();
      localStorage.setItem(_TOKEN_KEY, token);
    }
    return token;
  }

  #connect(): void {
    this.#source?.close();
    const url = `${this.backendUrl}/local/push/stream?token=${encodeURIComponent(this.#token())}`;
    const source = new EventSource(url);
    source.addEventListener('push', (event) => {
      const message = _readMessage((event as MessageEvent<string>).data);
      if (message) this.#deliver(message);
    });
    this.#source = source;
  }

  // The stream first opens once the app's first screen is on show: opened during the start, it would share the
  // network with that screen.
  #ensureConnected(): void {
    whenShown(() => {
      if (!this.#source) this.#connect();
    });
  }

  #deliver(message: RemoteMessage): void {
    if (document.visibilityState === 'visible') {
      for (const l of [...this.#foreground]) void l(message);
      return;
    }
    void this.#background?.(message);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(message.notification?.title ?? '', { body: message.notification?.body });
      shown.onclick = () => {
        shown.close();
        window.focus();
        this.openMessage(message);
      };
    }
  }

  registerBackgroundHandler(handler: RemoteMessageHandler): void {
    this.#background = handler;
  }

  async getToken(): Promise<string | null> {
    this.#ensureConnected();
    return this.#token();
  }

  async deleteToken(): Promise<void> {
    this.#source?.close();
    this.#source = null;
    localStorage.removeItem(_TOKEN_KEY);
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.#refresh.add(listener);
    return () => {
      this.#refresh.delete(listener);
    };
  }

  async requestPermission(): Promise<void> {
    // The installed web app asks when the user says yes to its reason, as the web push adapter does.
    if (this.clientPlatform === 'web') return;
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async askPermissionAfterRegistration(): Promise<void> {
    if ((await this.notificationAccess()) !== 'ask') return;
    await browserWebAppEnv.requestNotificationPermission();
  }

  async notificationAccess(): Promise<NotificationAccess> {
    return this.clientPlatform === 'web' ? webNotificationAccess(browserWebAppEnv) : 'none';
  }

  onMessage(listener: RemoteMessageHandler) {
    this.#ensureConnected();
    this.#foreground.add(listener);
    return () => {
      this.#foreground.delete(listener);
    };
  }

  onMessageOpenedApp(listener: RemoteMessageHandler) {
    this.#ensureConnected();
    this.#opened.add(listener);
    return () => {
      this.#opened.delete(listener);
    };
  }

  /** A tap on one of the app's notices: the opened-app listeners get its message. */
  openMessage(message: RemoteMessage): void {
    for (const l of [...this.#opened]) void l(message);
  }

  /** Issues a new device token, as the push service does now and then, and tells the listeners. */
  rotateToken(): string {
    const token = _newToken();
    localStorage.setItem(_TOKEN_KEY, token);
    this.#connect();
    for (const l of [...this.#refresh]) l(token);
    return token;
  }
}

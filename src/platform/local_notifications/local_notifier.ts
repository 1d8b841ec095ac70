import { LocalNotifications } from '@capacitor/local-notifications';
import { whenShown } from '@/core/app_shown';
import { logger } from '@/core/logger';
import type { Unsubscribe } from '@/platform/identity/identity_service';

/** One notification shown by the app itself. */
export interface LocalNotice {
  /** A notice with the id of one still on show replaces it. */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  /** Handed back when the notice is tapped. */
  readonly payload: string;
}

/** Showing the app's own notifications and hearing about taps on them. */
export interface LocalNotifier {
  show(notice: LocalNotice): Promise<void>;
  /** Taps on notices shown while the app runs, with the payload of each. */
  onTap(listener: (payload: string | null) => void): Unsubscribe;
}

/**
 * The browser's notifications, through the local-notifications plugin's web implementation (the Notification
 * API). A notice's id becomes its tag, so a newer notice with the same id takes the older one's place. Nothing
 * shows without the user's permission.
 */
export class BrowserLocalNotifier implements LocalNotifier {
  // The plugin loads its web half on first use, and two first uses at once would each load their own copy,
  // so taps heard by one copy would never see notices shown by the other: every call waits for one load.
  #loaded: Promise<unknown> | null = null;

  #plugin(): Promise<unknown> {
    this.#loaded ??= LocalNotifications.getPending().catch(() => undefined);
    return this.#loaded;
  }

  async show(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      await this.#plugin();
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title ?? '',
            body: notice.body ?? '',
            extra: { payload: notice.payload },
          },
        ],
      });
    } catch (e) {
      logger.log(`local notification not shown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  onTap(listener: (payload: string | null) => void): Unsubscribe {
    // A fresh page has shown no notice yet, so its taps can wait until the first screen is on show: loaded at
    // once, the plugin's half shares the start's network with that screen.
    const handle = new Promise<void>((shown) => whenShown(shown))
      .then(() => this.#plugin())
      .then(() =>
        LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          window.focus();
          const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
          listener(typeof payload === 'string' ? payload : null);
        }),
      );
    return () => void handle.then((h) => h.remove());
  }
}

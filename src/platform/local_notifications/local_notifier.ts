import type { Unsubscribe } from '../identity/identity_service';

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
 * The browser's notifications. A notice's id becomes its tag, so a newer notice with the same id takes the
 * older one's place. Nothing shows without the user's permission.
 */
export class BrowserLocalNotifier implements LocalNotifier {
  readonly #listeners = new Set<(payload: string | null) => void>();

  async show(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notice.title ?? '', {
      body: notice.body,
      tag: String(notice.id),
      data: notice.payload,
    });
    shown.onclick = () => {
      shown.close();
      window.focus();
      for (const l of [...this.#listeners]) l(notice.payload);
    };
  }

  onTap(listener: (payload: string | null) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

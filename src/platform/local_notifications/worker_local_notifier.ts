import type { Unsubscribe } from '@/platform/identity/identity_service';
import type { WebAppEnv } from '@/platform/web_app/web_app_env';
import type { NoticeData } from '@/service_worker/worker_messages';
import type { LocalNotice, LocalNotifier } from './local_notifier';

/**
 * The app's own notices in the installed web app: shown through its service worker, the only way phone browsers
 * show one, and tapped through it. Until a worker is active, the page's notifications serve.
 */
export class WorkerLocalNotifier implements LocalNotifier {
  constructor(
    private readonly env: WebAppEnv,
    private readonly page: LocalNotifier,
  ) {}

  async show(notice: LocalNotice): Promise<void> {
    if (this.env.notificationPermission() !== 'granted') return;
    const registration = await this.env.activeWorker();
    if (!registration) return this.page.show(notice);
    const data: NoticeData = { appNotice: { payload: notice.payload } };
    // The id as the tag: a newer notice with the same id takes the older one's place.
    await registration.showNotification(notice.title ?? '', {
      body: notice.body ?? '',
      tag: String(notice.id),
      data,
    });
  }

  onTap(listener: (payload: string | null) => void): Unsubscribe {
    const stopPage = this.page.onTap(listener);
    const stopWorker = this.env.onWorkerMessage((m) => {
      if (m.type === 'notice-tapped') listener(m.payload);
    }, 'notice-tapped');
    return () => {
      stopPage();
      stopWorker();
    };
  }
}

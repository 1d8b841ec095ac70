import type { LocalNotifier } from '@/platform/local_notifications/local_notifier';
import { WorkerLocalNotifier } from '@/platform/local_notifications/worker_local_notifier';
import type { PushService } from '@/platform/push/push_service';
import { WebPush } from '@/platform/push/web_push';
import { browserWebAppEnv } from './web_app_env';

/** The installable web app's own adapters, in a chunk of their own (see lazy_web_app.ts). */
export const webPush = (vapidKey: string): PushService => new WebPush(vapidKey, browserWebAppEnv);

export const workerNotifier = (page: LocalNotifier): LocalNotifier =>
  new WorkerLocalNotifier(browserWebAppEnv, page);

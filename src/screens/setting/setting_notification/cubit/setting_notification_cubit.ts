import { createDioInstance, isHttpClientError } from '@/api/api';
import type { MeModel } from '@/api/models/account_models';
import { NotificationSettingModel } from '@/api/models/notification_models';
import { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import type { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { SettingNotificationState } from './setting_notification_state';

/**
 * The three push switches and the reminder time. Each change sends only its own key and shows once the
 * backend has taken it; the app-wide `me` is left as it was loaded.
 */
export class SettingNotificationCubit extends Cubit<SettingNotificationState> {
  constructor(
    me: MeModel | undefined,
    private readonly client: () => RestClient = () => new RestClient(createDioInstance()),
  ) {
    super(
      SettingNotificationState.create({
        enableReminderPush: me?.enableReminderPush ?? false,
        reminderTime: me?.reminderTime,
        enableSchedulerPush: me?.enableSchedulerPush ?? false,
        enableDiaryPush: me?.enableDiaryPush ?? false,
      }),
    );
  }

  /** Sends one setting; publishes it on success. Resolves false when the backend did not take it. */
  async #update(body: NotificationSettingModel, patch: Partial<SettingNotificationState>): Promise<boolean> {
    try {
      await this.client().patchPushSettings(body);
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error : ${e.response ? JSON.stringify(e.response.data) : ''}`);
      return false;
    }
    this.emit(SettingNotificationState.copyWith(this.state, patch));
    return true;
  }

  updateReminderPush(value: boolean): Promise<boolean> {
    return this.#update(NotificationSettingModel.create({ enableReminderPush: value }), {
      enableReminderPush: value,
    });
  }

  updateDiaryPush(value: boolean): Promise<boolean> {
    return this.#update(NotificationSettingModel.create({ enableDiaryPush: value }), {
      enableDiaryPush: value,
    });
  }

  updateSchedulerPush(value: boolean): Promise<boolean> {
    return this.#update(NotificationSettingModel.create({ enableSchedulerPush: value }), {
      enableSchedulerPush: value,
    });
  }

  updateReminderTime(value: DateTime): Promise<boolean> {
    return this.#update(NotificationSettingModel.create({ reminderTime: value }), { reminderTime: value });
  }
}

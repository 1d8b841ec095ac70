import { createDioInstance, isHttpClientError } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import type { MeModel } from '@/api/models/account_models';
import { NotificationSettingModel } from '@/api/models/notification_models';
import { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import type { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { SettingNotificationState } from './setting_notification_state';

function _fromMe(me: MeModel): SettingNotificationState {
  return SettingNotificationState.create({
    enableReminderPush: me.enableReminderPush,
    reminderTime: me.reminderTime,
    enableSchedulerPush: me.enableSchedulerPush,
    enableDiaryPush: me.enableDiaryPush,
    isLoaded: true,
    loadFailed: false,
  });
}

/**
 * The three push switches and the reminder time, as the backend stores them. Each change sends only its own
 * key, shows once the backend has taken it, and is handed to `onAccepted` so the app-wide account keeps up.
 */
export class SettingNotificationCubit extends Cubit<SettingNotificationState> {
  constructor(
    me: MeModel | undefined,
    private readonly onAccepted: (change: NotificationSettingModel) => void = () => undefined,
    private readonly client: () => RestClient = () => new RestClient(createDioInstance()),
  ) {
    super(
      me
        ? _fromMe(me)
        : SettingNotificationState.create({
            enableReminderPush: false,
            enableSchedulerPush: false,
            enableDiaryPush: false,
            isLoaded: false,
            loadFailed: false,
          }),
    );
  }

  // Changes sent so far; a load that started before one of them answers with values already outdated.
  #changes = 0;

  /** Reads the stored values; the account the screen started from may be missing or from before a change. */
  async loadData(): Promise<void> {
    const changes = this.#changes;
    if (this.state.loadFailed)
      this.emit(SettingNotificationState.copyWith(this.state, { loadFailed: false }));
    try {
      const me = await this.client().me();
      if (this.#changes === changes) this.emit(_fromMe(me));
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`error : ${loadFailureBody(e)}`);
      if (!this.state.isLoaded)
        this.emit(SettingNotificationState.copyWith(this.state, { loadFailed: true }));
    }
  }

  /** Sends one setting; publishes it on success. Resolves false when the backend did not take it. */
  async #update(body: NotificationSettingModel, patch: Partial<SettingNotificationState>): Promise<boolean> {
    this.#changes += 1;
    try {
      await this.client().patchPushSettings(body);
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error : ${e.response ? JSON.stringify(e.response.data) : ''}`);
      return false;
    }
    this.emit(SettingNotificationState.copyWith(this.state, patch));
    this.onAccepted(body);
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

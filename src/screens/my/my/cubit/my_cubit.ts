import { createDioInstance, isHttpClientError } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { MeModel } from '@/api/models/account_models';
import type { NotificationSettingModel } from '@/api/models/notification_models';
import { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { MyState } from './my_state';

/** The app-wide account holder: the my page, the editors and the push settings read its `me`. */
export class MyCubit extends Cubit<MyState> {
  constructor(private readonly client: () => RestClient = () => new RestClient(createDioInstance())) {
    super(MyState.create({}));
  }

  /** Forgets the account after signing out, so the next user never starts from the last one's settings. */
  reset(): void {
    this.emit(MyState.create({}));
  }

  /** Takes a push setting the backend accepted, so screens opened later show it without a reload. */
  takePushSettings(change: NotificationSettingModel): void {
    const me = this.state.me;
    if (!me) return;
    const { enableReminderPush, enableSchedulerPush, enableDiaryPush, reminderTime } = change;
    this.emit(
      MyState.create({
        me: MeModel.copyWith(me, {
          enableReminderPush: enableReminderPush ?? me.enableReminderPush,
          enableSchedulerPush: enableSchedulerPush ?? me.enableSchedulerPush,
          enableDiaryPush: enableDiaryPush ?? me.enableDiaryPush,
          reminderTime: reminderTime ?? me.reminderTime,
        }),
      }),
    );
  }

  async loadData(): Promise<void> {
    try {
      const me = await this.client().me();
      this.emit(MyState.create({ me }));
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(
        `Error loading data: ${isHttpClientError(e) && !e.response ? e.message : loadFailureBody(e)}`,
      );
    }
  }
}

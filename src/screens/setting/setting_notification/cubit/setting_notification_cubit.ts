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
    sending: [],
  });
}

/** A setting the screen changes, by the name of its value in the state. */
export type SettingKey = 'enableReminderPush' | 'enableDiaryPush' | 'enableSchedulerPush' | 'reminderTime';

interface _Change {
  readonly patch: Partial<SettingNotificationState>;
  /** Whether the backend took it. */
  readonly answered: Promise<boolean>;
}

/**
 * Changes sent and not answered yet, kept beyond the screen that sent them: a screen opened again meanwhile
 * shows them on their way and takes their answer, instead of the value stored before them.
 */
const _inFlight = new Map<SettingKey, _Change>();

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
            sending: [],
          }),
    );
    for (const [key, change] of _inFlight) void this.#follow(key, change);
  }

  // Changes sent or answered so far; a load that started before one of them answers with values outdated.
  #changes = 0;

  /** Shows `key` on its way until its answer, then what the backend keeps. */
  async #follow(key: SettingKey, change: _Change): Promise<boolean> {
    this.#changes += 1;
    this.emit(
      SettingNotificationState.copyWith(this.state, {
        sending: [...this.state.sending.filter((k) => k !== key), key],
        ...(key === 'reminderTime' && { sendingTime: change.patch.reminderTime }),
      }),
    );
    const taken = await change.answered;
    this.#changes += 1;
    // A newer change of the same setting has taken over the screen.
    if (_inFlight.has(key) && _inFlight.get(key) !== change) return taken;
    this.emit(
      SettingNotificationState.copyWith(this.state, {
        ...(taken && change.patch),
        sending: this.state.sending.filter((k) => k !== key),
        ...(key === 'reminderTime' && { sendingTime: undefined }),
      }),
    );
    return taken;
  }

  /** Reads the stored values; the account the screen started from may be missing or from before a change. */
  async loadData(): Promise<void> {
    const changes = this.#changes;
    if (this.state.loadFailed)
      this.emit(SettingNotificationState.copyWith(this.state, { loadFailed: false }));
    try {
      const me = await this.client().me();
      // Nothing known yet: even an outdated answer is better than none, and the changes follow it.
      if (this.#changes === changes || !this.state.isLoaded)
        this.emit(
          SettingNotificationState.copyWith(_fromMe(me), {
            sending: this.state.sending,
            sendingTime: this.state.sendingTime,
          }),
        );
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`error : ${loadFailureBody(e)}`);
      if (!this.state.isLoaded)
        this.emit(SettingNotificationState.copyWith(this.state, { loadFailed: true }));
    }
  }

  /** Sends one setting; publishes it on success. Resolves false when the backend did not take it. */
  #update(
    key: SettingKey,
    body: NotificationSettingModel,
    patch: Partial<SettingNotificationState>,
  ): Promise<boolean> {
    const answered = this.#send(body);
    const change: _Change = { patch, answered };
    _inFlight.set(key, change);
    const settled = () => {
      if (_inFlight.get(key) === change) _inFlight.delete(key);
    };
    void answered.then((taken) => {
      settled();
      if (taken) this.onAccepted(body);
    }, settled);
    return this.#follow(key, change);
  }

  async #send(body: NotificationSettingModel): Promise<boolean> {
    try {
      await this.client().patchPushSettings(body);
      return true;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error : ${e.response ? JSON.stringify(e.response.data) : ''}`);
      return false;
    }
  }

  updateReminderPush(value: boolean): Promise<boolean> {
    return this.#update(
      'enableReminderPush',
      NotificationSettingModel.create({ enableReminderPush: value }),
      {
        enableReminderPush: value,
      },
    );
  }

  updateDiaryPush(value: boolean): Promise<boolean> {
    return this.#update('enableDiaryPush', NotificationSettingModel.create({ enableDiaryPush: value }), {
      enableDiaryPush: value,
    });
  }

  updateSchedulerPush(value: boolean): Promise<boolean> {
    return this.#update(
      'enableSchedulerPush',
      NotificationSettingModel.create({ enableSchedulerPush: value }),
      {
        enableSchedulerPush: value,
      },
    );
  }

  updateReminderTime(value: DateTime): Promise<boolean> {
    return this.#update('reminderTime', NotificationSettingModel.create({ reminderTime: value }), {
      reminderTime: value,
    });
  }
}

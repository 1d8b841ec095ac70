/*
 * Draws the notification settings from the cubit's state and sends each tap back to it, keeping no
 * copy of the values here. A tap calls one of the cubit's update methods, whose promise resolves
 * to false on refusal, and that result only decides whether a snackbar appears. The rows change
 * when the cubit emits a new state. The device notice sits above both the rows and the
 * load-failure view, since it depends on this device and not on the stored settings.
 */
import { IonContent, IonPage } from '@ionic/react';
import { DateTime } from '@/core/date_time';
import { useCubit } from '@/core/use_cubit';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { formatDate } from '@/utils/date_format';
import { useAppLocale } from '@/utils/localization';
import { AppBar } from '@/widgets/app_bar';
import { LoadFailed } from '@/widgets/load_failed';
import { SettingSwitch } from '@/widgets/setting_switch';
import type { SettingKey, SettingNotificationCubit } from '../cubit/setting_notification_cubit';
import { DeviceNotificationNotice } from './device_notification_notice';
import { showBottomSheetReminderTime } from './reminder_time_sheet';
import './setting_notification_screen.css';

export const reminderTimeFailedMessage = '알림 시간을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';
export const switchFailedMessage = '알림 설정을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';
export const settingsLoadFailedText = '알림 설정을 불러오지 못했어요';

/** Shown for a stored account without a time of its own; only the clock time counts. */
const _defaultReminderTime = DateTime.local(2024, 8, 7, 20, 0);

/** The push switches and the daily reminder time, each sent on its own as it changes. */
export function SettingNotificationScreen({ cubit }: { cubit: SettingNotificationCubit }) {
  const state = useCubit(cubit);
  const locale = useAppLocale();
  // A time just picked shows at once, before the backend has answered.
  const shownTime = state.sendingTime ?? state.reminderTime ?? _defaultReminderTime;
  // Busy is tracked per setting: with `sending` at ['enableDiaryPush'], only the diary switch is
  // marked and the others stay as they are. The state holds plain strings, so the `SettingKey`
  // parameter is what makes a misspelt name fail to compile.
  const sending = (key: SettingKey) => state.sending.includes(key);

  // A refused switch stays where it was; say why.
  const changeSwitch = async (taken: Promise<boolean>) => {
    // The request is already running when its promise arrives here. On true there is nothing left
    // to do, because the cubit emits the accepted value before it resolves.
    if (!(await taken)) showSnackbar(switchFailedMessage);
  };

  const changeTime = async () => {
    // The sheet opens on the time the row shows, so with 20:00 stored and 21:30 still being sent
    // it starts at 21:30. Closing it without a time sends nothing.
    const picked = await showBottomSheetReminderTime(shownTime);
    if (!picked) return;
    // Refused: the backend kept the old time, and so does the screen.
    if (!(await cubit.updateReminderTime(picked))) showSnackbar(reminderTimeFailedMessage);
  };

  // `loadFailed` is only set while no stored values are known, so the failure view never replaces
  // loaded rows. A retry clears it first, which brings back the row titles, without controls and
  // marked busy, until `isLoaded` turns true.
  return (
    <IonPage>
      <AppBar title="알림 설정" />
      <IonContent>
        <DeviceNotificationNotice />
        {state.loadFailed ? (
          <LoadFailed
            picture="/assets/images/empty01.png"
            text={settingsLoadFailedText}
            onRetry={() => void cubit.loadData()}
          />
        ) : (
          // No switch position is drawn until the stored one is known.
          <div className="setting" aria-busy={!state.isLoaded}>
            <div className="setting__row">
              <span className="setting__row-title">다이어리 작성 알림</span>
              {state.isLoaded && (
                <span className="setting__controls">
                  <button
                    type="button"
                    className="setting__time"
                    aria-label={`알림 시간 ${formatDate(shownTime, 'a hh:mm', locale)}, 변경`}
                    aria-busy={sending('reminderTime')}
                    onClick={() => void changeTime()}
                  >
                    {formatDate(shownTime, 'a hh:mm', locale)}
                  </button>
                  <SettingSwitch
                    label="다이어리 작성 알림"
                    checked={state.enableReminderPush}
                    busy={sending('enableReminderPush')}
                    onChange={(v) => void changeSwitch(cubit.updateReminderPush(v))}
                  />
                </span>
              )}
            </div>
            <div className="setting__row">
              <span className="setting__row-title">다이어리 알림</span>
              {state.isLoaded && (
                <SettingSwitch
                  label="다이어리 알림"
                  checked={state.enableDiaryPush}
                  busy={sending('enableDiaryPush')}
                  onChange={(v) => void changeSwitch(cubit.updateDiaryPush(v))}
                />
              )}
            </div>
            <div className="setting__row">
              <span className="setting__row-title">일정 알림</span>
              {state.isLoaded && (
                <SettingSwitch
                  label="일정 알림"
                  checked={state.enableSchedulerPush}
                  busy={sending('enableSchedulerPush')}
                  onChange={(v) => void changeSwitch(cubit.updateSchedulerPush(v))}
                />
              )}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DateTime } from '@/core/date_time';
import { useCubit } from '@/core/use_cubit';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { formatDate } from '@/utils/date_format';
import { useAppLocale } from '@/utils/localization';
import { AppBackButton } from '@/widgets/app_back_button';
import { SettingSwitch } from '@/widgets/setting_switch';
import type { SettingNotificationCubit } from '../cubit/setting_notification_cubit';
import { showBottomSheetReminderTime } from './reminder_time_sheet';
import './setting_notification_screen.css';

export const reminderTimeFailedMessage = '알림 시간을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';
export const switchFailedMessage = '알림 설정을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';

/** Shown until the state has a time of its own; only the clock time counts. */
const _defaultReminderTime = DateTime.local(2024, 8, 7, 20, 0);

/** The push switches and the daily reminder time, each sent on its own as it changes. */
export function SettingNotificationScreen({ cubit }: { cubit: SettingNotificationCubit }) {
  const state = useCubit(cubit);
  const locale = useAppLocale();
  const [shownTime, setShownTime] = useState<DateTime>(_defaultReminderTime);

  useEffect(() => {
    if (cubit.state.reminderTime) setShownTime(cubit.state.reminderTime);
  }, [cubit]);

  // A refused switch stays where it was; say why.
  const changeSwitch = async (taken: Promise<boolean>) => {
    if (!(await taken)) showSnackbar(switchFailedMessage);
  };

  const changeTime = async () => {
    const picked = await showBottomSheetReminderTime(shownTime);
    if (!picked) return;
    const before = shownTime;
    setShownTime(picked);
    if (!(await cubit.updateReminderTime(picked))) {
      // The backend kept the old time, so the screen does too.
      setShownTime(before);
      showSnackbar(reminderTimeFailedMessage);
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle className="app-title-centered">
            <h1 className="setting__title">알림 설정</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="setting">
          <div className="setting__row">
            <span className="setting__row-title">다이어리 작성 알림</span>
            <span className="setting__controls">
              <button
                type="button"
                className="setting__time"
                aria-label={`알림 시간 ${formatDate(shownTime, 'a hh:mm', locale)}, 변경`}
                onClick={() => void changeTime()}
              >
                {formatDate(shownTime, 'a hh:mm', locale)}
              </button>
              <SettingSwitch
                label="다이어리 작성 알림"
                checked={state.enableReminderPush}
                onChange={(v) => void changeSwitch(cubit.updateReminderPush(v))}
              />
            </span>
          </div>
          <div className="setting__row">
            <span className="setting__row-title">다이어리 알림</span>
            <SettingSwitch
              label="다이어리 알림"
              checked={state.enableDiaryPush}
              onChange={(v) => void changeSwitch(cubit.updateDiaryPush(v))}
            />
          </div>
          <div className="setting__row">
            <span className="setting__row-title">일정 알림</span>
            <SettingSwitch
              label="일정 알림"
              checked={state.enableSchedulerPush}
              onChange={(v) => void changeSwitch(cubit.updateSchedulerPush(v))}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Builds the settings cubit from the app-wide account, passes accepted changes back to that
 * account, and loads the stored values after mounting, as the account may be missing or outdated.
 */
import { useEffect } from 'react';
import { useScreenCubit } from '@/core/use_cubit';
import { useMyCubit } from '@/provider/app_holders';
import { SettingNotificationCubit } from './cubit/setting_notification_cubit';
import { SettingNotificationScreen } from './view/setting_notification_screen';

export function SettingNotificationPage() {
  const my = useMyCubit();
  const cubit = useScreenCubit(
    () => new SettingNotificationCubit(my.state.me, (change) => my.takePushSettings(change)),
  );
  useEffect(() => void cubit.loadData(), [cubit]);
  return <SettingNotificationScreen cubit={cubit} />;
}

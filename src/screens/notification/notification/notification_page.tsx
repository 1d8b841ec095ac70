/*
 * Creates the inbox cubit with its default backend client and hands it to the screen.
 */
import { useScreenCubit } from '@/core/use_cubit';
import { NotificationCubit } from './cubit/notification_cubit';
import { NotificationScreen } from './view/notification_screen';

export function NotificationPage() {
  const cubit = useScreenCubit(() => new NotificationCubit());
  return <NotificationScreen cubit={cubit} />;
}

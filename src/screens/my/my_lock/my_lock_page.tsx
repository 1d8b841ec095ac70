/*
 * Hands the lock cubit from context to the screen.
 */
import { useAppLockCubit } from '@/provider/app_lock/app_lock_context';
import { MyLockScreen } from './view/my_lock_screen';

export function MyLockPage() {
  return <MyLockScreen cubit={useAppLockCubit()} />;
}

/*
 * Builds the profile cubit on the app-wide `me` holder and hands it to the screen; it starts no
 * load itself.
 */
import { useScreenCubit } from '@/core/use_cubit';
import { useMyCubit } from '@/provider/app_holders';
import { MyProfileEditCubit } from './cubit/my_profile_edit_cubit';
import { MyProfileEditScreen } from './view/my_profile_edit_screen';

export function MyProfileEditPage() {
  const my = useMyCubit();
  const cubit = useScreenCubit(() => new MyProfileEditCubit(my));
  return <MyProfileEditScreen cubit={cubit} />;
}

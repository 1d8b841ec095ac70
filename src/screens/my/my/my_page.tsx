/*
 * Pairs a milestone cubit created for this screen with the app-wide account cubit and hands both
 * to MyScreen.
 */
import { useScreenCubit } from '@/core/use_cubit';
import { useMyCubit } from '@/provider/app_holders';
import { NextMilestoneCubit } from './cubit/next_milestone_cubit';
import { MyScreen } from './view/my_screen';

export function MyPage() {
  const nextMilestone = useScreenCubit(() => new NextMilestoneCubit());
  return <MyScreen cubit={useMyCubit()} nextMilestone={nextMilestone} />;
}

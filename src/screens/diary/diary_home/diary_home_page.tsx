/*
 * Connects the app-wide diary home cubit to the home screen.
 */
import { useDiaryHomeCubit } from '@/provider/app_holders';
import { DiaryHomeScreen } from './view/diary_home_screen';

export function DiaryHomePage() {
  return <DiaryHomeScreen cubit={useDiaryHomeCubit()} />;
}

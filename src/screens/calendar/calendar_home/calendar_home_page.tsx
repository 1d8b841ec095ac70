/*
 * Joins two cubits for the calendar screen: the home cubit taken from the app holders and a
 * milestones cubit created here through useScreenCubit.
 */
import { useScreenCubit } from '@/core/use_cubit';
import { useCalendarHomeCubit } from '@/provider/app_holders';
import '../widgets/calendar.css';
import { CalendarMilestonesCubit } from './cubit/calendar_milestones_cubit';
import { CalendarHomeScreen } from './view/calendar_home_screen';

export function CalendarHomePage() {
  const milestones = useScreenCubit(() => new CalendarMilestonesCubit());
  return <CalendarHomeScreen cubit={useCalendarHomeCubit()} milestones={milestones} />;
}

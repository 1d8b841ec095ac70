import { useCalendarHomeCubit } from '@/provider/app_holders';
import '../widgets/calendar.css';
import { CalendarHomeScreen } from './view/calendar_home_screen';

export function CalendarHomePage() {
  return <CalendarHomeScreen cubit={useCalendarHomeCubit()} />;
}

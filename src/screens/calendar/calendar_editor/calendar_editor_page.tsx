import { useScreenCubit } from '../../../core/use_cubit';
import '../widgets/calendar.css';
import { CalendarEditorCubit } from './cubit/calendar_editor_cubit';
import { CalendarEditorScreen } from './view/calendar_editor_screen';

export interface CalendarEditorPageProps {
  /** The event to change; none for a new event. */
  id?: string;
}

export function CalendarEditorPage({ id }: CalendarEditorPageProps) {
  const cubit = useScreenCubit(() => new CalendarEditorCubit());
  return <CalendarEditorScreen id={id} cubit={cubit} />;
}

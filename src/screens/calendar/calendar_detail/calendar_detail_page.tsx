import { useIonViewWillEnter } from '@ionic/react';
import { useScreenCubit } from '@/core/use_cubit';
import '../widgets/calendar.css';
import { CalendarDetailCubit } from './cubit/calendar_detail_cubit';
import { CalendarDetailScreen } from './view/calendar_detail_screen';

export interface CalendarDetailPageProps {
  id: string;
}

export function CalendarDetailPage({ id }: CalendarDetailPageProps) {
  const cubit = useScreenCubit(() => new CalendarDetailCubit());
  // Loaded each time the page comes into view: the stack may show a page kept from an earlier opening.
  useIonViewWillEnter(() => void cubit.loadData(id));
  return <CalendarDetailScreen id={id} cubit={cubit} />;
}

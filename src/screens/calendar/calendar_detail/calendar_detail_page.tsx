import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface CalendarDetailPageProps {
  id: string;
}

export function CalendarDetailPage({ id }: CalendarDetailPageProps) {
  return (
    <PlaceholderPage title="일정">
      <p>일정 번호: {id}</p>
    </PlaceholderPage>
  );
}

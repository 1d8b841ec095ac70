import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface CalendarEditorPageProps {
  /** The event to change; none for a new event. */
  id?: string;
}

export function CalendarEditorPage({ id }: CalendarEditorPageProps) {
  return (
    <PlaceholderPage title="일정 추가">
      <p>일정 번호: {id ?? '새 일정'}</p>
    </PlaceholderPage>
  );
}

import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MyAnniversaryEditPage() {
  return <PlaceholderPage title="기념일 수정" />;
}

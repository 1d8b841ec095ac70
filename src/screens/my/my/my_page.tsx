import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MyPage() {
  return <PlaceholderPage title="마이" />;
}

import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MyProfileEditPage() {
  return <PlaceholderPage title="내 프로필 관리" />;
}

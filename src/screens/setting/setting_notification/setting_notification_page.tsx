import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function SettingNotificationPage() {
  return <PlaceholderPage title="알림 설정" />;
}

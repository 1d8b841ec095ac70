import { AppBarActions } from '../../../widgets/app_bar_actions';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function DiaryHomePage() {
  return (
    <PlaceholderPage
      title="마음일기"
      showBack={false}
      actions={<AppBarActions showChart showNotification showMy />}
    />
  );
}

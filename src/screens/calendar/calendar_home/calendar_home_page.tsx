import { AppBarActions } from '../../../widgets/app_bar_actions';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function CalendarHomePage() {
  return (
    <PlaceholderPage
      title="캘린더"
      showBack={false}
      actions={<AppBarActions showChart={false} showNotification showMy />}
    />
  );
}

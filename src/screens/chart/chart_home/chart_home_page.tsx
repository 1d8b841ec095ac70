import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function ChartHomePage() {
  return <PlaceholderPage title="감정 차트" />;
}

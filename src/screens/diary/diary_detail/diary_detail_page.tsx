import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface DiaryDetailPageProps {
  id: string;
}

export function DiaryDetailPage({ id }: DiaryDetailPageProps) {
  return (
    <PlaceholderPage title="다이어리">
      <p>다이어리 번호: {id}</p>
    </PlaceholderPage>
  );
}

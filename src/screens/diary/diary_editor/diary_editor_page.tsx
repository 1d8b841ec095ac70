import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface DiaryEditorPageProps {
  /** The entry to change; none for a new entry. */
  id?: string;
}

export function DiaryEditorPage({ id }: DiaryEditorPageProps) {
  return (
    <PlaceholderPage title={id === undefined ? '다이어리 작성' : '다이어리 수정'}>
      <p>다이어리 번호: {id ?? '새 다이어리'}</p>
    </PlaceholderPage>
  );
}

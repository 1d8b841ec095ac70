import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface DiaryFeedbackPageProps {
  id: string;
  /** The card to change; none for a new card. */
  feedbackId?: string;
}

export function DiaryFeedbackPage({ id, feedbackId }: DiaryFeedbackPageProps) {
  return (
    <PlaceholderPage title="공감카드 보내기">
      <p>다이어리 번호: {id}</p>
      <p>공감카드 번호: {feedbackId ?? '없음'}</p>
    </PlaceholderPage>
  );
}

/*
 * Builds the card screen's cubit from the app context and the signed-in account's draft store,
 * then hands it to the view with the route's ids.
 */
import { useScreenCubit } from '@/core/use_cubit';
import { useAppContextCubit } from '@/provider/app_holders';
import { appDrafts, draftAccount } from '@/provider/drafts/app_drafts';
import { DiaryFeedbackCubit } from './cubit/diary_feedback_cubit';
import { DiaryFeedbackScreen } from './view/diary_feedback_screen';
import './view/diary_feedback_screen.css';

export interface DiaryFeedbackPageProps {
  id: string;
  /** The card to change; none for a new card. */
  feedbackId?: string;
}

export function DiaryFeedbackPage({ id, feedbackId }: DiaryFeedbackPageProps) {
  const appContext = useAppContextCubit();
  const cubit = useScreenCubit(() => {
    // Without an account drafts are off, and restoreDraft returns false. The undefined argument
    // keeps the cubit's default API client.
    const account = draftAccount();
    return new DiaryFeedbackCubit(
      appContext,
      undefined,
      account === null ? null : { store: appDrafts(), account },
    );
  });
  return <DiaryFeedbackScreen id={id} feedbackId={feedbackId} cubit={cubit} />;
}

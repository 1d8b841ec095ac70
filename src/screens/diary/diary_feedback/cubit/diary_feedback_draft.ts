import type { DiaryFeedbackState } from './diary_feedback_state';

export const feedbackDraftKind = 'feedback';

/** What the card screen keeps on the device while a card is written, per entry. */
export interface FeedbackDraft {
  readonly content: string;
  readonly cardColor: number;
}

export function feedbackDraftOf(s: DiaryFeedbackState): FeedbackDraft {
  return { content: s.content ?? '', cardColor: s.cardColor };
}

export function readFeedbackDraft(value: unknown): FeedbackDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const { content, cardColor } = value as Record<string, unknown>;
  if (typeof content !== 'string' || typeof cardColor !== 'number' || !Number.isInteger(cardColor))
    return null;
  return { content, cardColor };
}

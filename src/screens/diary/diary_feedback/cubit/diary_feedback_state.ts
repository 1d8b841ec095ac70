/*
 * Defines the card screen's state as one record; the entry, card id, text and emoji may be absent,
 * whereas the colour and recommendation list are required.
 */
import { DiaryDetailModel } from '@/api/models/diary_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

export const DiaryFeedbackState = defineRecord('DiaryFeedbackState', {
  diary: f.optional(f.record(DiaryDetailModel)),
  feedbackId: f.optional(f.string()),
  content: f.optional(f.string()),
  emojiMediaUri: f.optional(f.string()),
  /** 32-bit ARGB value. */
  cardColor: f.int(),
  recommendMessages: f.list(f.string()),
  isLoading: f.optional(f.bool()),
});
export type DiaryFeedbackState = RecordOf<typeof DiaryFeedbackState>;

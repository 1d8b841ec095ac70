/*
 * Declares the reference records and derives each static type from its definition, so that fields
 * are stated once. Key order matters, as records are written and printed in the order declared
 * here.
 */
import { defineRecord, f, type RecordOf } from '@/core/record';
import { EmotionType, NeedType } from '@/utils/enums';

export const ApiInfo = defineRecord('ApiInfo', { version: f.int() });
export type ApiInfo = RecordOf<typeof ApiInfo>;

export const EmotionFeel = defineRecord('EmotionFeel', {
  id: f.string(),
  mediaUri: f.string(),
  label: f.string(),
  orders: f.int(),
  type: f.enumOf(EmotionType),
});
export type EmotionFeel = RecordOf<typeof EmotionFeel>;

export const EmotionNeed = defineRecord('EmotionNeed', {
  id: f.string(),
  label: f.string(),
  mediaUri: f.string(),
  orders: f.int(),
  type: f.enumOf(NeedType),
});
export type EmotionNeed = RecordOf<typeof EmotionNeed>;

/**
 * The label is the one optional field: null and absent read alike, and neither is written back.
 */
export const EmojiMedia = defineRecord('EmojiMedia', {
  id: f.string(),
  uri: f.string(),
  label: f.optional(f.string()),
  orders: f.int(),
});
export type EmojiMedia = RecordOf<typeof EmojiMedia>;

/**
 * Must stay below the three element definitions, which are constants used as soon as this line
 * runs.
 */
export const ContextModel = defineRecord('ContextModel', {
  feels: f.list(f.record(EmotionFeel)),
  needs: f.list(f.record(EmotionNeed)),
  emojis: f.list(f.record(EmojiMedia)),
});
export type ContextModel = RecordOf<typeof ContextModel>;

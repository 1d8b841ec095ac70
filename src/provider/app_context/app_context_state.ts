/*
 * Defines the record that holds the feelings, needs and emoji lists, and builds it from the
 * backend's context model, marked as initialized.
 */
import { EmojiMedia, EmotionFeel, EmotionNeed, type ContextModel } from '@/api/models/reference_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

const _AppContextState = defineRecord('AppContextState', {
  initialized: f.bool(),
  feels: f.list(f.record(EmotionFeel)),
  needs: f.list(f.record(EmotionNeed)),
  emojis: f.list(f.record(EmojiMedia)),
});

export const AppContextState = {
  ..._AppContextState,
  fromContextApi: (model: ContextModel): AppContextState =>
    _AppContextState.create({
      initialized: true,
      feels: model.feels,
      needs: model.needs,
      emojis: model.emojis,
    }),
};
/**
 * Shares its name with the value above, so one import serves as both.
 */
export type AppContextState = RecordOf<typeof _AppContextState>;

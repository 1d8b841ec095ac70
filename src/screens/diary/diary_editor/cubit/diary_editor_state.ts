import { DiaryDetailModel } from '@/api/models/diary_models';
import { DateTime } from '@/core/date_time';
import { defineRecord, f, type RecordOf } from '@/core/record';
import type { AppContextState } from '@/provider/app_context/app_context_state';
import { EmotionType } from '@/utils/enums';

const _DiaryEditorState = defineRecord('DiaryEditorState', {
  emotion: f.enumOf(EmotionType),
  emotionLevel: f.real(),
  feels: f.string(),
  needs: f.string(),
  content: f.optional(f.string()),
  mediaUris: f.list(f.string()),
  diaryAt: f.dateTime(),
  diary: f.optional(f.record(DiaryDetailModel)),
  isLoading: f.bool(),
  isExistDiaryId: f.optional(f.string()),
  /** The entry being changed could not be loaded: nothing of it is on show to change. */
  loadFailed: f.bool(),
});

export const DiaryEditorState = {
  ..._DiaryEditorState,
  /** A new entry: the first feeling and need of the reference data, level 50, today. */
  initial(context: AppContextState, now: DateTime = DateTime.now()): DiaryEditorState {
    return _DiaryEditorState.create({
      emotion: 'happy',
      emotionLevel: 50,
      feels: context.feels[0]?.id ?? '',
      needs: context.needs[0]?.id ?? '',
      content: '',
      mediaUris: [],
      diaryAt: now,
      isLoading: false,
      loadFailed: false,
    });
  },
};
export type DiaryEditorState = RecordOf<typeof _DiaryEditorState>;

import { CommentResponseModel, DiaryDetailModel } from '@/api/models/diary_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

export const DiaryDetailState = defineRecord('DiaryDetailState', {
  diary: f.optional(f.record(DiaryDetailModel)),
  comments: f.list(f.record(CommentResponseModel)),
  /** The entry could not be loaded: the screen says so instead of waiting for it forever. */
  loadFailed: f.bool(),
  /** The backend no longer has the entry (deleted meanwhile): the screen says so and closes. */
  gone: f.withDefault(f.bool(), false),
});
export type DiaryDetailState = RecordOf<typeof DiaryDetailState>;

/** One slice of the emotion ring; `color` is six hex digits. */
export const ChartData = defineRecord('ChartData', {
  emotion: f.string(),
  level: f.real(),
  color: f.string(),
});
export type ChartData = RecordOf<typeof ChartData>;

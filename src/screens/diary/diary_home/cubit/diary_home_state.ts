import { DiaryCalendarModel, DiaryResponseModel, Participant } from '@/api/models/diary_models';
import { DateTime } from '@/core/date_time';
import { defineRecord, f, type RecordOf } from '@/core/record';

const _DiaryHomeState = defineRecord('DiaryHomeState', {
  diary: f.list(f.record(DiaryResponseModel)),
  participants: f.list(f.record(Participant)),
  diaryCalendar: f.optional(f.map(f.record(DiaryCalendarModel))),
  startAt: f.dateTime(),
  endAt: f.dateTime(),
  at: f.optional(f.dateTime()),
  // The last list load failed: the list's place says so instead of claiming there is nothing.
  isLoadFailed: f.bool(),
  // The list has had its first answer: until then its place stays blank rather than say nobody wrote.
  isLoaded: f.bool(),
});

export const DiaryHomeState = {
  ..._DiaryHomeState,
  initial(now: DateTime = DateTime.now()): DiaryHomeState {
    return _DiaryHomeState.create({
      diary: [],
      participants: [],
      startAt: now,
      endAt: now,
      isLoadFailed: false,
      isLoaded: false,
    });
  },
};
export type DiaryHomeState = RecordOf<typeof _DiaryHomeState>;

import type { DateTime } from '../../../../core/date_time';

/** The diary home's month marks and day list; filled in with the diary home screen. */
export interface DiaryHomeState {
  readonly diary: readonly unknown[];
  readonly participants: readonly unknown[];
  readonly startAt: DateTime;
  readonly endAt: DateTime;
  readonly diaryCalendar?: unknown;
  readonly at?: DateTime;
}

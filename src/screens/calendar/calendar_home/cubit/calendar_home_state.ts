import { CalendarCalendarModel, CalendarResponseModel } from '@/api/models/calendar_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

/**
 * The selected day's events, the month's marks and the moment they are asked for. `listFailed` tells the
 * screen that the last day-list request got no answer, so it can say so instead of "no events".
 */
export const CalendarHomeState = defineRecord('CalendarHomeState', {
  list: f.list(f.record(CalendarResponseModel)),
  calendar: f.optional(f.map(f.record(CalendarCalendarModel))),
  at: f.dateTime(),
  listFailed: f.bool(),
});
export type CalendarHomeState = RecordOf<typeof CalendarHomeState>;

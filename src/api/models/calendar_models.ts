import { defineRecord, f, type RecordOf } from '@/core/record';
import { ColorConverter } from '@/converter/color_converter';
import { ReminderTime } from '@/utils/enums';

// Event types travel as `CalendarType` member names; these records keep them as unchecked text.

const _noItems: readonly never[] = Object.freeze([]);

/** The day whose events are asked for, sent as the query "at". */
export const RetrieveCalendarQuery = defineRecord('RetrieveCalendarQuery', { at: f.dateTime() });
export type RetrieveCalendarQuery = RecordOf<typeof RetrieveCalendarQuery>;

/** One event as listed. */
export const CalendarResponseModel = defineRecord('CalendarResponseModel', {
  id: f.string(),
  createdById: f.string(),
  title: f.string(),
  type: f.string(),
  color: f.converted(ColorConverter),
  notes: f.withDefault(f.string(), ''),
  allday: f.withDefault(f.bool(), false),
  startAt: f.dateTime(),
  endAt: f.dateTime(),
  createdAt: f.dateTime(),
  updatedAt: f.dateTime(),
});
export type CalendarResponseModel = RecordOf<typeof CalendarResponseModel>;

export const ListCalendarResponse = defineRecord('ListCalendarResponse', {
  list: f.list(f.record(CalendarResponseModel)),
});
export type ListCalendarResponse = RecordOf<typeof ListCalendarResponse>;

/** A moment inside the month whose marks are asked for, sent as the query "at". */
export const RetrieveCalendarCalendarQuery = defineRecord('RetrieveCalendarCalendarQuery', {
  at: f.dateTime(),
});
export type RetrieveCalendarCalendarQuery = RecordOf<typeof RetrieveCalendarCalendarQuery>;

/** One mark of the month view. */
export const CalendarModel = defineRecord('CalendarModel', {
  startAt: f.dateTime(),
  color: f.converted(ColorConverter),
});
export type CalendarModel = RecordOf<typeof CalendarModel>;

/** The marks of one day; the answer maps "yyyy-MM-dd" to these. */
export const CalendarCalendarModel = defineRecord('CalendarCalendarModel', {
  calendars: f.withDefault(f.list(f.record(CalendarModel)), _noItems),
});
export type CalendarCalendarModel = RecordOf<typeof CalendarCalendarModel>;

/** One reminder of an event; only a `custom` reminder carries its own moment. */
export const IntervalNotification = defineRecord('IntervalNotification', {
  intervalType: f.enumOf(ReminderTime),
  notificationAt: f.optional(f.dateTime()),
});
export type IntervalNotification = RecordOf<typeof IntervalNotification>;

/** One event in full. */
export const CalendarDetailModel = defineRecord('CalendarDetailModel', {
  id: f.string(),
  startAt: f.dateTime(),
  endAt: f.dateTime(),
  title: f.string(),
  createdById: f.string(),
  allday: f.withDefault(f.bool(), false),
  color: f.converted(ColorConverter),
  intervals: f.withDefault(f.list(f.record(IntervalNotification)), _noItems),
  type: f.string(),
  notes: f.withDefault(f.string(), ''),
});
export type CalendarDetailModel = RecordOf<typeof CalendarDetailModel>;

/** Creates an event (no `id`) or changes one; the colour goes out as a JSON number. */
export const CalendarSaveModel = defineRecord('CalendarSaveModel', {
  id: f.optional(f.string()),
  startAt: f.dateTime(),
  endAt: f.dateTime(),
  title: f.string(),
  allday: f.bool(),
  color: f.int(),
  intervals: f.list(f.record(IntervalNotification)),
  type: f.string(),
  notes: f.optional(f.string()),
});
export type CalendarSaveModel = RecordOf<typeof CalendarSaveModel>;

/** The month of the emotion chart, sent as the query "year" and "month" (1 to 12). */
export const ChartDataRequestModel = defineRecord('ChartDataRequestModel', {
  year: f.int(),
  month: f.int(),
});
export type ChartDataRequestModel = RecordOf<typeof ChartDataRequestModel>;

/** The day's emotion value (0 to 100) by "yyyy-MM-dd". */
export const ChartDataResponseModel = defineRecord('ChartDataResponseModel', {
  values: f.map(f.real()),
});
export type ChartDataResponseModel = RecordOf<typeof ChartDataResponseModel>;

import { CalendarDetailModel, IntervalNotification } from '@/api/models/calendar_models';
import { DateTime } from '@/core/date_time';
import { Duration } from '@/core/duration';
import { defineRecord, f, type RecordOf } from '@/core/record';
import { AppConstants } from '@/utils/app_constants';
import { CalendarType } from '@/utils/enums';

const _defaults = {
  title: '',
  allDay: false,
  calendarType: 'basic' as CalendarType,
  color: AppConstants.calendarEventColors[0],
  intervals: Object.freeze([]) as readonly IntervalNotification[],
  notes: '',
  isLoading: false,
  loadFailed: false,
};

const _def = defineRecord('CalendarEditorState', {
  title: f.string(),
  startAt: f.dateTime(),
  endAt: f.dateTime(),
  allDay: f.bool(),
  calendarType: f.enumOf(CalendarType),
  color: f.int(),
  intervals: f.list(f.record(IntervalNotification)),
  notes: f.optional(f.string()),
  calendar: f.optional(f.record(CalendarDetailModel)),
  isLoading: f.bool(),
  // The event opened for a change could not be loaded: the screen says so and offers to try again.
  loadFailed: f.bool(),
});

export const CalendarEditorState = {
  ..._def,
  /** A new event: starting now, one hour long, the first colour, no reminders. */
  initial(now: DateTime = DateTime.now()): CalendarEditorState {
    return _def.create({ ..._defaults, startAt: now, endAt: now.add(new Duration({ hours: 1 })) });
  },
};
export type CalendarEditorState = RecordOf<typeof _def>;

import { CalendarDetailModel } from '@/api/models/calendar_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

const _def = defineRecord('CalendarDetailState', {
  calendar: f.optional(f.record(CalendarDetailModel)),
  /** The event could not be loaded: the screen says so instead of staying empty. */
  loadFailed: f.bool(),
  /** The backend no longer has the event (deleted meanwhile): the screen says so and closes. */
  gone: f.withDefault(f.bool(), false),
});

export const CalendarDetailState = { ..._def, initial: _def.create({ loadFailed: false, gone: false }) };
export type CalendarDetailState = RecordOf<typeof _def>;

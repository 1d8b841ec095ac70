import { CalendarDetailModel } from '@/api/models/calendar_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

const _def = defineRecord('CalendarDetailState', {
  calendar: f.optional(f.record(CalendarDetailModel)),
});

export const CalendarDetailState = { ..._def, initial: _def.create({}) };
export type CalendarDetailState = RecordOf<typeof _def>;

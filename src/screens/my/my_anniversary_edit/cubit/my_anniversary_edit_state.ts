/*
 * Holds the anniversary while it is being edited; both fields are optional, as an account may have
 * none stored.
 */
import { defineRecord, f, type RecordOf } from '@/core/record';
import { EventScheduleType } from '@/utils/enums';

export const MyAnniversaryEditState = defineRecord('MyAnniversaryEditState', {
  anniversaryAt: f.optional(f.dateTime()),
  eventType: f.optional(f.enumOf(EventScheduleType)),
});
export type MyAnniversaryEditState = RecordOf<typeof MyAnniversaryEditState>;

import { MilestoneModel } from '@/api/models/milestone_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

/** The couple's next milestone from today on and the days left to it (0 on the day); none until loaded. */
export const NextMilestoneState = defineRecord('NextMilestoneState', {
  milestone: f.optional(f.record(MilestoneModel)),
  daysLeft: f.optional(f.int()),
});
export type NextMilestoneState = RecordOf<typeof NextMilestoneState>;

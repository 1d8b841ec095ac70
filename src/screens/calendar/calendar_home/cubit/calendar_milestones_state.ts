import { MilestoneModel } from '@/api/models/milestone_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

/** The couple's milestones around the month of the selected day, in day order. */
export const CalendarMilestonesState = defineRecord('CalendarMilestonesState', {
  milestones: f.list(f.record(MilestoneModel)),
});
export type CalendarMilestonesState = RecordOf<typeof CalendarMilestonesState>;

import { defineEnum, type MemberOf } from '@/core/enumeration';
import { defineRecord, f, type RecordOf } from '@/core/record';

/** What a milestone counts: hundreds of days together, years together, or a partner's birthday. */
export const MilestoneKind = defineEnum('MilestoneKind', ['days', 'years', 'birthday']);
export type MilestoneKind = MemberOf<typeof MilestoneKind>;

/** The days asked for, both "yyyy-MM-dd" in the couple's own calendar and both included. */
export const RetrieveMilestonesQuery = defineRecord('RetrieveMilestonesQuery', {
  from: f.string(),
  to: f.string(),
});
export type RetrieveMilestonesQuery = RecordOf<typeof RetrieveMilestonesQuery>;

/** One day the couple celebrates, such as "100일", "1주년" or a partner's "<이름> 생일". */
export const MilestoneModel = defineRecord('MilestoneModel', {
  /** "yyyy-MM-dd" */
  day: f.string(),
  kind: f.enumOf(MilestoneKind),
  count: f.int(),
  title: f.string(),
});
export type MilestoneModel = RecordOf<typeof MilestoneModel>;

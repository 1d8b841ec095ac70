import { Api } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { RetrieveMilestonesQuery, type MilestoneModel } from '@/api/models/milestone_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import type { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { addDaysToKey, dayKeyOf } from '@/utils/day_keys';
import { CalendarMilestonesState } from './calendar_milestones_state';

/** The grid shows up to six days of the months around; their hearts come with the month. */
const _gridSpill = 6;

/** The days asked for with the month of `at`: the month and the grid days around it. */
export function milestoneRangeOf(at: DateTime): { from: string; to: string } {
  const first = dayKeyOf(at).slice(0, 8) + '01';
  const nextFirst = addDaysToKey(first, 31).slice(0, 8) + '01';
  return { from: addDaysToKey(first, -_gridSpill), to: addDaysToKey(nextFirst, _gridSpill - 1) };
}

/** The couple's milestones for the calendar's month: the hearts of the grid and the rows of the day list. */
export class CalendarMilestonesCubit extends Cubit<CalendarMilestonesState> {
  constructor(private readonly client: () => RestClient = () => Api.i) {
    super(CalendarMilestonesState.create({ milestones: Object.freeze([]) }));
  }

  // The range last asked for; an answer for another arrived late and is dropped.
  #asked = '';

  /** A failed load keeps the hearts on show; they are the backend's to tell, never guessed here. */
  async loadMonth(at: DateTime): Promise<void> {
    const range = milestoneRangeOf(at);
    const asked = `${range.from}/${range.to}`;
    this.#asked = asked;
    try {
      const milestones = await this.client().retrieveMilestones(RetrieveMilestonesQuery.create(range));
      if (this.#asked === asked) this.emit(CalendarMilestonesState.create({ milestones }));
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
    }
  }

  /** The milestones of one "yyyy-MM-dd" day. */
  of(day: string): readonly MilestoneModel[] {
    return this.state.milestones.filter((m) => m.day === day);
  }
}

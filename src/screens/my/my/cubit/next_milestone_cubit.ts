import { Api } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { RetrieveMilestonesQuery } from '@/api/models/milestone_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { addDaysToKey, dayKeyOf, daysBetweenKeys } from '@/utils/day_keys';
import { NextMilestoneState } from './next_milestone_state';

/** A year from today always holds the next yearly day of a couple. */
const _lookAheadDays = 365;

/** "다음 기념일 · 200일 (D-12)", and "D-day" on the day itself. */
export function nextMilestoneText({ milestone, daysLeft }: NextMilestoneState): string | null {
  if (!milestone || daysLeft === undefined) return null;
  return `다음 기념일 · ${milestone.title} (${daysLeft === 0 ? 'D-day' : `D-${daysLeft}`})`;
}

/** The my page's next milestone, asked of the backend, which alone knows the couple's days. */
export class NextMilestoneCubit extends Cubit<NextMilestoneState> {
  constructor(
    private readonly client: () => RestClient = () => Api.i,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super(NextMilestoneState.create({}));
  }

  // Counts the loads, so only the answer to the last one is taken.
  #loads = 0;

  /** A failed load keeps what is on show. */
  async load(): Promise<void> {
    const load = ++this.#loads;
    const today = dayKeyOf(this.now().toLocal());
    try {
      const list = await this.client().retrieveMilestones(
        RetrieveMilestonesQuery.create({ from: today, to: addDaysToKey(today, _lookAheadDays) }),
      );
      if (load !== this.#loads) return;
      const milestone = list[0];
      this.emit(
        NextMilestoneState.create(
          milestone ? { milestone, daysLeft: daysBetweenKeys(today, milestone.day) } : {},
        ),
      );
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
    }
  }
}

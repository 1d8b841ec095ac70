import { Api } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import {
  RetrieveCalendarCalendarQuery,
  RetrieveCalendarQuery,
  type CalendarResponseModel,
} from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { CalendarHomeState } from './calendar_home_state';

/**
 * The couple calendar's selected day and month marks; app-wide, so the editor and the detail can read the
 * selected moment and ask for a reload.
 */
export class CalendarHomeCubit extends Cubit<CalendarHomeState> {
  constructor(
    private readonly client: () => RestClient = () => Api.i,
    now: DateTime = DateTime.now(),
  ) {
    super(CalendarHomeState.create({ list: Object.freeze([]), at: now, listFailed: false }));
  }

  /** Forgets the plans of a session that ended. */
  reset(): void {
    this.emit(CalendarHomeState.create({ list: Object.freeze([]), at: DateTime.now(), listFailed: false }));
  }

  #patch(patch: Partial<CalendarHomeState>): void {
    this.emit(CalendarHomeState.copyWith(this.state, patch));
  }

  /** Answers are applied only while the day they were asked for is still the selected one. */
  #stillAt(at: DateTime): boolean {
    return this.state.at.equals(at);
  }

  /** The selected day's events, or null when the backend call failed. */
  async #fetch(at: DateTime): Promise<readonly CalendarResponseModel[] | null> {
    try {
      return (await this.client().retrieveCalendar(RetrieveCalendarQuery.create({ at }))).list;
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
      return null;
    }
  }

  async fetchCalendarList(): Promise<readonly CalendarResponseModel[]> {
    return (await this.#fetch(this.state.at)) ?? [];
  }

  async loadData(): Promise<void> {
    const at = this.state.at;
    const list = await this.#fetch(at);
    if (!this.#stillAt(at)) return;
    this.#patch({ list: list ?? Object.freeze([]), listFailed: list === null });
  }

  /** The moment whose month the grid shows: the selected day, until the arrows or a swipe turn the month. */
  #shown: DateTime | null = null;
  /** The marks last asked for; an answer for an earlier ask arrived late and is dropped. */
  #marksAsked: DateTime | null = null;

  /** The marks of the month on show. */
  async loadCalendarData(): Promise<void> {
    const at = this.#shown ?? this.state.at;
    this.#marksAsked = at;
    try {
      const calendar = await this.client().retrieveCalendarCalendar(
        RetrieveCalendarCalendarQuery.create({ at }),
      );
      if (this.#marksAsked === at) this.#patch({ calendar });
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
    }
  }

  /** The grid turned to the month of `month` without a day being picked: its marks load with it. */
  async showMonth(month: DateTime): Promise<void> {
    this.#shown = month;
    await this.loadCalendarData();
  }

  updateAt(at: DateTime): void {
    this.#shown = at;
    this.#patch({ at });
  }
}

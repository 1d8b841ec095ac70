import { Api } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import {
  RetrieveDiaryCalendarQuery,
  RetrieveDiaryQuery,
  type DiaryResponseModel,
} from '@/api/models/diary_models';
import { Cubit } from '@/core/cubit';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { DiaryHomeState } from './diary_home_state';

const _sameMoment = (a: DateTime | undefined, b: DateTime | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

/** The diary home's day list and month marks; app-wide, so other screens can ask it to reload. */
export class DiaryHomeCubit extends Cubit<DiaryHomeState> {
  // Loads started before the screen was there; the screen's first load of the same day takes each over.
  #early: { list?: Promise<void>; marks?: Promise<void> } = {};

  constructor(now: DateTime = DateTime.now()) {
    super(DiaryHomeState.initial(now));
  }

  /** Forgets the entries of a session that ended. */
  reset(): void {
    this.#early = {};
    this.emit(DiaryHomeState.initial());
  }

  #patch(patch: Partial<DiaryHomeState>): void {
    this.emit(DiaryHomeState.copyWith(this.state, patch));
  }

  /** The range widened to whole local days, from the days' own year, month and day. */
  #range(): RetrieveDiaryQuery {
    const { startAt: s, endAt: e } = this.state;
    return RetrieveDiaryQuery.create({
      startAt: DateTime.local(s.year, s.month, s.day, 0, 0, 0),
      endAt: DateTime.local(e.year, e.month, e.day, 23, 59, 59),
    });
  }

  /** The range's entries, or null when the backend call failed. */
  async #fetch(): Promise<readonly DiaryResponseModel[] | null> {
    try {
      const answer = await Api.i.retrieveDiary(this.#range());
      this.#patch({ participants: answer.participants });
      return answer.list;
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
      return null;
    }
  }

  async fetchDiaryList(): Promise<readonly DiaryResponseModel[]> {
    return (await this.#fetch()) ?? [];
  }

  /** Starts the list's and the month's first loads ahead of the screen, which takes them over. */
  preload(): { list: Promise<void>; marks: Promise<void> } {
    const early = { list: this.#loadData(), marks: this.#loadCalendarData() };
    this.#early = { ...early };
    return early;
  }

  loadData(): Promise<void> {
    const early = this.#early.list;
    this.#early.list = undefined;
    return early ?? this.#loadData();
  }

  loadCalendarData(): Promise<void> {
    const early = this.#early.marks;
    this.#early.marks = undefined;
    return early ?? this.#loadCalendarData();
  }

  async #loadData(): Promise<void> {
    const { startAt, endAt } = this.state;
    const list = await this.#fetch();
    // An answer for a day that is no longer selected is dropped; the newer request will answer.
    if (!_sameMoment(startAt, this.state.startAt) || !_sameMoment(endAt, this.state.endAt)) return;
    this.#patch({ diary: list ?? [], isLoadFailed: list === null, isLoaded: true });
  }

  async #loadCalendarData(): Promise<void> {
    const asked = this.state.at;
    try {
      const marks = await Api.i.retrieveDiaryCalendar(
        RetrieveDiaryCalendarQuery.create({ at: asked ?? DateTime.now() }),
      );
      if (!_sameMoment(asked, this.state.at)) return;
      this.#patch({ diaryCalendar: marks });
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
    }
  }

  updateStartAt(startAt: DateTime): void {
    this.#early = {};
    this.#patch({ startAt });
  }

  updateEndAt(endAt: DateTime): void {
    this.#early = {};
    this.#patch({ endAt });
  }

  updateAt(at: DateTime): void {
    this.#early = {};
    this.#patch({ at });
  }
}

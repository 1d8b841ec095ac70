import { Api } from '@/api/api';
import { deleteOutcomeOf, type DeleteOutcome } from '@/api/delete_outcome';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { isNotFound } from '@/api/not_found';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { CalendarDetailState } from './calendar_detail_state';

/** One event in full, for its detail screen. */
export class CalendarDetailCubit extends Cubit<CalendarDetailState> {
  constructor(private readonly client: () => RestClient = () => Api.i) {
    super(CalendarDetailState.initial);
  }

  async loadData(id: string): Promise<void> {
    // Trying again shows the wait again, not the old failure.
    if (this.state.loadFailed) this.emit(CalendarDetailState.copyWith(this.state, { loadFailed: false }));
    try {
      const calendar = await this.client().gerCalendar(id);
      this.emit(CalendarDetailState.copyWith(this.state, { calendar, loadFailed: false }));
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
      // Deleted meanwhile: trying again could never bring it back.
      if (isNotFound(e)) this.emit(CalendarDetailState.copyWith(this.state, { gone: true }));
      else this.emit(CalendarDetailState.copyWith(this.state, { loadFailed: true }));
    }
  }

  /** Deletes the event; a refusal lets the screen stay and say so, an event already gone lets it leave. */
  deleteCalendar(id: string): Promise<DeleteOutcome> {
    return deleteOutcomeOf(
      () => this.client().deleteCalendar(id),
      (e) => logger.log(`error ${loadFailureBody(e)}`),
    );
  }
}

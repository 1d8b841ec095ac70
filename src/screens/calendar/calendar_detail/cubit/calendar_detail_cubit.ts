import { Api, isHttpClientError } from '@/api/api';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { CalendarDetailState } from './calendar_detail_state';

function _bodyOf(e: { response?: { data?: unknown } }): string {
  const data = e.response?.data;
  return data === undefined || data === null ? 'null' : JSON.stringify(data);
}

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
      if (!isHttpClientError(e)) throw e;
      logger.log(`Error loading data: ${_bodyOf(e)}`);
      this.emit(CalendarDetailState.copyWith(this.state, { loadFailed: true }));
    }
  }

  /** Deletes the event; false when the backend did not take it, so the screen can stay and say so. */
  async deleteCalendar(id: string): Promise<boolean> {
    try {
      await this.client().deleteCalendar(id);
      return true;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error ${_bodyOf(e)}`);
      return false;
    }
  }
}

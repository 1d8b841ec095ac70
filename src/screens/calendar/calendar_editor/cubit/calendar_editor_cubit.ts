import { Api, isHttpClientError } from '@/api/api';
import { errorMessageOf } from '@/api/error_message';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { CalendarSaveModel, IntervalNotification } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { dismissRefused } from '@/api/offline/kept_reads';
import { Cubit } from '@/core/cubit';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { CalendarType, type ReminderTime } from '@/utils/enums';
import { CalendarEditorState } from './calendar_editor_state';
import type { RefusedEvent } from './refused_event';

/** What a user sees when a save did not go through and the backend gave no message of its own. */
export const saveFailedMessage = '저장하지 못했어요. 잠시 후 다시 시도해주세요.';

/** Said instead of saving when the event opened for a change was never loaded. */
export const notLoadedMessage = '일정을 불러오지 못했어요';

/** One opening of the event editor: the fields of a new or loaded event, saved in one request. */
export class CalendarEditorCubit extends Cubit<CalendarEditorState> {
  constructor(private readonly client: () => RestClient = () => Api.i) {
    super(CalendarEditorState.initial());
  }

  #patch(patch: Partial<CalendarEditorState>): void {
    this.emit(CalendarEditorState.copyWith(this.state, patch));
  }

  updateTitle(title: string): void {
    this.#patch({ title });
  }
  updateStartAt(startAt: DateTime): void {
    this.#patch({ startAt });
  }
  updateEndAt(endAt: DateTime): void {
    this.#patch({ endAt });
  }
  updateAllday(allDay: boolean): void {
    this.#patch({ allDay });
  }
  updateColor(color: number): void {
    this.#patch({ color });
  }
  updateCalendarType(calendarType: CalendarType): void {
    this.#patch({ calendarType });
  }
  updateNote(notes: string): void {
    this.#patch({ notes });
  }

  /** Adds a reminder; only a `custom` one carries its own moment. */
  updateIntervals(option: ReminderTime, customDateTime?: DateTime): void {
    const reminder = IntervalNotification.create({
      intervalType: option,
      notificationAt: option === 'custom' ? customDateTime : undefined,
    });
    this.#patch({ intervals: Object.freeze([...this.state.intervals, reminder]) });
  }

  removeInterval(option: ReminderTime): void {
    this.#patch({ intervals: Object.freeze(this.state.intervals.filter((i) => i.intervalType !== option)) });
  }

  // The event this opening changes; while it is not loaded, a save would create a second event instead.
  #editing: string | undefined;

  // A refused event opened again: it leaves the device once saved.
  #refused: number | null = null;
  get takenBack(): boolean {
    return this.#refused !== null;
  }

  /** Opens with what a refused event carried. */
  takeBack({ seq, event }: RefusedEvent): void {
    this.#refused = seq;
    this.#patch({
      title: event.title,
      startAt: event.startAt,
      endAt: event.endAt,
      allDay: event.allday,
      color: event.color,
      calendarType: CalendarType.is(event.type) ? event.type : 'basic',
      intervals: event.intervals,
      notes: event.notes ?? '',
    });
  }

  /** Loads an existing event into the fields. A type this app does not know selects `basic`. */
  async fetchCalendar(id: string): Promise<void> {
    this.#editing = id;
    this.#patch({ isLoading: true, loadFailed: false });
    try {
      const calendar = await this.client().gerCalendar(id);
      this.#patch({ calendar });
      this.#patch({ startAt: calendar.startAt });
      this.#patch({ endAt: calendar.endAt });
      this.#patch({ title: calendar.title });
      this.#patch({ color: calendar.color });
      this.#patch({ calendarType: CalendarType.is(calendar.type) ? calendar.type : 'basic' });
      this.#patch({ allDay: calendar.allday });
      this.#patch({ notes: calendar.notes });
      this.#patch({ intervals: calendar.intervals });
    } catch (e) {
      if (!isLoadFailure(e)) {
        this.#patch({ isLoading: false });
        throw e;
      }
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
      this.#patch({ loadFailed: true });
    }
    this.#patch({ isLoading: false });
  }

  /** Sends the event. Resolves with nothing when it was saved, or with the text to show when it was not. */
  async saveAllData(): Promise<string | undefined> {
    if (this.#editing !== undefined && !this.state.calendar) return notLoadedMessage;
    this.#patch({ isLoading: true });
    const s = this.state;
    const body = CalendarSaveModel.create({
      id: s.calendar?.id,
      startAt: s.startAt,
      endAt: s.endAt,
      title: s.title,
      allday: s.allDay,
      color: s.color,
      intervals: s.intervals,
      type: s.calendarType,
      notes: s.notes,
    });
    try {
      await this.client().saveCalendar(body);
      if (this.#refused !== null) await dismissRefused(this.#refused).catch(() => undefined);
      return undefined;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error ${e.cause instanceof Error ? e.cause.message : e.message}`);
      return errorMessageOf(e) ?? saveFailedMessage;
    } finally {
      this.#patch({ isLoading: false });
    }
  }
}

/**
 * Where a new event starts. A day tapped on the calendar home arrives as that date at 00:00 UTC; it is read
 * as that date at local midnight, so the start shown here is the start saved and listed.
 */
export function editorBaseMoment(at: DateTime): DateTime {
  if (!at.isUtc) return at;
  return DateTime.local(at.year, at.month, at.day, at.hour, at.minute);
}

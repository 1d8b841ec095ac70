import type { DateTime } from '../../../../core/date_time';

/** The calendar home's events and month marks; filled in with the calendar home screen. */
export interface CalendarHomeState {
  readonly list: readonly unknown[];
  readonly at: DateTime;
  readonly calendar?: unknown;
}

import { DateTime } from '@/core/date_time';

/**
 * Whole days from `t` to now, counted as elapsed 24-hour spans truncated toward zero, not calendar days:
 * 36 hours ago gives 1, a moment in the future 0 or less.
 */
export function calculateDaysFromToday(t: DateTime, now: DateTime = DateTime.now()): number {
  // `|| 0` turns the -0 of a moment just ahead into 0.
  return now.difference(t).inDays || 0;
}

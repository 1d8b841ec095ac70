import type { DateTime } from '@/core/date_time';

// Days as the backend names them, "yyyy-MM-dd", counted on the calendar rather than in elapsed hours.

const _pad = (n: number, width = 2) => String(n).padStart(width, '0');
const _dayMs = 86_400_000;

function _utcMsOf(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function _keyOfUtcMs(ms: number): string {
  const t = new Date(ms);
  return `${_pad(t.getUTCFullYear(), 4)}-${_pad(t.getUTCMonth() + 1)}-${_pad(t.getUTCDate())}`;
}

/** The day a date-time names in its own zone (a tapped day at 00:00 UTC stays that day). */
export function dayKeyOf(t: DateTime): string {
  return `${_pad(t.year, 4)}-${_pad(t.month)}-${_pad(t.day)}`;
}

/** The day `n` days after (or before, for a negative `n`) the given one. */
export function addDaysToKey(key: string, n: number): string {
  return _keyOfUtcMs(_utcMsOf(key) + n * _dayMs);
}

/** Whole days from `from` to `to`; negative when `to` comes first. */
export function daysBetweenKeys(from: string, to: string): number {
  return Math.round((_utcMsOf(to) - _utcMsOf(from)) / _dayMs);
}

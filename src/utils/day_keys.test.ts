/*
 * Checks day keys, texts of the form yyyy-MM-dd, across month, year and leap-day borders.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { addDaysToKey, dayKeyOf, daysBetweenKeys } from './day_keys';

describe('day keys', () => {
  it('names the day of a date-time in its own zone', () => {
    expect(dayKeyOf(DateTime.utc(2025, 3, 1))).toBe('2025-03-01');
    expect(dayKeyOf(DateTime.local(2024, 12, 31, 23, 59))).toBe('2024-12-31');
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-01', 365, '2026-03-01'],
  ])('%s plus %i days is %s', (from, n, to) => {
    expect(addDaysToKey(from, n)).toBe(to);
    // The same row is read backwards, so adding days and counting them must agree, negative counts
    // included.
    expect(daysBetweenKeys(from, to)).toBe(n);
  });
});

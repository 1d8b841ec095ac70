import { describe, expect, it } from 'vitest';
import { addMonths, dayKeyOf, monthWeeks } from './month_grid';

describe('month grid', () => {
  it.each([
    // May 2024 starts on a Wednesday: the first row begins on Monday 29 April; five rows.
    [{ year: 2024, month: 5, day: 1 }, '2024-04-29', '2024-06-02', 5],
    // February 2021 starts on a Monday and fills exactly four rows.
    [{ year: 2021, month: 2, day: 1 }, '2021-02-01', '2021-02-28', 4],
    // March 2026 starts on a Sunday: six rows.
    [{ year: 2026, month: 3, day: 1 }, '2026-02-23', '2026-04-05', 6],
  ])('lays out %o Monday first from %s to %s in %d rows', (month, first, last, rows) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(rows);
    expect(dayKeyOf(weeks[0][0])).toBe(first);
    expect(dayKeyOf(weeks.at(-1)!.at(-1)!)).toBe(last);
  });

  it.each([
    [{ year: 2025, month: 1, day: 20 }, -1, { year: 2024, month: 12, day: 1 }],
    [{ year: 2024, month: 12, day: 31 }, 1, { year: 2025, month: 1, day: 1 }],
    [{ year: 2024, month: 1, day: 31 }, 1, { year: 2024, month: 2, day: 1 }],
  ])('moves from %o by %d months to the first of %o', (from, delta, to) => {
    expect(addMonths(from, delta)).toEqual(to);
  });
});

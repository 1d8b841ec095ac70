/*
 * Checks the wording of ages, the switch from words to a date, and the whole-day count behind that
 * switch. Ages are mostly built backwards from one fixed `now`, which is passed in explicitly so
 * that the real clock plays no part.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { Duration } from '@/core/duration';
import { calculateDaysFromToday } from './dates';
import { dateToTimeago, formatRelativeTime, registerKoreanRelativeTime } from './time_ago';

const now = DateTime.parse('2024-03-07T12:00:00.000Z');
/**
 * A negative duration gives a moment after `now`.
 */
const ago = (parts: ConstructorParameters<typeof Duration>[0]) => now.subtract(new Duration(parts));

// Without this registration "ko" would fall back to the English wording.
beforeAll(() => registerKoreanRelativeTime());

describe('Korean relative time', () => {
  // Rows sit on both sides of the thresholds, which test the unrounded age while the text shows
  // the rounded one. 23 h 59 min is still under 24 h, so it reads 24 hours; 5 * 365 + 200 = 2025
  // days is 5.55 years and reads 6. The future moment is clamped to zero.
  it.each([
    [{ seconds: -30 }, '방금 전'],
    [{ seconds: 0 }, '방금 전'],
    [{ seconds: 44 }, '방금 전'],
    [{ milliseconds: 44_999 }, '방금 전'],
    [{ seconds: 45 }, '약 1분 전'],
    [{ seconds: 89 }, '약 1분 전'],
    [{ seconds: 90 }, '2분 전'],
    [{ minutes: 5 }, '5분 전'],
    [{ minutes: 44, seconds: 29 }, '44분 전'],
    [{ minutes: 44, seconds: 30 }, '45분 전'],
    [{ minutes: 45 }, '약 1시간 전'],
    [{ minutes: 89 }, '약 1시간 전'],
    [{ minutes: 90 }, '2시간 전'],
    [{ minutes: 100 }, '2시간 전'],
    [{ hours: 3 }, '3시간 전'],
    [{ hours: 23, minutes: 29 }, '23시간 전'],
    [{ hours: 23, minutes: 59 }, '24시간 전'],
    [{ hours: 24 }, '약 1일 전'],
    [{ hours: 47 }, '약 1일 전'],
    [{ hours: 48 }, '2일 전'],
    [{ days: 29, hours: 11 }, '29일 전'],
    [{ days: 29, hours: 12 }, '30일 전'],
    [{ days: 30 }, '약 1달 전'],
    [{ days: 30, hours: 23 }, '약 1달 전'],
    [{ days: 59 }, '약 1달 전'],
    [{ days: 60 }, '2달 전'],
    [{ days: 364 }, '12달 전'],
    [{ days: 365 }, '약 1년 전'],
    [{ days: 729 }, '약 1년 전'],
    [{ days: 730 }, '2년 전'],
    [{ days: 365 * 5 + 200 }, '6년 전'],
  ])('%j ago reads %s', (parts, text) => {
    expect(formatRelativeTime(ago(parts), { locale: 'ko', now })).toBe(text);
  });

  it('is the same for a local and a UTC value of the same moment', () => {
    const t = ago({ hours: 3 });
    expect(formatRelativeTime(t.toLocal(), { now })).toBe(formatRelativeTime(t, { now }));
  });
});

describe('dateToTimeago', () => {
  // 30 days 23:59 is still 30 whole days, below the limit of 31, so words remain.
  it.each([
    [{ seconds: 10 }, '방금 전'],
    [{ days: 30, hours: 5 }, '약 1달 전'],
    [{ days: 30, hours: 23, minutes: 59 }, '약 1달 전'],
  ])('%j ago reads %s', (parts, text) => {
    expect(dateToTimeago(ago(parts), now)).toBe(text);
  });

  // Early morning is the previous day in UTC east of it, late evening the next day west of it.
  it.each([8, 20])('switches to the local date from 31 whole days (written at %i:30)', (hour) => {
    const t = DateTime.local(2024, 2, 5, hour, 30);
    const later = t.add(new Duration({ days: 31 }));
    expect(dateToTimeago(t, later)).toBe('2024.02.05');
    expect(dateToTimeago(t, t.add(new Duration({ days: 40 })))).toBe('2024.02.05');
    // Nine hours east of UTC, 8:30 on 5 February is 23:30 on the 4th in UTC, so formatting the UTC
    // fields would show the wrong day.
    expect(dateToTimeago(t.toUtc(), later)).toBe('2024.02.05');
  });
});

describe('calculateDaysFromToday', () => {
  // Partial days are cut towards zero: -1 h gives 0, where rounding down would give -1.
  it.each([
    [{ hours: 23, minutes: 59 }, 0],
    [{ hours: 24 }, 1],
    [{ hours: 36 }, 1],
    [{ days: 31 }, 31],
    [{ hours: -1 }, 0],
    [{ hours: -25 }, -1],
  ])('%j ago gives %i', (parts, days) => {
    expect(calculateDaysFromToday(ago(parts), now)).toBe(days);
  });

  it('counts elapsed time, not calendar days', () => {
    const lateEvening = DateTime.local(2024, 3, 6, 23, 0);
    // 23:00 to 22:59 the next day is 23 h 59 min, hence 0 although the date changed; one more
    // minute makes 1.
    expect(calculateDaysFromToday(lateEvening, DateTime.local(2024, 3, 7, 22, 59))).toBe(0);
    expect(calculateDaysFromToday(lateEvening.toUtc(), DateTime.local(2024, 3, 7, 23, 0))).toBe(1);
  });
});

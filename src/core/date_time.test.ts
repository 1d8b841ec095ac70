/*
 * Tests `DateTime` through its text forms, its calendar fields and its elapsed-time arithmetic.
 * Each accepted text is checked for its kind (UTC or local), for the text it is written back as,
 * and for a second read that equals the first.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from './date_time';
import { Duration } from './duration';

describe('DateTime', () => {
  // An offset is subtracted to reach UTC: 00:30 at -05:30 is 00:30 plus 330 minutes, so 06:00Z.
  // Microseconds are written only when non-zero, which is why ".789000" comes back as ".789".
  it.each([
    ['2024-03-07T12:34:56.789Z', '2024-03-07T12:34:56.789Z', true],
    ['2024-03-07T12:34:56.789', '2024-03-07T12:34:56.789', false],
    ['2024-03-07T12:34:56Z', '2024-03-07T12:34:56.000Z', true],
    ['2024-03-07', '2024-03-07T00:00:00.000', false],
    ['2024-03-07 08:05', '2024-03-07T08:05:00.000', false],
    ['2024-03-07T12:34:56.789123Z', '2024-03-07T12:34:56.789123Z', true],
    ['2024-03-07T12:34:56.789000', '2024-03-07T12:34:56.789', false],
    ['2024-03-07T21:00:00+09:00', '2024-03-07T12:00:00.000Z', true],
    ['2024-03-07T00:30:00-05:30', '2024-03-07T06:00:00.000Z', true],
  ])('reads %s and writes %s', (input, written, isUtc) => {
    const t = DateTime.parse(input);
    expect(t.isUtc).toBe(isUtc);
    expect(t.toIso8601String()).toBe(written);
    expect(DateTime.parse(t.toIso8601String()).equals(t)).toBe(true);
  });

  // "2024-02-30" has a valid shape and fails on the length of the month. The last text names the
  // final moment `Date` can hold, and its -01:00 offset pushes it one hour past that.
  it.each([
    '',
    '21:30',
    '2024-13-01',
    '2024-02-30',
    '2024-01-01T25:99',
    'yesterday',
    '2024-1-1',
    // Past the range of Date: would read as an invalid moment.
    '+275761-01-01T00:00:00.000Z',
    '-271821-04-19T00:00:00.000Z',
    '+275760-09-13T00:00:00.000-01:00',
  ])('refuses %j', (input) => {
    expect(() => DateTime.parse(input)).toThrow(DateTimeFormatError);
  });

  it('keeps the wall-clock fields of a local value and of a UTC value in their own zones', () => {
    const local = DateTime.local(2024, 3, 7, 23, 30);
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([2024, 3, 7, 23, 30]);
    const utc = DateTime.utc(2024, 3, 7, 23, 30);
    expect([utc.day, utc.hour]).toEqual([7, 23]);
    expect(utc.toLocal().isUtc).toBe(false);
    expect(utc.toLocal().isAtSameMomentAs(utc)).toBe(true);
    expect(utc.toLocal().equals(utc)).toBe(false);
    // The UTC hour carried over into local fields, so it reads 23 whatever the machine's zone.
    expect(utc.toWallClockDate().getHours()).toBe(23);
  });

  it('shows the platform text form with a blank', () => {
    expect(DateTime.utc(2024, 3, 7, 1, 2, 3, 4).toString()).toBe('2024-03-07 01:02:03.004Z');
  });

  it('adds and subtracts elapsed time', () => {
    const t = DateTime.utc(2024, 2, 28, 12);
    expect(t.add(new Duration({ days: 1 })).toIso8601String()).toBe('2024-02-29T12:00:00.000Z');
    expect(t.add(new Duration({ hours: 36 })).difference(t).inDays).toBe(1);
    expect(t.subtract(new Duration({ minutes: 1 })).difference(t).inMinutes).toBe(-1);
    // Day 32 rolls over into February here, whereas `parse` refuses an impossible day.
    expect(DateTime.utc(2024, 1, 32).toIso8601String()).toBe('2024-02-01T00:00:00.000Z');
  });
});

/*
 * Pins down how date-time texts are parsed, refused and turned into instants, with fixed zones so
 * the results do not depend on the machine's own.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, parseDateTime, wallClock } from './dates.js';

describe('date-time texts', () => {
  // The day stays as written whatever the offset, fraction digits past the third are cut, and a
  // zero offset becomes Z.
  it.each([
    ['2025-05-01T00:00:00.000Z', '2025-05-01', '2025-05-01T00:00:00.000Z'],
    ['2025-05-01T23:59:59.000', '2025-05-01', '2025-05-01T23:59:59.000'],
    ['2025-05-01 08:05', '2025-05-01', '2025-05-01T08:05:00.000'],
    ['2025-05-01', '2025-05-01', '2025-05-01T00:00:00.000'],
    ['2025-05-01T08:05:00.123456+09:00', '2025-05-01', '2025-05-01T08:05:00.123+09:00'],
    ['2025-05-01T08:05:00-0000', '2025-05-01', '2025-05-01T08:05:00.000Z'],
  ])('reads %s as the day %s', (input, day, text) => {
    expect(parseDateTime(input)).toMatchObject({ day, text });
  });

  // Well-shaped texts fail on range too: 2025 has no 29 February, and hours stop at 23, in offsets
  // as well.
  it.each([
    '2025-02-29T00:00:00.000',
    '2025-13-01',
    '2025-05-01T24:00:00',
    'yesterday',
    '',
    '2025-05-01T08:05:00+25:00',
  ])('refuses %s', (input) => {
    expect(parseDateTime(input)).toBeNull();
  });

  it('reads local texts as wall time of the configured zone, across a daylight-saving change', () => {
    const seoul = instantOf(parseDateTime('2025-05-01T09:00:00.000')!, 'Asia/Seoul');
    expect(new Date(seoul).toISOString()).toBe('2025-05-01T00:00:00.000Z');
    const la = instantOf(parseDateTime('2025-03-09T12:00:00.000')!, 'America/Los_Angeles');
    expect(new Date(la).toISOString()).toBe('2025-03-09T19:00:00.000Z');
    // The day before the change noon is 20:00 UTC (offset -8); on the day itself it is 19:00
    // (offset -7).
    const beforeChange = instantOf(parseDateTime('2025-03-08T12:00:00.000')!, 'America/Los_Angeles');
    expect(new Date(beforeChange).toISOString()).toBe('2025-03-08T20:00:00.000Z');
    // 15:30 UTC plus nine hours crosses midnight, so the day moves on too.
    expect(wallClock(Date.parse('2025-04-30T15:30:00.000Z'), 'Asia/Seoul')).toEqual({
      day: '2025-05-01',
      time: '00:30',
    });
  });
});

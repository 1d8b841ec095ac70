/*
 * Checks the colour and time converters both directly and as record fields, where a refused value
 * must surface as `RecordReadError`. The time tests capture the logger's lines through a replaced
 * sink, and one fakes the clock because a read depends on the current day. Both are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { defineRecord, f, RecordReadError } from '@/core/record';
import { ColorConverter } from './color_converter';
import { TimeConverter } from './time_converter';

describe('ColorConverter', () => {
  it.each([
    ['4294944301', 0xffffa62d],
    ['0xFFFFA62D', 0xffffa62d],
    ['0xffffa62d', 0xffffa62d],
    ['0', 0],
    // Only the low 32 bits are the colour.
    ['4294967296', 0],
    ['-1', 0xffffffff],
  ])('reads %s', (text, value) => {
    expect(ColorConverter.fromJson(text)).toBe(value);
  });

  it('writes the decimal text of the ARGB value', () => {
    expect(ColorConverter.toJson(0xffffa62d)).toBe('4294944301');
    expect(ColorConverter.toJson(0x00000001)).toBe('1');
  });

  const Card = defineRecord('Card', { color: f.converted(ColorConverter) });

  // The strings fail the converter's pattern: "ffffa62d", for one, has hex letters but no "0x".
  // The number would pass it, since `exec` turns it into text first, so that refusal has to come
  // from the record read.
  it.each([['#FFA62D'], ['12.5'], ['ffffa62d'], [''], [4294944301]])(
    'fails the record read on %j',
    (color) => {
      expect(() => Card.fromJson({ color })).toThrow(RecordReadError);
    },
  );

  it('shows a colour in the record text form', () => {
    expect(String(Card.fromJson({ color: '4294944301' }))).toBe('Card(color: Color(0xffffa62d))');
  });
});

describe('TimeConverter', () => {
  let lines: string[];
  let previous: (line: string) => void;
  beforeEach(() => {
    lines = [];
    previous = logger.setSink((line) => lines.push(line));
  });
  afterEach(() => {
    logger.setSink(previous);
    vi.useRealTimers();
  });

  it('writes the hour and minute, 24-hour, two digits each, and logs the text', () => {
    expect(TimeConverter.toJson(DateTime.local(2024, 3, 7, 21, 5))).toBe('21:05');
    expect(TimeConverter.toJson(DateTime.local(2024, 3, 7, 8, 5))).toBe('08:05');
    expect(TimeConverter.toJson(DateTime.utc(2024, 3, 7, 0, 0))).toBe('00:00');
    expect(lines).toEqual([
      'TimeConverter.format = 21:05',
      'TimeConverter.format = 08:05',
      'TimeConverter.format = 00:00',
    ]);
  });

  it("reads a time as today's local date at that time", () => {
    // Only `Date` is faked, as the converter takes today's date from it. At 23:59 a read of
    // "21:30" still gives the same day, though that time has passed; two minutes later, after
    // midnight, it gives the next.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DateTime.local(2024, 3, 7, 23, 59).toJsDate());
    const first = TimeConverter.fromJson('21:30');
    expect(first.isUtc).toBe(false);
    expect(first.toIso8601String()).toBe('2024-03-07T21:30:00.000');
    vi.setSystemTime(DateTime.local(2024, 3, 8, 0, 1).toJsDate());
    expect(TimeConverter.fromJson('21:30').toIso8601String()).toBe('2024-03-08T21:30:00.000');
  });

  const Reminder = defineRecord('Reminder', { at: f.converted(TimeConverter) });

  // "25:99" has the right shape but is out of range, and "9:05" lacks a digit. The two zoned texts
  // parse as UTC values, which the converter rejects. The number 2130 would read as 21:30 once
  // joined to the date, so the record read must refuse it.
  it.each([['25:99'], ['9:05'], ['21시 30분'], [''], [2130], ['21:30Z'], ['21:30+09:00']])(
    'fails the record read on %j',
    (at) => {
      expect(() => Reminder.fromJson({ at })).toThrow(RecordReadError);
    },
  );
});

/*
 * Checks the pattern formatter on fixed date-times in both locales, then its refusal of unknown
 * letters and the picker text built on it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { formatDate, toPickerValue } from './date_format';

describe('formatDate', () => {
  // The twelve-hour cases sit at the edges: hour 0 reads 12 in the morning period and hour 12
  // reads 12 in the afternoon one. In the last row the doubled quote inside a quoted run becomes a
  // single one.
  it.each([
    [DateTime.local(2024, 3, 7), 'yyyy.MM.dd', 'ko', '2024.03.07'],
    [DateTime.local(2024, 8, 7, 20, 0), 'a hh:mm', 'en', 'PM 08:00'],
    [DateTime.local(2024, 8, 7, 9, 5), 'a hh:mm', 'en', 'AM 09:05'],
    [DateTime.utc(2024, 3, 7, 23, 30), 'yyyy.MM.dd HH:mm', 'ko', '2024.03.07 23:30'],
    [DateTime.local(2024, 3, 7), 'yyyy.MM.dd EEEE', 'ko', '2024.03.07 목요일'],
    [DateTime.local(2024, 3, 10), 'yyyy.MM.dd EEEE', 'en', '2024.03.10 Sunday'],
    [
      DateTime.local(2024, 3, 7, 0, 5),
      'yyyy년 MM월 dd일 EEEE a hh:mm',
      'ko',
      '2024년 03월 07일 목요일 오전 12:05',
    ],
    [DateTime.local(2024, 3, 7, 12, 0), 'yyyy.MM.dd a hh:mm', 'ko', '2024.03.07 오후 12:00'],
    [DateTime.local(812, 1, 2), "yyyy-MM-dd'T'HH:mm:ss", 'ko', '0812-01-02T00:00:00'],
    [DateTime.local(2024, 3, 7), "'it''s' yyyy", 'en', "it's 2024"],
  ] as const)('%s as %s (%s) reads %s', (t, pattern, locale, text) => {
    expect(formatDate(t, pattern, locale)).toBe(text);
  });

  it('refuses pattern letters it does not know, instead of printing them', () => {
    // Q matches only the catch-all for letter runs, which throws.
    expect(() => formatDate(DateTime.local(2024, 3, 7), 'yyyy.MM.dd Q')).toThrow(RangeError);
  });

  it('gives the pickers a local text without offset', () => {
    expect(toPickerValue(DateTime.local(2024, 8, 7, 20))).toBe('2024-08-07T20:00:00');
  });
});

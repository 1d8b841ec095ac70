/*
 * Checks the calendar arithmetic under the chart: month lengths, stepping between months, which
 * days get a label and how it is aligned, and turning an answer into points. The functions are
 * pure, so each case is plain input and output.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabels,
  bottomLabelAlign,
  bottomLabelOf,
  chartPoints,
  daysInMonth,
  shiftMonth,
} from './chart_axes';

describe('the chart axes', () => {
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // 1900 is no leap year but 2000 is: a century year needs to divide by 400.
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [29, ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28', '29']],
    [31, ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28', '31']],
    [28, ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28']],
    [30, ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28', '30']],
  ])('a %i-day month labels the 1st, every third day and the last day once', (lastDay, expected) => {
    // In a 31-day month the 31st is both a third day and the last, yet appears once.
    expect(axisLabels(lastDay)).toEqual(expected);
  });

  it('labels nothing past the last day or between days', () => {
    expect([0, 32, 1.5].map((d) => bottomLabelOf(d, 31))).toEqual(['', '', '']);
    expect(bottomLabelOf(31, 30)).toBe('');
  });

  it.each([
    [29, { 1: 'center', 25: 'center', 28: 'right', 29: 'left' }],
    [30, { 28: 'center', 30: 'center' }],
    [31, { 28: 'center', 31: 'center' }],
  ])('the labels of a %i-day month lean apart only where two days touch', (lastDay, expected) => {
    // With 29 days, 28 (28 % 3 is 1) and 29 (the last) are both labelled; with 30, the unlabelled
    // 29 keeps them apart.
    for (const [day, align] of Object.entries(expected))
      expect(bottomLabelAlign(Number(day), lastDay)).toBe(align);
  });

  it.each([
    [2025, 1, -1, { year: 2024, month: 12 }],
    [2024, 12, 1, { year: 2025, month: 1 }],
    [2024, 5, -1, { year: 2024, month: 4 }],
  ])('from %i-%i, %i month lands on %o', (year, month, delta, expected) => {
    // January 2025 less one is index 2025 * 12 + 0 - 1 = 24299, which is year 2024, remainder 11,
    // so month 12.
    expect(shiftMonth(year, month, delta)).toEqual(expected);
  });

  it('plots each answered day in the order of the answer and skips keys that are not days', () => {
    expect(chartPoints({ '2024-02-10': 80, '2024-02-03': 40.5, '2024-02': 10 })).toEqual([
      { x: 10, y: 80, key: '2024-02-10' },
      { x: 3, y: 40.5, key: '2024-02-03' },
    ]);
    expect(chartPoints({})).toEqual([]);
  });
});

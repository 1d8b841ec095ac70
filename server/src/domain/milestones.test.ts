import { describe, expect, it } from 'vitest';
import { localDay, milestonesBetween, type BirthdayOwner } from './milestones.js';

const days = (anniversary: string | null, from: string, to: string, birthdays: BirthdayOwner[] = []) =>
  milestonesBetween({ anniversary, birthdays }, from, to).map(
    (m) => `${m.day} ${m.title} ${m.kind}:${m.count}`,
  );

describe('milestones of a couple', () => {
  it.each([
    // The anniversary is day 1, so 100일 is 99 days on, here across a year end and a February.
    [
      '2024-12-15',
      '2025-01-01',
      '2025-12-31',
      [
        '2025-03-24 100일 days:100',
        '2025-07-02 200일 days:200',
        '2025-10-10 300일 days:300',
        '2025-12-15 1주년 years:1',
      ],
    ],
    ['2024-09-23', '2024-12-31', '2024-12-31', ['2024-12-31 100일 days:100']],
    ['2024-10-24', '2025-01-30', '2025-02-01', ['2025-01-31 100일 days:100']],
    // Both ends belong to the range; a day outside it is left out.
    ['2024-12-15', '2025-03-25', '2025-07-01', []],
    // The anniversary itself and the days before it are no milestone.
    ['2025-05-01', '2025-04-01', '2025-05-31', []],
    // 29 February: the 28th in common years, the 29th in leap years.
    ['2024-02-29', '2025-02-01', '2025-03-31', ['2025-02-28 1주년 years:1']],
    ['2024-02-29', '2028-02-01', '2028-03-31', ['2028-02-29 4주년 years:4']],
    ['2024-02-29', '2024-06-07', '2024-06-07', ['2024-06-07 100일 days:100']],
    // 10000일 is the last day count; after it only the years come round.
    [
      '2024-01-01',
      '2051-01-01',
      '2051-12-31',
      ['2051-01-01 27주년 years:27', '2051-02-07 9900일 days:9900', '2051-05-18 10000일 days:10000'],
    ],
    ['2024-01-01', '2051-05-19', '2052-05-18', ['2052-01-01 28주년 years:28']],
  ])('anniversary %s, from %s to %s', (anniversary, from, to, expected) => {
    expect(days(anniversary, from, to)).toEqual(expected);
  });

  it.each([
    ['2025-02-01', '2025-03-31', ['2025-02-28 민지 생일 birthday:25']],
    ['2028-02-01', '2028-03-31', ['2028-02-29 민지 생일 birthday:28']],
    ['2025-12-01', '2026-03-31', ['2026-02-28 민지 생일 birthday:26']],
  ])('a birthday on 29 February, from %s to %s', (from, to, expected) => {
    expect(days(null, from, to, [{ name: '민지', birthday: '2000-02-29' }])).toEqual(expected);
  });

  it('lists one day’s milestones by kind, then the birthdays in the order given', () => {
    const birthdays = [
      { name: '하늘', birthday: '1995-03-01' },
      { name: '바다', birthday: '1996-03-01' },
    ];
    expect(days('2024-03-01', '2025-02-28', '2025-03-02', birthdays)).toEqual([
      '2025-03-01 1주년 years:1',
      '2025-03-01 하늘 생일 birthday:30',
      '2025-03-01 바다 생일 birthday:29',
    ]);
  });

  it.each([
    ['2023-03-01T00:00:00.000', '2023-03-01'],
    // Midnight in Seoul sent as UTC is still the first of March there.
    ['2023-02-28T15:00:00.000Z', '2023-03-01'],
    ['not a date', null],
  ])('reads the stored %s as the local day %s', (stored, day) => {
    expect(localDay(stored, 'Asia/Seoul')).toBe(day);
  });
});

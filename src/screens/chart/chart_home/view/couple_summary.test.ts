/*
 * Pins the couple figures: shared days, rounded averages, their text form and the merged day list.
 */
import { describe, expect, it } from 'vitest';
import { coupleRows, coupleSummary, temperatureText } from './couple_summary';

describe('the couple’s month', () => {
  // First row: both wrote on the 2nd and 5th, so 2 days; 185 / 3 = 61.67 gives 62, and 120 / 2
  // gives 60.
  it.each([
    [
      { '2025-03-01': 80, '2025-03-02': 45, '2025-03-05': 60 },
      { '2025-03-02': 20, '2025-03-05': 100 },
      2,
      62,
      60,
    ],
    // Half rounds up; a partner who wrote nothing has no average.
    [{ '2025-03-01': 50, '2025-03-02': 51 }, {}, 0, 51, null],
    [{}, {}, 0, null, null],
  ])('%j and %j: %i days together, averages %s and %s', (mine, partner, days, myAvg, partnerAvg) => {
    expect(coupleSummary(mine, partner)).toEqual({
      daysTogether: days,
      myAverage: myAvg,
      partnerAverage: partnerAvg,
    });
  });

  // Zero is a real average and must not fall into the "-" case.
  it('says an average in degrees, and "-" without one', () => {
    expect([temperatureText(62), temperatureText(0), temperatureText(null)]).toEqual(['62°C', '0°C', '-']);
  });

  // The keys are given out of order, and the 10th, present in both maps, must appear once.
  it('lists the days either wrote in day order', () => {
    expect(
      coupleRows({ '2025-03-10': 80, '2025-03-02': 40 }, { '2025-03-05': 20, '2025-03-10': 60 }),
    ).toEqual([
      { day: '2025-03-02', mine: 40, partner: undefined },
      { day: '2025-03-05', mine: undefined, partner: 20 },
      { day: '2025-03-10', mine: 80, partner: 60 },
    ]);
  });
});

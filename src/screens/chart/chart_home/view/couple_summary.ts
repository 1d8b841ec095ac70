/** What the couple's month comes to: the days both wrote, and each one's whole-number average. */
export interface CoupleSummary {
  daysTogether: number;
  myAverage: number | null;
  partnerAverage: number | null;
}

function _average(values: Readonly<Record<string, number>>): number | null {
  const list = Object.values(values);
  return list.length === 0 ? null : Math.round(list.reduce((a, b) => a + b, 0) / list.length);
}

export function coupleSummary(
  mine: Readonly<Record<string, number>>,
  partner: Readonly<Record<string, number>>,
): CoupleSummary {
  return {
    daysTogether: Object.keys(mine).filter((day) => day in partner).length,
    myAverage: _average(mine),
    partnerAverage: _average(partner),
  };
}

/** An average as the chart says it: "63°C", or "-" for a month without an entry. */
export function temperatureText(average: number | null): string {
  return average === null ? '-' : `${average}°C`;
}

/** The days either partner wrote, in day order, with each one's level (absent where they wrote nothing). */
export function coupleRows(
  mine: Readonly<Record<string, number>>,
  partner: Readonly<Record<string, number>>,
): { day: string; mine?: number; partner?: number }[] {
  const days = [...new Set([...Object.keys(mine), ...Object.keys(partner)])].sort();
  return days.map((day) => ({ day, mine: mine[day], partner: partner[day] }));
}

/** The days of a month in its own year: 28 or 29 for February by the leap-year rule. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The month before or after, rolling over the year. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** A day of the horizontal axis is labelled when it is the 1st, every third day after it, or the last day. */
export function bottomLabelOf(day: number, lastDay: number): string {
  if (!Number.isInteger(day) || day < 1 || day > lastDay) return '';
  return day === 1 || day % 3 === 1 || day === lastDay ? String(day) : '';
}

/**
 * How a day's label sits on its tick: a label beside another labelled day (28 and 29 of a leap February) leans
 * away from it, so the two don't overlap.
 */
export function bottomLabelAlign(day: number, lastDay: number): 'left' | 'center' | 'right' {
  const labelled = (d: number) => bottomLabelOf(d, lastDay) !== '';
  if (!labelled(day)) return 'center';
  if (labelled(day + 1)) return 'right';
  if (labelled(day - 1)) return 'left';
  return 'center';
}

/** The emotion icon beside each level of the vertical axis; other levels carry none. */
export const levelIcons: ReadonlyMap<number, string> = new Map([
  [20, '/assets/icons/emotions/sad_active.png'],
  [40, '/assets/icons/emotions/discomfort_active.png'],
  [60, '/assets/icons/emotions/angry_active.png'],
  [80, '/assets/icons/emotions/unrest_active.png'],
  [100, '/assets/icons/emotions/happy_active.png'],
]);

export interface ChartPoint {
  x: number;
  y: number;
  /** The day as the answer wrote it. */
  key: string;
}

/** One point per answered day, in the answer's order; keys that are not "yyyy-MM-dd" days are left out. */
export function chartPoints(values: Readonly<Record<string, number>>): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const [key, y] of Object.entries(values)) {
    const m = /^\d{4}-\d{2}-(\d{2})$/.exec(key);
    if (m) points.push({ x: Number(m[1]), y, key });
  }
  return points;
}

/** The labelled days of a month's axis, in order. */
export function axisLabels(lastDay: number): string[] {
  return Array.from({ length: lastDay }, (_, i) => bottomLabelOf(i + 1, lastDay)).filter((l) => l !== '');
}

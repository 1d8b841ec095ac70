/** Calendar arithmetic on plain dates (year, month 1-12, day), free of any zone. */
export interface PlainDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const _pad = (n: number) => String(n).padStart(2, '0');

export function dayKeyOf(d: PlainDay): string {
  return `${String(d.year).padStart(4, '0')}-${_pad(d.month)}-${_pad(d.day)}`;
}

export function sameDay(a: PlainDay | null | undefined, b: PlainDay | null | undefined): boolean {
  return !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;
}

function _fromUtc(ms: number): PlainDay {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function _utcMs(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

/** The first day of the month `delta` months from `d`'s (December rolls on to January and back). */
export function addMonths(d: PlainDay, delta: number): PlainDay {
  return _fromUtc(_utcMs(d.year, d.month + delta, 1));
}

/** 0 for Monday ... 6 for Sunday. */
export function mondayIndex(d: PlainDay): number {
  return (new Date(_utcMs(d.year, d.month, d.day)).getUTCDay() + 6) % 7;
}

/** The weeks that show `month`, Monday first, with the neighbouring months' days filling the edges. */
export function monthWeeks(month: PlainDay): PlainDay[][] {
  const first = { year: month.year, month: month.month, day: 1 };
  const start = _utcMs(first.year, first.month, 1) - mondayIndex(first) * 86_400_000;
  const daysInMonth = new Date(_utcMs(first.year, first.month + 1, 0)).getUTCDate();
  const rows = Math.ceil((mondayIndex(first) + daysInMonth) / 7);
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => _fromUtc(start + (r * 7 + c) * 86_400_000)),
  );
}

// Date-times travel as ISO-8601 text. The app sends local times without offset, so "a day" is the date
// written in the text, and an instant is only needed for scheduling, where local texts are read in the
// configured zone.

export interface DateTimeText {
  /** yyyy-MM-ddTHH:mm:ss.SSS followed by "Z", a "+HH:MM" offset, or nothing. */
  text: string;
  /** The date written in the text, yyyy-MM-dd. */
  day: string;
  /** "Z", "+09:00" and so on, or null for a local time. */
  zone: string | null;
  year: number;
  month: number;
  date: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// Plain arithmetic: Date.UTC reads the years 0 to 99 as 1900 to 1999.
function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (negative before it). */
export function dayNumber(day: string): number {
  let y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  const d = Number(day.slice(8, 10));
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The yyyy-MM-dd text of a day number. */
export function dayOfNumber(n: number): string {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** Years a stored date may have: the app's pickers stay well inside them. */
export const STORED_YEARS = { min: 1900, max: 2999 } as const;

export function parseDateTime(value: unknown): DateTimeText | null {
  if (typeof value !== 'string' || value.length > 40) return null;
  const m = pattern.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const date = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let zone: string | null = null;
  if (m[8] === 'Z') zone = 'Z';
  else if (m[8]) {
    const digits = m[8].replace(':', '');
    const oh = Number(digits.slice(1, 3));
    const om = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
    if (oh > 23 || om > 59) return null;
    zone = oh === 0 && om === 0 ? 'Z' : `${digits[0]}${pad(oh)}:${pad(om)}`;
  }
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  const text = `${day}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(millisecond, 3)}${zone ?? ''}`;
  return { text, day, zone, year, month, date, hour, minute, second, millisecond };
}

/** Milliseconds since the epoch of a UTC wall time; unlike Date.UTC, years below 100 stay what they are. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, sec: number, ms: number): number {
  return dayNumber(`${pad(y, 4)}-${pad(mo)}-${pad(d)}`) * 86_400_000 + ((h * 60 + mi) * 60 + sec) * 1000 + ms;
}

/** Offset of `timeZone` from UTC at the instant `ms`, in milliseconds. */
export function zoneOffsetMs(timeZone: string, ms: number): number {
  const parts = formatterFor(timeZone).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = utcMs(
    get('year'),
    get('month'),
    get('day'),
    get('hour') % 24,
    get('minute'),
    get('second'),
    0,
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The instant a date-time text names; a local text is read as wall time in `timeZone`. */
export function instantOf(dt: DateTimeText, timeZone: string): number {
  const wall = utcMs(dt.year, dt.month, dt.date, dt.hour, dt.minute, dt.second, dt.millisecond);
  if (dt.zone === 'Z') return wall;
  if (dt.zone) {
    const sign = dt.zone[0] === '-' ? -1 : 1;
    const offset = sign * (Number(dt.zone.slice(1, 3)) * 60 + Number(dt.zone.slice(4, 6))) * 60_000;
    return wall - offset;
  }
  // Two passes settle the offset around daylight-saving changes.
  let guess = wall - zoneOffsetMs(timeZone, wall);
  guess = wall - zoneOffsetMs(timeZone, guess);
  return guess;
}

/** The same instant as a local text of `timeZone`, so that every stored time compares as text. */
export function localForm(dt: DateTimeText, timeZone: string): DateTimeText {
  if (dt.zone === null) return dt;
  const shifted = new Date(instantOf(dt, timeZone) + zoneOffsetMs(timeZone, instantOf(dt, timeZone)));
  const text =
    `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}` +
    `T${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}` +
    `.${pad(shifted.getUTCMilliseconds(), 3)}`;
  return parseDateTime(text) ?? dt;
}

/** Wall-clock parts of an instant in `timeZone`. */
export function wallClock(ms: number, timeZone: string): { day: string; time: string } {
  const shifted = new Date(ms + zoneOffsetMs(timeZone, ms));
  const day = `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
  return { day, time: `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}` };
}

export function isoNow(ms: number): string {
  return new Date(ms).toISOString();
}

/** Every day of the month, as yyyy-MM-dd, of a yyyy-MM-dd day. */
export function monthDays(day: string): { first: string; last: string } {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const prefix = day.slice(0, 7);
  return { first: `${prefix}-01`, last: `${prefix}-${pad(daysInMonth(year, month))}` };
}

export function parseTimeOfDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${pad(h)}:${pad(min)}`;
}

export function addDays(day: string, n: number): string {
  return dayOfNumber(dayNumber(day) + n);
}

/**
 * The last day a stored event is on. A timed event that ends at exactly 00:00 ends with the day before:
 * it never reaches into the day it ends at, unless it also starts then.
 */
export function lastDayOfEvent(start: DateTimeText, end: DateTimeText, allday: boolean): string {
  if (allday) return end.day;
  const atMidnight = end.hour === 0 && end.minute === 0 && end.second === 0 && end.millisecond === 0;
  return atMidnight && end.day > start.day ? addDays(end.day, -1) : end.day;
}

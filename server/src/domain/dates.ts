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

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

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

/** Offset of `timeZone` from UTC at the instant `ms`, in milliseconds. */
export function zoneOffsetMs(timeZone: string, ms: number): number {
  const parts = formatterFor(timeZone).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour') % 24,
    get('minute'),
    get('second'),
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
  const wall = Date.UTC(dt.year, dt.month - 1, dt.date, dt.hour, dt.minute, dt.second, dt.millisecond);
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
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

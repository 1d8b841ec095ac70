import { Duration } from './duration';

const _ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function _pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

function _yearText(y: number): string {
  if (y >= 0 && y <= 9999) return _pad(y, 4);
  return (y < 0 ? '-' : '+') + _pad(y, 6);
}

const _MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function _daysInMonth(year: number, month: number): number {
  return month === 2 && _isLeap(year) ? 29 : _MONTH_DAYS[month - 1];
}

function _isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function _localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function _utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateTimeFormatError';
  }
}

/**
 * A moment with microsecond precision that remembers whether it is a UTC or a local value: a text read with
 * "Z" or an offset stays UTC, one without stays local, and each is written back the way it came.
 */
export class DateTime {
  /** Milliseconds since the epoch. */
  readonly #ms: number;
  /** Microseconds beyond `#ms`, 0 to 999. */
  readonly #us: number;
  readonly isUtc: boolean;

  private constructor(microsecondsSinceEpoch: number, isUtc: boolean) {
    const ms = Math.floor(microsecondsSinceEpoch / 1000);
    this.#ms = ms;
    this.#us = microsecondsSinceEpoch - ms * 1000;
    this.isUtc = isUtc;
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(us), isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(ms) * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** A local date-time; out-of-range parts roll over as in `Date`. */
  static local(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    return new DateTime(_localMs(y, mo, d, h, mi, s, ms) * 1000 + us, false);
  }

  static utc(y: number, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0, us = 0): DateTime {
    return new DateTime(_utcMs(y, mo, d, h, mi, s, ms) * 1000 + us, true);
  }

  /** Reads ISO-8601 text; throws `DateTimeFormatError` for any other shape or an impossible date or time. */
  static parse(text: string): DateTime {
    const m = _ISO.exec(text.trim());
    if (!m) throw new DateTimeFormatError(text);
    const y = Number(m[1]);
    const mo = Number(m[2]);
    const d = Number(m[3]);
    const h = m[4] ? Number(m[4]) : 0;
    const mi = m[5] ? Number(m[5]) : 0;
    const s = m[6] ? Number(m[6]) : 0;
    const frac = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(frac.slice(0, 3));
    const us = Number(frac.slice(3, 6));
    if (mo < 1 || mo > 12 || d < 1 || d > _daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
      throw new DateTimeFormatError(text);
    }
    const zone = m[8];
    if (zone === undefined) return DateTime.#checked(text, _localMs(y, mo, d, h, mi, s, ms), us, false);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      const oh = Number(digits.slice(1, 3));
      const om = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
      if (om > 59) throw new DateTimeFormatError(text);
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utcMs = _utcMs(y, mo, d, h, mi, s, ms) - offsetMinutes * 60_000;
    return DateTime.#checked(text, utcMs, us, true);
  }

  /** Fails a text whose moment lies outside the range `Date` can hold (about 275,000 years either way). */
  static #checked(text: string, ms: number, us: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(new Date(ms).getTime())) throw new DateTimeFormatError(text);
    return new DateTime(ms * 1000 + us, isUtc);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get millisecondsSinceEpoch(): number {
    return this.#ms;
  }
  get microsecondsSinceEpoch(): number {
    return this.#ms * 1000 + this.#us;
  }

  #date(): Date {
    return new Date(this.#ms);
  }

  get year(): number {
    return this.isUtc ? this.#date().getUTCFullYear() : this.#date().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.#date().getUTCMonth() : this.#date().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.#date().getUTCDate() : this.#date().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.#date().getUTCHours() : this.#date().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.#date().getUTCMinutes() : this.#date().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.#date().getUTCSeconds() : this.#date().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.#date().getUTCMilliseconds() : this.#date().getMilliseconds();
  }
  get microsecond(): number {
    return this.#us;
  }
  /** Monday is 1, Sunday is 7. */
  get weekday(): number {
    const js = this.isUtc ? this.#date().getUTCDay() : this.#date().getDay();
    return js === 0 ? 7 : js;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  add(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - duration.inMicroseconds, this.isUtc);
  }

  /** `this` minus `other` as elapsed time. */
  difference(other: DateTime): Duration {
    return Duration.microseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Same moment and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.isUtc === this.isUtc &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch
    );
  }

  /** The same instant as a JS `Date`. */
  toJsDate(): Date {
    return this.#date();
  }

  /** A JS `Date` whose local fields are this value's own fields, for formatters that read local fields. */
  toWallClockDate(): Date {
    if (!this.isUtc) return this.#date();
    return new Date(
      _localMs(this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond),
    );
  }

  #text(separator: string): string {
    const us = this.#us === 0 ? '' : _pad(this.#us, 3);
    return (
      `${_yearText(this.year)}-${_pad(this.month, 2)}-${_pad(this.day, 2)}${separator}` +
      `${_pad(this.hour, 2)}:${_pad(this.minute, 2)}:${_pad(this.second, 2)}.${_pad(this.millisecond, 3)}${us}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, three more digits only for non-zero microseconds, "Z" for UTC values. */
  toIso8601String(): string {
    return this.#text('T');
  }

  /** The platform text form, as shown in record text forms: a blank in place of the "T". */
  toString(): string {
    return this.#text(' ');
  }
}

/**
 * Folds optional parts, from days down to microseconds, into one whole count of microseconds. The
 * getters, the equality check and the text form all derive from that count, so spans built from
 * different parts are equal when their totals match.
 */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** A span of elapsed time with microsecond precision; the `in...` getters truncate toward zero. */
export class Duration {
  readonly inMicroseconds: number;

  constructor(parts: DurationParts = {}) {
    const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 } = parts;
    // Parts are summed without range checks: 1 hour and 30 minutes become 90 minutes, then 5400
    // seconds, then 5,400,000,000 microseconds. A fraction of a microsecond is cut off.
    this.inMicroseconds = Math.trunc(
      ((((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000 + milliseconds) * 1000 + microseconds,
    );
  }

  static microseconds(us: number): Duration {
    return new Duration({ microseconds: us });
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / 86_400_000_000);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  /**
   * Hours are not wrapped into days. For -3,723,000,004 microseconds the sign is set aside first,
   * giving "-1:02:03.000004".
   */
  toString(): string {
    const us = Math.abs(this.inMicroseconds);
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const h = Math.trunc(us / 3_600_000_000);
    const m = Math.trunc(us / 60_000_000) % 60;
    const s = Math.trunc(us / 1_000_000) % 60;
    const frac = us % 1_000_000;
    return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(frac).padStart(6, '0')}`;
  }
}

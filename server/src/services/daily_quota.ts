import type { Ctx } from '../context.js';
import { instantOf, isoNow, parseDateTime, wallClock, type DateTimeText } from '../domain/dates.js';
import { tooMany } from '../http/errors.js';

/** How long a count read from the database is trusted before it is read again (other instances add too). */
const RECOUNT_MS = 60_000;

/**
 * A bound on what one account adds per day of the day zone. The count comes from the database, read again
 * every minute, and between reads each instance counts its own additions, so the hot write path costs no
 * query; with several instances an account may pass the bound by what the others added within that minute.
 */
export class DailyQuota {
  private readonly counts = new Map<number, { day: string; n: number; readAt: number }>();

  constructor(
    private readonly ctx: Ctx,
    private readonly limit: () => number,
    /** How many rows the user added since `sinceIso`, counting no further than `upTo`. */
    private readonly countSince: (userId: number, sinceIso: string, upTo: number) => Promise<number>,
    private readonly message: string,
  ) {}

  /** Refuses with 429 once the user's additions of today reach the bound. */
  async admit(userId: number): Promise<void> {
    const now = this.ctx.clock.now();
    const zone = this.ctx.config.dayTimeZone;
    const { day } = wallClock(now, zone);
    let entry = this.counts.get(userId);
    if (!entry || entry.day !== day || now - entry.readAt >= RECOUNT_MS) {
      const start = instantOf(parseDateTime(`${day}T00:00:00.000`) as DateTimeText, zone);
      const n = await this.countSince(userId, isoNow(start), this.limit());
      // Forgetting everyone now and then keeps the map small; a forgotten count is read again.
      if (this.counts.size >= 10_000) this.counts.clear();
      entry = { day, n, readAt: now };
      this.counts.set(userId, entry);
    }
    if (entry.n >= this.limit()) throw tooMany(this.message);
  }

  /** One more addition by the user, once it has committed. */
  added(userId: number): void {
    const entry = this.counts.get(userId);
    if (entry) entry.n += 1;
  }
}

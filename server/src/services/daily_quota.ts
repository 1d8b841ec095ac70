import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { instantOf, isoNow, parseDateTime, wallClock, type DateTimeText } from '../domain/dates.js';
import { tooMany } from '../http/errors.js';

/** How long a count read from the database is trusted before it is read again (other instances add too). */
const RECOUNT_MS = 60_000;

/**
 * A bound on what one account adds per day of the day zone. The count comes from the database, read again
 * every minute, and between reads each instance counts its own additions as it admits them, so the hot write
 * path costs no query; with several instances an account may pass the bound by what the others added within
 * that minute.
 */
export class DailyQuota {
  private readonly counts = new Map<number, { day: string; n: number; readAt: number }>();

  constructor(
    private readonly ctx: Ctx,
    private readonly limit: () => number,
    /** How many rows the user added in their couple since `sinceIso`, counting no further than `upTo`. */
    private readonly countSince: (user: UserRow, sinceIso: string, upTo: number) => Promise<number>,
    private readonly message: string,
  ) {}

  /**
   * Refuses with 429 once the user's additions of today reach the bound; otherwise counts this one at once, before
   * it is written, so a burst of requests cannot all pass one count. A write that then fails stays counted until
   * the next read from the database.
   */
  async admit(user: UserRow): Promise<void> {
    const now = this.ctx.clock.now();
    const { day, startIso } = this.today(now);
    const fresh = (entry: { day: string; readAt: number } | undefined) =>
      entry !== undefined && entry.day === day && now - entry.readAt < RECOUNT_MS;
    let entry = this.counts.get(user.id);
    if (!fresh(entry)) {
      const n = await this.countSince(user, startIso, this.limit());
      // Another request of the user may have read the count meanwhile, and counted itself on it.
      entry = this.counts.get(user.id);
      if (!fresh(entry)) {
        // Forgetting everyone now and then keeps the map small; a forgotten count is read again.
        if (this.counts.size >= 10_000) this.counts.clear();
        entry = { day, n, readAt: now };
        this.counts.set(user.id, entry);
      }
    }
    const counted = entry as { n: number };
    if (counted.n >= this.limit()) throw tooMany(this.message);
    counted.n += 1;
  }

  // The day and its start, worked out again only once it is over (the zone's offset costs a formatter call).
  private current: { day: string; startIso: string; fromMs: number; untilMs: number } | null = null;

  private today(now: number): { day: string; startIso: string } {
    const known = this.current;
    if (known && now >= known.fromMs && now < known.untilMs) return known;
    const zone = this.ctx.config.dayTimeZone;
    const { day } = wallClock(now, zone);
    const fromMs = instantOf(parseDateTime(`${day}T00:00:00.000`) as DateTimeText, zone);
    // The next day starts at most 25 hours later; checking the day at that moment again is cheap.
    const next = wallClock(fromMs + 25 * 60 * 60_000, zone).day;
    const untilMs = instantOf(parseDateTime(`${next}T00:00:00.000`) as DateTimeText, zone);
    this.current = { day, startIso: isoNow(fromMs), fromMs, untilMs };
    return this.current;
  }
}

/**
 * The bound on rows one account adds to one of the couple's tables a day, counted through the couple's index: a
 * per-author index would cost every insert for a count made once a minute. The table and column are ours.
 */
export function coupleRowsQuota(
  ctx: Ctx,
  table: 'diaries' | 'comments' | 'events',
  author: 'author_id' | 'created_by',
  limit: () => number,
  message: string,
): DailyQuota {
  const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} WHERE group_id = ? AND ${author} = ? AND created_at >= ? LIMIT ?) added`;
  return new DailyQuota(
    ctx,
    limit,
    async (user, since, upTo) =>
      ((await ctx.store.get<{ n: number }>(sql, [user.group_id, user.id, since, upTo])) as { n: number }).n,
    message,
  );
}

import type { Ctx } from '../context.js';
import { userColumns, type UserRow } from '../db/users.js';
import { dayNumber, dayOfNumber, isoNow, wallClock } from '../domain/dates.js';
import { coupleSource, milestonesBetween, type Milestone } from '../domain/milestones.js';
import type { NotificationInput } from './notifier.js';

/** The hour of the couple's day at which a milestone is told, in the configured zone. */
export const MILESTONE_TIME = '09:00';

/** How often an instance looks again after a pass, so a couple that joins or moves its date later is seen. */
const PASS_INTERVAL_MS = 10 * 60_000;

function noticeOf(milestone: Milestone, owner: string | undefined): NotificationInput {
  const title =
    milestone.kind === 'days'
      ? `오늘은 우리의 ${milestone.count}일이에요!`
      : milestone.kind === 'years'
        ? `오늘은 우리의 ${milestone.count}주년이에요!`
        : `오늘은 ${owner}님의 생일이에요!`;
  return { kind: 'milestone', title, body: milestone.title, path: '/calendar' };
}

const lastPass = new WeakMap<Ctx, { day: string; atMs: number }>();

/**
 * The month-days a stored date may show for a local `day`: a stored time with an offset can fall a day either
 * side of the local date, and a 29 February is kept on the 28th in a common year.
 */
function nearMonthDays(day: string): string[] {
  const n = dayNumber(day);
  return [dayOfNumber(n - 1), day, dayOfNumber(n + 1), '02-29'].map((d) => d.slice(-5));
}

/**
 * The members of the couples that may have a milestone today, so a pass reads a few couples rather than every
 * user: an anniversary or a birthday on this month-day, or a hundredth day (each a day either side, for stored
 * offsets; the exact check is made on what comes back).
 */
function candidatesSql(ctx: Ctx): string {
  const dayOne =
    ctx.store.dialect === 'sqlite'
      ? 'CAST(julianday(substr(g.anniversary_at, 1, 10)) - 2440587.5 AS INTEGER)'
      : "(CAST(substr(g.anniversary_at, 1, 10) AS DATE) - DATE '1970-01-01')";
  return `SELECT ${userColumns
    .split(', ')
    .map((c) => `u.${c}`)
    .join(', ')}, g.anniversary_at
    FROM users u JOIN groups g ON g.id = u.group_id
    WHERE u.deleted_at IS NULL AND u.group_id IN (
      SELECT g.id FROM groups g WHERE g.anniversary_at IS NOT NULL
        AND (substr(g.anniversary_at, 6, 5) IN (?, ?, ?, ?) OR ((? - ${dayOne}) % 100 + 100) % 100 IN (98, 99, 0))
      UNION SELECT m.group_id FROM users m WHERE m.deleted_at IS NULL AND substr(m.birthday, 6, 5) IN (?, ?, ?, ?))
    ORDER BY u.group_id, u.created_at, u.id`;
}

/**
 * From 09:00 to the end of the day, tells both partners of every couple about the day's milestones: an inbox
 * entry and a push behind the calendar switch. Each person's notice is claimed by a row of its own first, so
 * instances sharing the database tell it once.
 */
export async function sendMilestoneNotices(ctx: Ctx, now: number): Promise<void> {
  const zone = ctx.config.dayTimeZone;
  const { day, time } = wallClock(now, zone);
  if (time < MILESTONE_TIME) return;
  const last = lastPass.get(ctx);
  if (last && last.day === day && now - last.atMs < PASS_INTERVAL_MS && now >= last.atMs) return;

  const rows = await ctx.store.all<UserRow & { anniversary_at: string | null }>(candidatesSql(ctx), [
    ...nearMonthDays(day),
    dayNumber(day),
    ...nearMonthDays(day),
  ]);
  const couples = new Map<number, Array<UserRow & { anniversary_at: string | null }>>();
  for (const row of rows) {
    const members = couples.get(row.group_id as number) ?? [];
    members.push(row);
    couples.set(row.group_id as number, members);
  }
  for (const members of couples.values()) {
    if (members.length !== 2) continue;
    const source = coupleSource(members[0].anniversary_at, members, zone);
    for (const milestone of milestonesBetween(source, day, day)) {
      const owner = milestone.owner === undefined ? undefined : members[milestone.owner];
      // A birthday is told by whose it is: its owner's name can change, the id cannot.
      const key = owner ? `birthday:${owner.id}` : `${milestone.kind}:${milestone.count}`;
      const notice = noticeOf(milestone, owner?.name);
      for (const member of members) {
        const claimed = await ctx.store.tx(async () => {
          const { changes } = await ctx.store.run(
            `INSERT INTO milestone_notices (receiver_id, day, milestone, sent_at) VALUES (?, ?, ?, ?)
             ON CONFLICT DO NOTHING`,
            [member.id, day, key, isoNow(now)],
          );
          if (changes === 1) await ctx.notifier.record(member, notice);
          return changes === 1;
        });
        if (claimed) await ctx.notifier.deliver(member, notice);
      }
    }
  }
  lastPass.set(ctx, { day, atMs: now });
}

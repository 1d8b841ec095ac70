import type { Ctx, SchedulerControl } from '../context.js';
import { userColumns, type UserRow } from '../db/users.js';
import { instantOf, isoNow, parseDateTime, wallClock } from '../domain/dates.js';
import { sendMilestoneNotices } from './milestone_notices.js';
import { CODE_FAILURE_WINDOW_MS } from './code_throttle.js';
import { purgeWithdrawn, retryIdentityDeletions } from './withdrawal.js';

/** An upload not attached to an entry or a profile by then is dropped, row and file. */
export const UNATTACHED_UPLOAD_MS = 24 * 60 * 60_000;

const reminderLead: Record<string, string> = {
  b1d: '내일',
  b1h: '1시간 뒤에',
  b30m: '30분 뒤에',
  b10m: '10분 뒤에',
  b5m: '5분 뒤에',
};

/** Inbox entries older than this are deleted. */
export const INBOX_KEEP_MS = 180 * 24 * 60 * 60_000;

/** Wrong invitation codes past their window go at every run. */
async function pruneJoinFailures(ctx: Ctx, now: number): Promise<void> {
  await ctx.store.run('DELETE FROM join_failures WHERE at_ms <= ?', [now - CODE_FAILURE_WINDOW_MS]);
}

/**
 * Old inbox entries go once a day per instance: the time has no index, which every inbox insert would pay for,
 * so this reads the whole table.
 */
async function pruneInbox(ctx: Ctx, now: number): Promise<void> {
  await ctx.store.run('DELETE FROM notifications WHERE created_at < ?', [isoNow(now - INBOX_KEEP_MS)]);
}

/** A missed daily reminder is still sent this long after its time (after a restart, say), not later. */
const DAILY_WINDOW_MS = 60 * 60_000;

interface DueReminder {
  id: number;
  event_id: number;
  interval_type: string;
  title: string;
  start_at: string;
  group_id: number;
  created_by: number;
}

/** Runs time-driven work: event reminders, daily diary reminders and the purge of withdrawn accounts. */
export class Scheduler implements SchedulerControl {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  /** The day of the last pruning of old inbox entries. */
  private inboxPrunedOn: string | null = null;

  constructor(private readonly ctx: () => Ctx) {}

  start(intervalMs = 15_000): void {
    if (this.timer) return;
    const tick = () =>
      void this.runDue().catch((error: unknown) =>
        this.ctx().log({ msg: 'scheduler failed', error: String((error as Error)?.message ?? error) }),
      );
    tick();
    this.timer = setInterval(tick, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Does everything that is due at the clock's current time. Everything it needs is read from the database. */
  async runDue(): Promise<void> {
    if (this.running) return this.running;
    this.running = (async () => {
      const ctx = this.ctx();
      const now = ctx.clock.now();
      await this.sendEventReminders(ctx, now);
      await this.sendDailyReminders(ctx, now);
      await sendMilestoneNotices(ctx, now);
      await purgeWithdrawn(ctx.store, ctx.photos, now);
      await this.dropStaleUploads(ctx, now);
      await pruneJoinFailures(ctx, now);
      const { day } = wallClock(now, ctx.config.dayTimeZone);
      if (this.inboxPrunedOn !== day) {
        await pruneInbox(ctx, now);
        this.inboxPrunedOn = day;
      }
      await retryIdentityDeletions(ctx);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * Upload addresses that expired are forgotten, and so are files that no entry or profile (of anyone, a
   * withdrawn account waiting for restore included) uses a day after their upload was announced, unless a draft
   * keeps them longer.
   */
  private async dropStaleUploads(ctx: Ctx, now: number): Promise<void> {
    await ctx.store.run('DELETE FROM upload_tokens WHERE expires_at_ms < ?', [now]);
    const stale = await ctx.store.all<{ key: string }>(
      `SELECT key FROM files f WHERE created_at < ?
       AND (f.kept_until_ms IS NULL OR f.kept_until_ms < ?)
       AND NOT EXISTS (SELECT 1 FROM upload_tokens t WHERE t.key = f.key)
       AND NOT EXISTS (SELECT 1 FROM diary_media m WHERE m.file_key = f.key)
       AND NOT EXISTS (SELECT 1 FROM users u WHERE u.photo_uri LIKE '%/' || f.key)`,
      [isoNow(now - UNATTACHED_UPLOAD_MS), now],
    );
    for (const { key } of stale) {
      await ctx.store.run('DELETE FROM files WHERE key = ?', [key]);
      await ctx.photos.remove(key);
    }
  }

  private async sendEventReminders(ctx: Ctx, now: number): Promise<void> {
    const due = await ctx.store.all<DueReminder>(
      `SELECT r.id, r.event_id, r.interval_type, e.title, e.start_at, e.group_id, e.created_by
       FROM event_reminders r JOIN events e ON e.id = r.event_id
       WHERE r.sent_at IS NULL AND r.due_at_ms <= ? ORDER BY r.due_at_ms`,
      [now],
    );
    for (const reminder of due) {
      // The claim: of several instances reading the same due row, only the one whose update lands sends it.
      const claimed = await ctx.store.run(
        'UPDATE event_reminders SET sent_at = ? WHERE id = ? AND sent_at IS NULL',
        [isoNow(now), reminder.id],
      );
      if (claimed.changes !== 1) continue;
      if (!(await ctx.users.activeById(reminder.created_by))) continue;
      const start = parseDateTime(reminder.start_at);
      // A reminder that fell due while the server was down is dropped once its event has begun.
      if (!start || instantOf(start, ctx.config.dayTimeZone) <= now) continue;
      const lead = reminderLead[reminder.interval_type];
      const title = lead
        ? `'${reminder.title}' 일정이 ${lead} 시작돼요`
        : `'${reminder.title}' 일정을 잊지 마세요`;
      for (const member of await ctx.users.membersOf(reminder.group_id)) {
        if (member.enable_scheduler_push !== 1) continue;
        await ctx.notifier.pushOnly(member, {
          kind: 'calendar_reminder',
          title,
          body: reminder.start_at.slice(0, 16).replace('T', ' '),
          path: `/calendar/${reminder.event_id}`,
        });
      }
    }
  }

  private async sendDailyReminders(ctx: Ctx, now: number): Promise<void> {
    const zone = ctx.config.dayTimeZone;
    const { day } = wallClock(now, zone);
    // Only the users whose reminder time has come within the window, read through the index on the time; the
    // exact check per user follows. The window never reaches back into yesterday. A user who turned the
    // reminder off gets neither the push nor its inbox entry.
    const earliest = wallClock(now - DAILY_WINDOW_MS - 60_000, zone);
    const { time } = wallClock(now, zone);
    const candidates = await ctx.store.all<UserRow>(
      `SELECT ${userColumns} FROM users WHERE deleted_at IS NULL AND enable_reminder_push = 1
       AND reminder_time >= ? AND reminder_time <= ?
       AND (last_reminder_day IS NULL OR last_reminder_day <> ?)
       AND NOT EXISTS (SELECT 1 FROM diaries d WHERE d.author_id = users.id AND d.day = ?)`,
      [earliest.day === day ? earliest.time : '00:00', time, day, day],
    );
    for (const user of candidates) {
      const at = parseDateTime(`${day}T${user.reminder_time}:00.000`);
      if (!at) continue;
      const dueAt = instantOf(at, zone);
      if (now < dueAt || now >= dueAt + DAILY_WINDOW_MS) continue;
      const claimed = await ctx.store.run(
        'UPDATE users SET last_reminder_day = ? WHERE id = ? AND (last_reminder_day IS NULL OR last_reminder_day <> ?)',
        [day, user.id, day],
      );
      if (claimed.changes !== 1) continue;
      const partner = await ctx.users.partnerOf(user);
      await ctx.notifier.notify(user, {
        kind: 'daily_reminder',
        title: partner
          ? `오늘 하루는 어땠나요? ${partner.name}님에게 마음을 들려주세요`
          : '오늘 하루는 어땠나요? 일기로 마음을 남겨보세요',
        body: '오늘의 감정을 기록해 보세요 ✍️',
        path: '/create-diary',
      });
    }
  }
}

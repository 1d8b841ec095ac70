import type { Ctx, SchedulerControl } from '../context.js';
import { userColumns, type UserRow } from '../db/users.js';
import { instantOf, isoNow, parseDateTime, wallClock } from '../domain/dates.js';
import { sendMilestoneNotices } from './milestone_notices.js';
import { CODE_FAILURE_WINDOW_MS, REGISTRATION_WINDOW_MS } from './code_throttle.js';
import { pruneRequestCounts } from './request_limit.js';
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

interface StaleCandidate {
  key: string;
  created_at: string;
  /** 1 while an upload address for it still works. */
  live: number;
  /** 1 when an entry or a profile shows it. */
  used: number;
  /** 1 while a draft on a device keeps it. */
  kept: number;
}

const STALE_SCAN_BATCH = 500;

/** The next batch of files old enough to be dropped when unused, after the scan's position, oldest first. */
export const staleScanSql = `SELECT f.key, f.created_at,
    CASE WHEN EXISTS (SELECT 1 FROM upload_tokens t WHERE t.key = f.key) THEN 1 ELSE 0 END AS live,
    CASE WHEN EXISTS (SELECT 1 FROM diary_media m WHERE m.file_key = f.key)
      OR EXISTS (SELECT 1 FROM users u WHERE u.photo_key = f.key) THEN 1 ELSE 0 END AS used,
    CASE WHEN f.kept_until_ms >= ? THEN 1 ELSE 0 END AS kept
  FROM files f WHERE f.created_at < ? AND (f.created_at, f.key) > (?, ?)
  ORDER BY f.created_at, f.key LIMIT ?`;

export const expiredKeepsSql = `SELECT f.key,
    CASE WHEN f.created_at < ?
      AND NOT EXISTS (SELECT 1 FROM upload_tokens t WHERE t.key = f.key)
      AND NOT EXISTS (SELECT 1 FROM diary_media m WHERE m.file_key = f.key)
      AND NOT EXISTS (SELECT 1 FROM users u WHERE u.photo_key = f.key) THEN 1 ELSE 0 END AS unused
  FROM files f WHERE f.kept_until_ms IS NOT NULL AND f.kept_until_ms < ? LIMIT ?`;

/**
 * Files whose draft keep ran out: deleted when nothing uses them a day after their upload, else the keep is
 * forgotten, so each is looked at once. The age scan passed them over while they were kept.
 */
async function dropExpiredKeeps(ctx: Ctx, now: number): Promise<void> {
  const expired = await ctx.store.all<{ key: string; unused: number }>(expiredKeepsSql, [
    isoNow(now - UNATTACHED_UPLOAD_MS),
    now,
    STALE_SCAN_BATCH,
  ]);
  for (const { key, unused } of expired) {
    if (unused === 1) {
      await ctx.store.run('DELETE FROM files WHERE key = ?', [key]);
      await ctx.photos.remove(key);
    } else {
      await ctx.store.run('UPDATE files SET kept_until_ms = NULL WHERE key = ?', [key]);
    }
  }
}

/** Inbox entries older than this are deleted. */
export const INBOX_KEEP_MS = 180 * 24 * 60 * 60_000;

/** Wrong invitation codes, registrations and request counts past their window go at every run. */
async function pruneJoinFailures(ctx: Ctx, now: number): Promise<void> {
  await ctx.store.run('DELETE FROM join_failures WHERE at_ms <= ?', [now - CODE_FAILURE_WINDOW_MS]);
  await ctx.store.run('DELETE FROM registrations WHERE at_ms <= ?', [now - REGISTRATION_WINDOW_MS]);
  await pruneRequestCounts(ctx, now);
}

const PRUNE_BATCH = 1000;

/**
 * Old inbox entries go once a day per instance, a batch at a time so no statement holds the table long. The time
 * has no index, which every inbox insert would pay for; the oldest entries come first in the key's order, so each
 * batch finds its rows at the start.
 */
async function pruneInbox(ctx: Ctx, now: number): Promise<void> {
  const before = isoNow(now - INBOX_KEEP_MS);
  for (;;) {
    const { changes } = await ctx.store.run(
      `DELETE FROM notifications WHERE id IN (
         SELECT id FROM notifications WHERE created_at < ? ORDER BY id LIMIT ?)`,
      [before, PRUNE_BATCH],
    );
    if (changes < PRUNE_BATCH) return;
  }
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
      const { day } = wallClock(now, ctx.config.dayTimeZone);
      const steps: Array<[string, () => Promise<void>]> = [
        ['event reminders', () => this.sendEventReminders(ctx, now)],
        ['daily reminders', () => this.sendDailyReminders(ctx, now)],
        ['milestone notices', () => sendMilestoneNotices(ctx, now)],
        [
          'withdrawn purge',
          async () => {
            await purgeWithdrawn(ctx.store, ctx.photos, now);
          },
        ],
        ['stale uploads', () => this.dropStaleUploads(ctx, now)],
        ['expired counts', () => pruneJoinFailures(ctx, now)],
        [
          'inbox prune',
          async () => {
            if (this.inboxPrunedOn === day) return;
            await pruneInbox(ctx, now);
            this.inboxPrunedOn = day;
          },
        ],
        ['identity deletions', () => retryIdentityDeletions(ctx)],
      ];
      // A failing step is logged and the others still run: one bad row must not stop every reminder.
      let failed: unknown = null;
      for (const [step, run] of steps) {
        try {
          await run();
        } catch (error) {
          failed ??= error;
          ctx.log({ msg: 'scheduler step failed', step, error: String((error as Error)?.message ?? error) });
        }
      }
      if (failed !== null) throw failed;
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** How far the scan for never-attached uploads has come, in the files' order of age. */
  private staleScanAt = { createdAt: '', key: '' };

  /**
   * Upload addresses that expired are forgotten, and so are files that no entry or profile (of anyone, a
   * withdrawn account waiting for restore included) uses a day after their upload was announced. The scan walks
   * the files by age, a batch at a time, from where it stopped: after the first run of an instance it reads only
   * the files that came of age since. A file whose address still works stops it there, to be looked at again.
   * A file a draft keeps is passed over while it is kept; once the keep has run out, a scan of the kept files
   * (by their own index) deletes it if nothing uses it, or forgets the keep.
   */
  private async dropStaleUploads(ctx: Ctx, now: number): Promise<void> {
    await ctx.store.run('DELETE FROM upload_tokens WHERE expires_at_ms < ?', [now]);
    await ctx.store.run('DELETE FROM shown_photos WHERE expires_at_ms < ?', [now]);
    await this.scanByAge(ctx, now);
    await dropExpiredKeeps(ctx, now);
  }

  private async scanByAge(ctx: Ctx, now: number): Promise<void> {
    const cutoff = isoNow(now - UNATTACHED_UPLOAD_MS);
    // The clock went back past where the scan stood (a test, or a host's clock set right): start over. Files of
    // the same time as where it stood are read again, as one made since at that very time may sort before it.
    this.staleScanAt =
      this.staleScanAt.createdAt > cutoff
        ? { createdAt: '', key: '' }
        : { createdAt: this.staleScanAt.createdAt, key: '' };
    for (;;) {
      const { createdAt, key } = this.staleScanAt;
      const batch = await ctx.store.all<StaleCandidate>(staleScanSql, [
        now,
        cutoff,
        createdAt,
        key,
        STALE_SCAN_BATCH,
      ]);
      for (const file of batch) {
        if (file.live === 1) return;
        if (file.used === 0 && file.kept === 0) {
          await ctx.store.run('DELETE FROM files WHERE key = ?', [file.key]);
          await ctx.photos.remove(file.key);
        }
        this.staleScanAt = { createdAt: file.created_at, key: file.key };
      }
      if (batch.length < STALE_SCAN_BATCH) return;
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

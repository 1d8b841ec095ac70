/*
 * Serves a couple's shared calendar: the events of a day, the marks of a month, one event in full,
 * saving and deleting. Reads are bound to the caller's `group_id` and leave out events whose
 * creator's account is deleted. A save checks its input and turns times into the configured day
 * zone first, then writes the event, its chosen intervals, its due reminders and the partner's
 * inbox entry as one unit, and delivers the push last. `event_intervals` keeps what the user
 * picked, while `event_reminders` holds the moments worked out from it.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import {
  dayNumber,
  dayOfNumber,
  instantOf,
  isoNow,
  lastDayOfEvent,
  localForm,
  monthDays,
  type DateTimeText,
} from '../domain/dates.js';
import { particle } from '../domain/korean.js';
import { currentCouple, currentUser, writeAs } from '../http/auth.js';
import { coupleRowsQuota } from '../services/daily_quota.js';
import type { NotificationInput } from '../services/notifier.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import {
  bool,
  color,
  dateTime,
  dateTimeQuery,
  has,
  idParam,
  oneOf,
  optionalText,
  requireObject,
  text,
  versionOf,
  type JsonObject,
} from '../http/validate.js';

export const calendarTypes = [
  'birthday',
  'travel',
  'date',
  'childbirth',
  'firstMetting',
  'anniversary',
  'basic',
  'marriage',
] as const;
/**
 * The length of this list is also the most reminders one event may have; the refusal text in
 * `parseIntervals` spells that number out and has to change along with it.
 */
export const reminderTimes = ['b1d', 'b1h', 'b30m', 'b10m', 'b5m', 'custom'] as const;
export type ReminderTime = (typeof reminderTimes)[number];

/**
 * Time before the start at which a preset falls due. The `Record` type makes a new preset without
 * an offset a compile error; `custom` is excluded because it brings its own moment.
 */
const offsetsMs: Record<Exclude<ReminderTime, 'custom'>, number> = {
  b1d: 24 * 60 * 60_000,
  b1h: 60 * 60_000,
  b30m: 30 * 60_000,
  b10m: 10 * 60_000,
  b5m: 5 * 60_000,
};

export interface EventRow {
  id: number;
  group_id: number;
  created_by: number;
  title: string;
  type: string;
  color: number;
  notes: string;
  /**
   * 1 for an all-day event, 0 for a timed one; the queries and models compare with 1.
   */
  allday: number;
  start_at: string;
  end_at: string;
  /**
   * `start_day` and `end_day` are worked out from the two times at each save, so a write that
   * changes a time must change them too. The queries compare them as text, which works because
   * year-month-day texts sort by date.
   */
  start_day: string;
  end_day: string;
  created_at: string;
  updated_at: string;
}

interface IntervalRow {
  interval_type: ReminderTime;
  /**
   * Set for `custom` and null for the presets, whose moment follows from the event's start.
   */
  notification_at: string | null;
}

const eventNotFound = '일정을 찾을 수 없습니다';
const eventColumns =
  'id, group_id, created_by, title, type, color, notes, allday, start_at, end_at, start_day, end_day, created_at, updated_at';

export function registerCalendarRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const quota = coupleRowsQuota(
    ctx,
    'events',
    'created_by',
    () => ctx.config.eventsPerDay,
    '오늘은 일정을 더 추가할 수 없어요. 내일 다시 추가해 주세요',
  );
  // Spliced into the queries below as constant SQL. It holds no placeholder, so it does not shift
  // their parameter order.
  const active = 'created_by IN (SELECT id FROM users WHERE deleted_at IS NULL)';
  // An all-day event counts on its start day alone, a timed one on each day it touches. With days
  // 2024-05-03 to 2024-05-05, a timed event is found for 2024-05-04 and an all-day one is not. A
  // null group matches no row, since SQL equality with NULL is not true.
  const onDay = (group: number | null, day: string) =>
    store.all<EventRow>(
      `SELECT ${eventColumns} FROM events WHERE group_id = ? AND ${active}
       AND ((allday = 1 AND start_day = ?) OR (allday = 0 AND start_day <= ? AND end_day >= ?))
       ORDER BY start_at, id`,
      [group, day, day, day],
    );
  // Finds events that overlap the month: they begin by its last day and reach at least its first.
  // A timed event from 30 April to 2 May is therefore found for both months, an all-day one for
  // April alone.
  const inMonth = (group: number | null, first: string, last: string) =>
    store.all<EventRow>(
      `SELECT ${eventColumns} FROM events WHERE group_id = ? AND ${active} AND start_day <= ?
       AND ((allday = 1 AND start_day >= ?) OR (allday = 0 AND end_day >= ?)) ORDER BY start_at, id`,
      [group, last, first, first],
    );
  const intervalsOf = (eventId: number) =>
    store.all<IntervalRow>(
      'SELECT interval_type, notification_at FROM event_intervals WHERE event_id = ? ORDER BY position',
      [eventId],
    );

  // Ids and colours go out as strings. A creator missing from `byId` gives an empty `createdById`
  // instead of failing the whole list.
  const listModel = (row: EventRow, byId: Map<number, UserRow>) => ({
    id: String(row.id),
    createdById: byId.get(row.created_by)?.uid ?? '',
    title: row.title,
    type: row.type,
    color: String(row.color),
    notes: row.notes,
    allday: row.allday === 1,
    startAt: row.start_at,
    endAt: row.end_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });

  // An event of another group gives undefined just as a missing one does, so callers answer both
  // with the same "not found".
  const visibleEvent = async (user: UserRow, id: number): Promise<EventRow | undefined> => {
    const row = await store.get<EventRow>(`SELECT ${eventColumns} FROM events WHERE id = ? AND ${active}`, [
      id,
    ]);
    return row && row.group_id === user.group_id ? row : undefined;
  };

  app.get<{ Querystring: Record<string, unknown> }>('/api/app/calendar', async (request) => {
    const { user, couple } = await currentCouple(ctx, request);
    // The day is taken after the move into the day zone: with a zone nine hours ahead of UTC,
    // 2024-05-03T23:00Z asks for 2024-05-04.
    const at = localForm(dateTimeQuery(request.query.at, 'at'), ctx.config.dayTimeZone);
    const byId = new Map(couple.map((m) => [m.id, m]));
    const rows = await onDay(user.group_id, at.day);
    return { list: rows.map((r) => listModel(r, byId)) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/app/calendar/calendar', async (request) => {
    const user = await currentUser(ctx, request);
    const at = localForm(dateTimeQuery(request.query.at, 'at'), ctx.config.dayTimeZone);
    const { first, last } = monthDays(at.day);
    const rows = await inMonth(user.group_id, first, last);
    const days: Record<string, { calendars: Array<{ startAt: string; color: string }> }> = {};
    // Whole day numbers, clipped to the month: a loop over date texts never ends past 9999-12-31.
    const firstN = dayNumber(first);
    const lastN = dayNumber(last);
    for (const row of rows) {
      // An event from 30 April to 3 May, asked for in May, starts here at 1 May and marks three
      // days.
      const from = Math.max(dayNumber(row.start_day), firstN);
      // An all-day event marks its start day whatever `end_day` says, in step with the condition
      // in `inMonth`.
      const to = Math.min(dayNumber(row.allday === 1 ? row.start_day : row.end_day), lastN);
      for (let n = from; n <= to; n++) {
        (days[dayOfNumber(n)] ??= { calendars: [] }).calendars.push({
          startAt: row.start_at,
          color: String(row.color),
        });
      }
    }
    // Keys in year-month-day form sort by date as plain text and keep their insertion order in an
    // object, so days go out ascending. Keys are unique, so the comparison needs no case for
    // equals.
    return Object.fromEntries(Object.entries(days).sort(([a], [b]) => (a < b ? -1 : 1)));
  });

  app.get<{ Params: { id: string } }>('/api/app/calendar/:id', async (request) => {
    const user = await currentUser(ctx, request);
    const row = await visibleEvent(user, idParam(request.params.id, '일정 id'));
    if (!row) throw notFound(eventNotFound);
    // The cast relies on `visibleEvent` having dropped events whose creator is deleted.
    const creator = (await ctx.users.activeById(row.created_by)) as UserRow;
    return {
      id: String(row.id),
      startAt: row.start_at,
      endAt: row.end_at,
      title: row.title,
      createdById: creator.uid,
      allday: row.allday === 1,
      color: String(row.color),
      intervals: (await intervalsOf(row.id)).map((i) =>
        i.notification_at
          ? { intervalType: i.interval_type, notificationAt: i.notification_at }
          : { intervalType: i.interval_type },
      ),
      type: row.type,
      notes: row.notes,
    };
  });

  app.post('/api/app/calendar', async (request) => {
    const user = await currentUser(ctx, request);
    // Events are read by group, so one saved without a group could not be found again.
    if (user.group_id === null) throw forbidden('커플 정보를 찾을 수 없습니다');
    const body = requireObject(request.body);
    // A null `id` means a new event, the same as leaving it out.
    const editId = has(body, 'id') && body.id !== null ? idParam(body.id, '일정 id') : null;
    const baseVersion = editId !== null ? versionOf(body) : null;
    const title = text(body, 'title', '일정 제목', { min: 1, max: 100, trim: true, clean: 'line' });
    const zone = ctx.config.dayTimeZone;
    // Stored as local times of the day zone, so that texts, days and order all agree whatever offset came in.
    const startAt = localForm(dateTime(body, 'startAt', '시작 시간'), zone);
    const endAt = localForm(dateTime(body, 'endAt', '종료 시간'), zone);
    const allday = bool(body, 'allday', '하루종일');
    const eventColor = color(body, 'color', '일정 색상');
    const type = oneOf(body, 'type', '일정 종류', calendarTypes);
    const notes = optionalText(body, 'notes', '메모', { max: 2000, clean: 'lines' }) ?? '';
    const intervals = parseIntervals(body, zone);
    // Compares instants and lets equal ones pass, so an event may end the moment it starts.
    if (instantOf(endAt, zone) < instantOf(startAt, zone)) {
      throw badRequest('종료일은 시작일보다 이전으로 설정 할 수 없어요!');
    }
    const now = isoNow(ctx.clock.now());
    const groupId = user.group_id;
    // The columns an edit and a new event both write, in the order of both statements.
    const fields = [
      title,
      type,
      eventColor,
      notes,
      allday ? 1 : 0,
      startAt.text,
      endAt.text,
      startAt.day,
      lastDayOfEvent(startAt, endAt, allday),
    ];
    // Edits skip the daily quota, as they add no row.
    if (editId === null) await quota.admit(user);
    // The event, its reminders and the partner's inbox entry commit together; the push follows the commit.
    const { id, partner, notice } = await writeAs(ctx, user, async () => {
      let eventId: number;
      if (editId !== null) {
        const existing = await visibleEvent(user, editId);
        if (!existing) throw notFound(eventNotFound);
        if (existing.created_by !== user.id) throw forbidden('내가 만든 일정만 수정할 수 있어요');
        // The stored time is parsed to milliseconds to match the number from `versionOf`. When the
        // client names no version, the check is skipped and the last save wins.
        if (baseVersion !== null && Date.parse(existing.updated_at) !== baseVersion) {
          throw conflict('다른 곳에서 먼저 수정된 일정이에요. 새로 불러온 뒤 다시 수정해 주세요');
        }
        // `created_by`, `created_at` and `group_id` stay as they were. The placeholders follow the
        // order of `fields`, with `now` and the id after them.
        await store.run(
          `UPDATE events SET title = ?, type = ?, color = ?, notes = ?, allday = ?, start_at = ?, end_at = ?,
           start_day = ?, end_day = ?, updated_at = ? WHERE id = ?`,
          [...fields, now, editId],
        );
        // Intervals are replaced, not merged: an edit that leaves out `intervals` clears them,
        // because `parseIntervals` reads a missing list as empty.
        await store.run('DELETE FROM event_intervals WHERE event_id = ?', [editId]);
        eventId = editId;
      } else {
        eventId = await store.insert(
          `INSERT INTO events (group_id, created_by, title, type, color, notes, allday, start_at, end_at, start_day, end_day, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [groupId, user.id, ...fields, now, now],
        );
      }
      // The index in the request becomes `position`, by which `intervalsOf` gives the reminders
      // back in the order they were sent.
      for (const [position, i] of intervals.entries()) {
        await store.run(
          'INSERT INTO event_intervals (event_id, group_id, position, interval_type, notification_at) VALUES (?, ?, ?, ?, ?)',
          [eventId, groupId, position, i.type, i.at?.text ?? null],
        );
      }
      await scheduleReminders(ctx, eventId, groupId, startAt, intervals);
      const other = await ctx.users.partnerOf(user);
      // Someone without a partner has nobody to notify; the null notice also skips the delivery
      // below.
      if (!other) return { id: eventId, partner: null, notice: null };
      // `particle` fits 을 or 를 to the title's ending. The body is the date part of the start with
      // dots, so 2024-05-03 reads 2024.05.03.
      const input: NotificationInput = {
        kind: editId === null ? 'calendar' : 'calendar_updated',
        sender: user,
        title:
          editId === null
            ? `${user.name}님이 새 일정 '${title}'${particle(title, '을', '를')} 추가했어요`
            : `${user.name}님이 일정 '${title}'${particle(title, '을', '를')} 수정했어요`,
        body: startAt.text.slice(0, 10).replace(/-/g, '.'),
        path: `/calendar/${eventId}`,
        color: eventColor,
      };
      await ctx.notifier.record(other, input);
      return { id: eventId, partner: other, notice: input };
    });
    if (partner && notice) await ctx.notifier.deliver(partner, notice);
    return { id: String(id) };
  });

  app.delete<{ Querystring: Record<string, unknown> }>('/api/app/calendar', async (request) => {
    const user = await currentUser(ctx, request);
    const row = await visibleEvent(user, idParam(request.query.id, '일정 id'));
    if (!row) throw notFound(eventNotFound);
    // A partner can see the event and so gets "forbidden" here; someone outside the couple was
    // already answered "not found".
    if (row.created_by !== user.id) throw forbidden('내가 만든 일정만 삭제할 수 있어요');
    // Its intervals and pending reminders go with it.
    await writeAs(ctx, user, () => store.run('DELETE FROM events WHERE id = ?', [row.id]));
    return {};
  });
}

/**
 * `at` is set exactly when `type` is `custom`; the cast in `scheduleReminders` depends on that.
 */
interface ParsedInterval {
  type: ReminderTime;
  at: DateTimeText | null;
}

/**
 * Reads the reminder choices of a save. A missing or null list means none; an unknown type, a
 * repeated one or a list that is too long refuses the whole save.
 */
function parseIntervals(body: JsonObject, zone: string): ParsedInterval[] {
  const raw = body.intervals ?? [];
  if (!Array.isArray(raw)) throw badRequest('알림 목록(intervals)은 배열이어야 합니다');
  if (raw.length > reminderTimes.length) throw badRequest('알림은 최대 6개까지 설정할 수 있어요');
  const seen = new Set<string>();
  return raw.map((item) => {
    const obj = requireObject(item);
    const type = oneOf(obj, 'intervalType', '알림 종류', reminderTimes);
    if (seen.has(type)) throw badRequest('같은 알림을 두 번 설정할 수 없어요');
    seen.add(type);
    if (type === 'custom') {
      return { type, at: localForm(dateTime(obj, 'notificationAt', '사용자 설정 알림 시간'), zone) };
    }
    return { type, at: null };
  });
}

/** Replaces the event's pending reminders; moments already past are not scheduled. */
export async function scheduleReminders(
  ctx: Ctx,
  eventId: number,
  groupId: number | null,
  startAt: DateTimeText,
  intervals: ParsedInterval[],
): Promise<void> {
  const zone = ctx.config.dayTimeZone;
  const start = instantOf(startAt, zone);
  const now = ctx.clock.now();
  // Rows with `sent_at` set stay, so an edit does not wipe the record of reminders already sent.
  await ctx.store.run('DELETE FROM event_reminders WHERE event_id = ? AND sent_at IS NULL', [eventId]);
  for (const interval of intervals) {
    // A preset counts back in fixed milliseconds: `b1h` on an 18:00 start is due at 17:00. `b1d`
    // is exactly 24 hours, so across a clock change it falls at another local time than the start.
    const due =
      interval.type === 'custom'
        ? instantOf(interval.at as DateTimeText, zone)
        : start - offsetsMs[interval.type];
    // An event saved 20 minutes before its start with `b30m` and `b10m` gets a row for `b10m`
    // alone. The `b30m` choice still stands in `event_intervals` and is shown with the event.
    if (due > now) {
      await ctx.store.run(
        'INSERT INTO event_reminders (event_id, group_id, interval_type, due_at_ms) VALUES (?, ?, ?, ?)',
        [eventId, groupId, interval.type, due],
      );
    }
  }
}

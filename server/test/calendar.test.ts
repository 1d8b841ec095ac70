/*
 * Exercises the calendar routes, event reminders and the monthly emotion chart over HTTP against a
 * running backend whose clock the tests control. All but the restart test share one backend and
 * its database: a and b are partners, c belongs to another couple, and exact lists and counts hold
 * because such checks use days or couples the other tests leave alone. The reminder test moves the
 * clock forward, and it stays there for the tests after it. Dates without an offset are Seoul
 * local time, nine hours ahead of UTC.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  couple,
  entry,
  pushesTo,
  registerDevice,
  startBackend,
  type TestBackend,
  type TestUser,
} from './harness.js';

let be: TestBackend;
let a: TestUser;
let b: TestUser;
let c: TestUser;
beforeAll(async () => {
  // 2025-05-01 12:00 in Seoul.
  be = await startBackend({}, Date.parse('2025-05-01T03:00:00.000Z'));
  [a, b] = await couple(be.base, ['하늘', '바다']);
  [c] = await couple(be.base, ['산', '들']);
});
afterAll(async () => {
  await be.close();
});

/**
 * Builds a valid event body; the patch is spread last, so a test replaces just the fields it is
 * about.
 */
const event = (patch: Record<string, unknown> = {}) => ({
  startAt: '2025-05-10T15:00:00.000',
  endAt: '2025-05-10T16:00:00.000',
  title: '저녁 데이트',
  allday: false,
  color: 4294471257,
  intervals: [],
  type: 'date',
  notes: '',
  ...patch,
});
/**
 * Creates an event, or edits the existing one when the body carries an id, since both go through
 * the same POST route.
 */
const save = (user: TestUser, body: Record<string, unknown>) =>
  call(be.base, 'POST', '/api/app/calendar', { token: user.token, body });
const day = (user: TestUser, at: string) =>
  call(be.base, 'GET', `/api/app/calendar?at=${encodeURIComponent(at)}`, { token: user.token });

describe('couple calendar', () => {
  it('lists the events covering a day and marks every day they span', async () => {
    const trip = await save(
      a,
      event({
        title: '제주 여행',
        type: 'travel',
        startAt: '2025-06-29T09:00:00.000',
        endAt: '2025-07-02T18:00:00.000',
        color: 4280391411,
      }),
    );
    const allDay = await save(
      b,
      event({
        title: '생일',
        type: 'birthday',
        allday: true,
        startAt: '2025-07-01T00:00:00.000',
        endAt: '2025-07-01T01:00:00.000',
      }),
    );
    expect(trip.status).toBe(200);

    // 00:00 UTC is 09:00 in Seoul, still 1 July. The trip comes first because it started on 29
    // June, and the partner b sees it as well as a.
    const july1 = await day(b, '2025-07-01T00:00:00.000Z');
    expect(july1.body.list.map((e: { title: string }) => e.title)).toEqual(['제주 여행', '생일']);
    expect(july1.body.list[0]).toMatchObject({
      id: trip.body.id,
      createdById: a.uid,
      type: 'travel',
      color: '4280391411',
      notes: '',
      allday: false,
      startAt: '2025-06-29T09:00:00.000',
      endAt: '2025-07-02T18:00:00.000',
    });
    expect((await day(a, '2025-07-03T00:00:00.000Z')).body.list).toEqual([]);
    // 23:00 is five hours after the trip ended at 18:00, yet it is listed: the day list goes by
    // the days an event covers, not by whether it is running at the given moment.
    expect((await day(a, '2025-07-02T23:00:00.000')).body.list.map((e: { id: string }) => e.id)).toEqual([
      trip.body.id,
    ]);

    const marks = (
      await call(be.base, 'GET', '/api/app/calendar/calendar?at=2025-07-15T00:00:00.000Z', { token: a.token })
    ).body;
    // The trip runs from 29 June to 2 July, so July gets only its last two days and June below
    // gets the first two. Each mark still carries the event's real start, even one in the previous
    // month.
    expect(Object.keys(marks)).toEqual(['2025-07-01', '2025-07-02']);
    expect(marks['2025-07-01'].calendars).toEqual([
      { startAt: '2025-06-29T09:00:00.000', color: '4280391411' },
      { startAt: '2025-07-01T00:00:00.000', color: '4294471257' },
    ]);
    const june = (
      await call(be.base, 'GET', '/api/app/calendar/calendar?at=2025-06-01T00:00:00.000', { token: a.token })
    ).body;
    expect(Object.keys(june)).toEqual(['2025-06-29', '2025-06-30']);

    const detail = await call(be.base, 'GET', `/api/app/calendar/${allDay.body.id}`, { token: a.token });
    expect(detail.body).toEqual({
      id: allDay.body.id,
      startAt: '2025-07-01T00:00:00.000',
      endAt: '2025-07-01T01:00:00.000',
      title: '생일',
      createdById: b.uid,
      allday: true,
      color: '4294471257',
      intervals: [],
      type: 'birthday',
      notes: '',
    });
  });

  it('ends a timed event at exactly 00:00 on the day before, in the day list and in the marks', async () => {
    // A fresh couple keeps August's marks free of other events, so the counts at the end can be
    // exact.
    const [p] = await couple(be.base, ['밤', '별']);
    const cases = [
      // [title, start, end, days listed]
      ['야식', '2025-08-10T22:00:00.000', '2025-08-11T00:00:00.000', ['2025-08-10']],
      ['밤샘', '2025-08-10T22:00:00.000', '2025-08-11T00:00:00.001', ['2025-08-10', '2025-08-11']],
      // Written with an offset: 2025-08-13 00:00 in Seoul.
      ['자정 전', '2025-08-12T20:00:00.000', '2025-08-12T15:00:00.000Z', ['2025-08-12']],
      // Starts and ends at the same midnight: it is on that day.
      ['자정', '2025-08-14T00:00:00.000', '2025-08-14T00:00:00.000', ['2025-08-14']],
    ] as const;
    for (const [title, startAt, endAt] of cases) {
      expect((await save(p, event({ title, startAt, endAt }))).status).toBe(200);
    }
    const listed = async (d: string) =>
      (await day(p, `${d}T00:00:00.000Z`)).body.list.map((e: { title: string }) => e.title);
    for (const [title, , , days] of cases) {
      // Each event is checked on all five days, so a day too many fails as well as a day too few.
      // Title and day sit in the compared value so that a failure names its case.
      for (const d of ['2025-08-10', '2025-08-11', '2025-08-12', '2025-08-13', '2025-08-14']) {
        expect([title, d, (await listed(d)).includes(title)]).toEqual([
          title,
          d,
          (days as readonly string[]).includes(d),
        ]);
      }
    }
    const marks = (
      await call(be.base, 'GET', '/api/app/calendar/calendar?at=2025-08-01T00:00:00.000Z', { token: p.token })
    ).body;
    // 10 August counts both late-night events, 11 August only the one ending a millisecond past
    // midnight, and 13 August has no key at all because the event that ends there at 00:00 belongs
    // to the 12th.
    expect(
      Object.fromEntries(
        Object.entries(marks).map(([d, m]) => [d, (m as { calendars: unknown[] }).calendars.length]),
      ),
    ).toEqual({
      '2025-08-10': 2,
      '2025-08-11': 1,
      '2025-08-12': 1,
      '2025-08-14': 1,
    });
  });

  it('lets only the creator change or delete an event', async () => {
    const created = await save(
      a,
      event({
        intervals: [
          { intervalType: 'b1h' },
          { intervalType: 'custom', notificationAt: '2025-05-09T20:00:00.000' },
        ],
      }),
    );
    const id = created.body.id;
    // The partner may read the event but gets 403 here; a user of another couple gets 404 instead,
    // as if the event did not exist.
    expect((await save(b, event({ id, title: '바꿈' }))).status).toBe(403);
    expect((await call(be.base, 'DELETE', `/api/app/calendar?id=${id}`, { token: b.token })).status).toBe(
      403,
    );
    // No intervals are passed, so the default empty list replaces the two reminders saved above:
    // an edit sets the whole list, it does not merge.
    expect((await save(a, event({ id, title: '점심 데이트', notes: '예약 12시' }))).status).toBe(200);
    const detail = (await call(be.base, 'GET', `/api/app/calendar/${id}`, { token: b.token })).body;
    expect(detail).toMatchObject({ title: '점심 데이트', notes: '예약 12시', intervals: [] });
    expect((await call(be.base, 'DELETE', `/api/app/calendar?id=${id}`, { token: a.token })).status).toBe(
      200,
    );
    expect((await call(be.base, 'GET', `/api/app/calendar/${id}`, { token: a.token })).status).toBe(404);
  });

  // Each patch spoils one field of an otherwise valid event, so the 400 can only come from that
  // field. The end at 14:00, for instance, lies an hour before the default start at 15:00.
  it.each([
    ['an end before the start', { endAt: '2025-05-10T14:00:00.000' }],
    ['an empty title', { title: ' ' }],
    ['a title that is not text', { title: 5 }],
    ['a colour as text of letters', { color: 'orange' }],
    ['a colour beyond 32 bits', { color: 2 ** 40 }],
    ['an unknown type', { type: 'anniversay' }],
    ['allday not a boolean', { allday: 'yes' }],
    ['an unknown reminder', { intervals: [{ intervalType: 'b2d' }] }],
    ['a custom reminder without its moment', { intervals: [{ intervalType: 'custom' }] }],
    ['the same reminder twice', { intervals: [{ intervalType: 'b5m' }, { intervalType: 'b5m' }] }],
    ['intervals not a list', { intervals: 'b5m' }],
    ['a start that is no date', { startAt: '2025-13-01T00:00:00.000' }],
  ])('answers 400 for %s', async (_label, patch) => {
    const reply = await save(a, event(patch));
    expect(reply.status).toBe(400);
    // The message must hold at least one Hangul syllable, so a purely English error text would
    // fail here.
    expect(reply.body.message).toMatch(/[가-힣]/);
  });

  it('keeps another couple out of every event', async () => {
    const id = (
      await save(a, event({ startAt: '2025-08-08T10:00:00.000', endAt: '2025-08-08T11:00:00.000' }))
    ).body.id;
    expect((await call(be.base, 'GET', `/api/app/calendar/${id}`, { token: c.token })).status).toBe(404);
    expect((await save(c, event({ id }))).status).toBe(404);
    expect((await call(be.base, 'DELETE', `/api/app/calendar?id=${id}`, { token: c.token })).status).toBe(
      404,
    );
    expect((await day(c, '2025-08-08T00:00:00.000Z')).body.list).toEqual([]);
    // August also holds events of other couples by now, so an empty map shows that the month marks
    // are limited to the asker's couple.
    const marks = (
      await call(be.base, 'GET', '/api/app/calendar/calendar?at=2025-08-08T00:00:00.000Z', { token: c.token })
    ).body;
    expect(marks).toEqual({});
    expect((await call(be.base, 'GET', `/api/app/calendar/${id}`, { token: b.token })).status).toBe(200);
  });
});

describe('event reminders', () => {
  it('pushes each reminder to both partners who allow it, and follows edits and deletion', async () => {
    const deviceA = await registerDevice(be.base, a);
    const deviceB = await registerDevice(be.base, b);
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: b.token,
      body: { enableSchedulerPush: false },
    });
    // Starts 2025-05-02 15:00 Seoul.
    const id = (
      await save(
        a,
        event({
          startAt: '2025-05-02T15:00:00.000',
          endAt: '2025-05-02T16:00:00.000',
          intervals: [
            { intervalType: 'b1d' },
            { intervalType: 'b30m' },
            { intervalType: 'custom', notificationAt: '2025-05-01T13:00:00.000' },
          ],
        }),
      )
    ).body.id;
    // Counts only reminders for this event: a push whose title contains 추가 is left out even when
    // it has the same path.
    const reminders = async (device: string) =>
      (await pushesTo(be, device)).filter(
        (p) => p.data.path === `/calendar/${id}` && !p.notification.title.includes('추가'),
      );

    // It is 12:00 in Seoul and the earliest reminder is due at 13:00, so nothing may go out yet.
    await be.server.ctx.scheduler.runDue();
    expect(await reminders(deviceA)).toHaveLength(0);
    be.clock.set(Date.parse('2025-05-01T04:00:00.000Z')); // 13:00 Seoul: the custom moment
    await be.server.ctx.scheduler.runDue();
    expect((await reminders(deviceA)).map((p) => p.notification.title)).toEqual([
      "'저녁 데이트' 일정을 잊지 마세요",
    ]);

    be.clock.set(Date.parse('2025-05-01T06:00:00.000Z')); // a day before the start
    await be.server.ctx.scheduler.runDue();
    // The second run at the same moment must send nothing, since a reminder already sent is not
    // due again.
    await be.server.ctx.scheduler.runDue();
    expect((await reminders(deviceA)).map((p) => p.notification.title)).toEqual([
      "'저녁 데이트' 일정을 잊지 마세요",
      "'저녁 데이트' 일정이 내일 시작돼요",
    ]);
    expect(await reminders(deviceB)).toEqual([]);

    // Moving the event an hour later moves the 30-minute reminder with it.
    await save(
      a,
      event({
        id,
        startAt: '2025-05-02T16:00:00.000',
        endAt: '2025-05-02T17:00:00.000',
        intervals: [{ intervalType: 'b30m' }],
      }),
    );
    // Were the reminder for the old start at 15:00 still stored, it would go out now; the count
    // has to stay at two.
    be.clock.set(Date.parse('2025-05-02T05:30:00.000Z')); // 14:30 Seoul, the old moment
    await be.server.ctx.scheduler.runDue();
    expect(await reminders(deviceA)).toHaveLength(2);
    be.clock.set(Date.parse('2025-05-02T06:30:00.000Z'));
    await be.server.ctx.scheduler.runDue();
    expect((await reminders(deviceA)).at(-1)?.notification.title).toBe(
      "'저녁 데이트' 일정이 30분 뒤에 시작돼요",
    );

    const gone = (
      await save(
        a,
        event({
          startAt: '2025-05-03T15:00:00.000',
          endAt: '2025-05-03T16:00:00.000',
          intervals: [{ intervalType: 'b1h' }],
        }),
      )
    ).body.id;
    await call(be.base, 'DELETE', `/api/app/calendar?id=${gone}`, { token: a.token });
    // 14:00 in Seoul, an hour before the deleted event would have started, so its b1h reminder
    // would be due now.
    be.clock.set(Date.parse('2025-05-03T05:00:00.000Z'));
    await be.server.ctx.scheduler.runDue();
    expect((await pushesTo(be, deviceA)).filter((p) => p.data.path === `/calendar/${gone}`)).toHaveLength(0);
  });
});

describe('reminders across a restart', () => {
  it('sends what fell due from the database of the previous run', async () => {
    const first = await startBackend({}, Date.parse('2025-05-01T03:00:00.000Z'));
    const [x] = await couple(first.base, ['별', '달']);
    await first.server.close();
    const second = await startBackend({ dataDir: first.dataDir }, Date.parse('2025-05-01T03:00:00.000Z'));
    try {
      const device = await registerDevice(second.base, x);
      await call(second.base, 'POST', '/api/app/calendar', {
        token: x.token,
        body: event({
          startAt: '2025-05-01T15:00:00.000',
          endAt: '2025-05-01T16:00:00.000',
          intervals: [{ intervalType: 'b1h' }],
        }),
      });
      // Stopped at 12:00 Seoul time, two hours before the reminder is due at 14:00, so this run
      // cannot have sent it.
      await second.server.close();
      // 05:00 UTC is 14:00 in Seoul, the very moment the reminder falls due, and this run knows of
      // it only from the database.
      const third = await startBackend({ dataDir: first.dataDir }, Date.parse('2025-05-01T05:00:00.000Z'));
      try {
        await third.server.ctx.scheduler.runDue();
        const sent = await pushesTo(third, device);
        expect(sent.map((p) => p.notification.title)).toEqual(["'저녁 데이트' 일정이 1시간 뒤에 시작돼요"]);
      } finally {
        await third.close();
      }
    } finally {
      (await import('node:fs')).rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});

describe('emotion chart', () => {
  it('answers the month’s day-to-level map for the user and the partner only', async () => {
    // The 3rd is written before the 1st, so that the key order checked below cannot come from the
    // order of writing.
    await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry({ diaryAt: '2025-04-03T09:00:00.000', emotionLevel: 80 }),
    });
    await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry({ diaryAt: '2025-04-01T09:00:00.000', emotionLevel: 20 }),
    });
    // 31 March lies just outside April, so this entry must not show in the map.
    await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry({ diaryAt: '2025-03-31T09:00:00.000', emotionLevel: 50 }),
    });
    const path = `/api/app/user/${encodeURIComponent(a.uid)}/stats/emotions?year=2025&month=4`;
    const own = await call(be.base, 'GET', path, { token: a.token });
    expect(own.body).toEqual({ values: { '2025-04-01': 20, '2025-04-03': 80 } });
    // toEqual ignores the order of keys, so ascending days need a check of their own.
    expect(Object.keys(own.body.values)).toEqual(['2025-04-01', '2025-04-03']);
    expect((await call(be.base, 'GET', path, { token: b.token })).body).toEqual(own.body);
    expect((await call(be.base, 'GET', path, { token: c.token })).status).toBe(403);
    for (const query of ['year=2025&month=13', 'year=abc&month=4', 'month=4', 'year=2025&month=0']) {
      const reply = await call(
        be.base,
        'GET',
        `/api/app/user/${encodeURIComponent(a.uid)}/stats/emotions?${query}`,
        { token: a.token },
      );
      expect(reply.status, query).toBe(400);
    }
  });
});

describe('edge dates', () => {
  const marksOf = (user: TestUser, at: string) =>
    call(be.base, 'GET', `/api/app/calendar/calendar?at=${encodeURIComponent(at)}`, { token: user.token });

  // Years 1900 to 2999 are accepted. The rows cover each side of that range, and two of them have
  // just one end outside it, so start and end must both be checked.
  it.each([
    ['9999-12-31T10:00:00.000', '9999-12-31T11:00:00.000'],
    ['0001-01-01T10:00:00.000', '0001-01-01T11:00:00.000'],
    ['2025-05-01T10:00:00.000', '9999-12-31T11:00:00.000'],
    ['1899-12-31T10:00:00.000', '2025-05-01T11:00:00.000'],
    ['3000-01-01T00:00:00.000', '3000-01-01T01:00:00.000'],
  ])('refuses an event from %s to %s with a Korean message', async (startAt, endAt) => {
    for (const allday of [false, true]) {
      const reply = await save(a, event({ startAt, endAt, allday }));
      expect(reply.status).toBe(400);
      expect(reply.body.message).toMatch(/1900년부터 2999년/);
    }
    // The event itself is in range here; the custom reminder's moment alone causes the 400.
    const custom = await save(
      a,
      event({ intervals: [{ intervalType: 'custom', notificationAt: '9999-12-31T00:00:00.000' }] }),
    );
    expect(custom.status).toBe(400);
  });

  it('answers the month marks of the first and last months at once, even for events stored before the bound', async () => {
    // Rows as an older backend may have stored them.
    const user = (await be.server.ctx.users.activeByUid(a.uid))!;
    // Writes straight to the table, since the route refuses such dates. The seven parameters are
    // couple, creator, allday flag, start, end, first day and last day; the fixed title lets the
    // test delete the rows again.
    const insert = (...params: Array<string | number | null>) =>
      be.server.ctx.store.run(
        `INSERT INTO events (group_id, created_by, title, type, color, notes, allday, start_at, end_at, start_day, end_day, created_at, updated_at)
         VALUES (?, ?, '끝', 'basic', 1, '', ?, ?, ?, ?, ?, '2025-05-01T00:00:00.000Z', '2025-05-01T00:00:00.000Z')`,
        params,
      );
    await insert(
      user.group_id,
      user.id,
      0,
      '9999-12-31T10:00:00.000',
      '9999-12-31T11:00:00.000',
      '9999-12-31',
      '9999-12-31',
    );
    await insert(
      user.group_id,
      user.id,
      1,
      '9999-12-31T00:00:00.000',
      '9999-12-31T00:00:00.000',
      '9999-12-31',
      '9999-12-31',
    );
    await insert(
      user.group_id,
      user.id,
      0,
      '0001-01-01T10:00:00.000',
      '0001-01-03T11:00:00.000',
      '0001-01-01',
      '0001-01-03',
    );
    // Real time, not the backend's clock. The day after 9999-12-31 needs a five-digit year, and as
    // text 10000 sorts before 9999, so a day-by-day walk comparing text might never reach its end;
    // the two-second limit below guards against that.
    const started = Date.now();
    const last = await marksOf(b, '9999-12-15T00:00:00.000');
    expect(last.status).toBe(200);
    expect(Object.keys(last.body)).toEqual(['9999-12-31']);
    expect(last.body['9999-12-31'].calendars).toHaveLength(2);
    const first = await marksOf(b, '0001-01-15T00:00:00.000');
    expect(Object.keys(first.body)).toEqual(['0001-01-01', '0001-01-02', '0001-01-03']);
    expect((await day(b, '9999-12-31T12:00:00.000')).body.list).toHaveLength(2);
    expect(Date.now() - started).toBeLessThan(2000);
    // And the server is still there for everyone.
    expect((await marksOf(a, '2025-05-01T00:00:00.000')).status).toBe(200);
    expect((await call(be.base, 'GET', '/api/app/info')).status).toBe(200);
    // Later tests share this database, so the out-of-range rows are removed.
    await be.server.ctx.store.run("DELETE FROM events WHERE title = '끝'");
  });
});

describe('one form for instants', () => {
  it('stores start and end written with different offsets as local times, so days and order agree', async () => {
    // 00:30 on 12 September in Seoul, written in UTC; the other event is 00:10 that day, written locally.
    const late = await save(
      a,
      event({
        title: 'UTC로 쓴 일정',
        startAt: '2025-09-11T15:30:00.000Z',
        endAt: '2025-09-12T01:00:00.000',
        intervals: [{ intervalType: 'custom', notificationAt: '2025-09-11T14:30:00.000Z' }],
      }),
    );
    expect(late.status).toBe(200);
    const detail = (await call(be.base, 'GET', `/api/app/calendar/${late.body.id}`, { token: b.token })).body;
    // 15:30 UTC on the 11th plus nine hours is 00:30 on the 12th, and the reminder's 14:30 UTC
    // becomes 23:30 on the 11th. Both come back without an offset.
    expect(detail).toMatchObject({
      startAt: '2025-09-12T00:30:00.000',
      intervals: [{ intervalType: 'custom', notificationAt: '2025-09-11T23:30:00.000' }],
    });
    const early = await save(
      b,
      event({ title: '먼저', startAt: '2025-09-12T00:10:00.000', endAt: '2025-09-12T00:20:00.000+09:00' }),
    );
    expect(early.status).toBe(200);
    expect((await day(a, '2025-09-11T12:00:00.000')).body.list).toEqual([]);
    const list = (await day(a, '2025-09-12T12:00:00.000')).body.list;
    // Saved second but starting at 00:10, 먼저 comes before the event at 00:30. Compared as sent,
    // 2025-09-11T15:30 would have sorted first.
    expect(list.map((e: { title: string }) => e.title)).toEqual(['먼저', 'UTC로 쓴 일정']);
    expect(list[1]).toMatchObject({ startAt: '2025-09-12T00:30:00.000', endAt: '2025-09-12T01:00:00.000' });
    expect(list[0].endAt).toBe('2025-09-12T00:20:00.000');
    const marks = (
      await call(be.base, 'GET', '/api/app/calendar/calendar?at=2025-09-01T00:00:00.000', { token: a.token })
    ).body;
    expect(Object.keys(marks)).toEqual(['2025-09-12']);
    // An end before its start is caught whatever the offsets.
    const backwards = await save(
      a,
      event({ startAt: '2025-09-11T15:30:00.000Z', endAt: '2025-09-12T00:20:00.000' }),
    );
    // As text the end on the 12th looks later than the start on the 11th, but the start is 00:30
    // in Seoul and the end 00:20, ten minutes earlier.
    expect(backwards.status).toBe(400);
  });
});

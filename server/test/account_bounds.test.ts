/*
 * Drives a running backend with very low limits per account and checks the answers at and just
 * past each one, then runs the scheduler by hand over prepared rows. One backend, one couple and
 * one movable clock are shared, so the tests depend on their order: the entry test counts on it
 * still being 1 May in Seoul, and the comment test moves the clock past midnight. The entry test
 * registers users of its own to start from an untouched allowance. Requests go over HTTP, while
 * stored rows are read straight from the backend's store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  couple,
  entry,
  fakeWebp,
  registerDevice,
  registeredUser,
  startBackend,
  type TestBackend,
  type TestUser,
} from './harness.js';

let be: TestBackend;
let a: TestUser;
let b: TestUser;
beforeAll(async () => {
  // 2025-05-01 12:00 in Seoul.
  be = await startBackend(
    { uploadsPerHour: 3, devicesPerAccount: 2, entriesPerDay: 2, commentsPerDay: 3, eventsPerDay: 2 },
    Date.parse('2025-05-01T03:00:00.000Z'),
  );
  [a, b] = await couple(be.base, ['하늘', '바다']);
});
afterAll(async () => {
  await be.close();
});

/**
 * A fresh key per call makes each one count as a new upload. The key test below prepares one key
 * five times under the same allowance of three and is not refused.
 */
const prepare = (user: TestUser) =>
  call(be.base, 'POST', '/api/app/file/prepare', {
    token: user.token,
    body: { len: 64, type: 'image/webp', key: `${crypto.randomUUID()}.webp` },
  });
const event = (title: string) => ({
  startAt: '2025-05-10T15:00:00.000',
  endAt: '2025-05-10T16:00:00.000',
  title,
  allday: false,
  color: 4294471257,
  intervals: [],
  type: 'date',
  notes: '',
});

describe('bounds per account', () => {
  it('allows only so many upload preparations an hour', async () => {
    for (let i = 0; i < 3; i++) expect((await prepare(a)).status).toBe(200);
    const refused = await prepare(a);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('사진을 너무 많이 올렸어요. 한 시간 뒤에 다시 시도해 주세요');
    // The partner has an allowance of their own, and the hour passes.
    expect((await prepare(b)).status).toBe(200);
    // An hour and a second puts the three earlier preparations outside the window. It also clears
    // the one made by the partner, who prepares again in the next test.
    be.clock.advance(60 * 60_000 + 1000);
    expect((await prepare(a)).status).toBe(200);
  });

  it('keeps one upload address per key, however often it is prepared', async () => {
    const key = `${crypto.randomUUID()}.webp`;
    const again = () =>
      call(be.base, 'POST', '/api/app/file/prepare', {
        token: b.token,
        body: { len: 64, type: 'image/webp', key },
      });
    const uris: string[] = [];
    // Five preparations exceed the allowance of three, yet the last address has to work further
    // down, so repeating a key must not use the allowance up. Each repeat replaces the token: one
    // row is left, the first address answers 403 and the fifth takes the upload.
    for (let i = 0; i < 5; i++) uris.push((await again()).body.uri);
    const tokens = await be.server.ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM upload_tokens WHERE key = ?',
      [key],
    );
    expect(tokens?.n).toBe(1);
    const put = (uri: string) =>
      fetch(uri, {
        method: 'PUT',
        headers: { 'content-type': 'image/webp' },
        body: fakeWebp(64) as BodyInit,
      });
    expect((await put(uris[0])).status).toBe(403);
    expect((await put(uris[4])).status).toBe(200);
  });

  it('keeps an account’s newest devices and drops the oldest', async () => {
    // The clock moves a second between registrations so that each row gets a different updated_at;
    // with equal times neither the oldest device nor the order of the query below would be
    // settled. With room for two, the third registration pushes the first out.
    const first = await registerDevice(be.base, a);
    be.clock.advance(1000);
    const second = await registerDevice(be.base, a);
    be.clock.advance(1000);
    const third = await registerDevice(be.base, a);
    const kept = await be.server.ctx.store.all<{ token: string }>(
      'SELECT token FROM devices WHERE uid = ? ORDER BY updated_at',
      [a.uid],
    );
    expect(kept.map((d) => d.token)).toEqual([second, third]);
    expect(kept.map((d) => d.token)).not.toContain(first);
  });

  it('refuses new entries past the day’s bound, a burst sent at once too, and days that have not come', async () => {
    const write = (user: TestUser, day: string) =>
      call(be.base, 'POST', '/api/app/diary', {
        token: user.token,
        body: entry({ diaryAt: `${day}T20:00:00.000` }),
      });
    const writer = await registeredUser(be.base, '구름');
    // Four different days keep the rule of one entry per day out of the result, so only the daily
    // count of two can refuse. The requests run at the same time and any two may win, hence the
    // sorted statuses. A count read before the other writes landed would let more than two
    // through.
    const burst = await Promise.all(
      ['2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04'].map((d) => write(writer, d)),
    );
    expect(burst.map((r) => r.status).sort()).toEqual([200, 200, 429, 429]);
    expect(burst.find((r) => r.status === 429)?.body.message).toBe(
      '오늘은 일기를 더 쓸 수 없어요. 내일 다시 써 주세요',
    );

    // It is 2025-05-01 in Seoul: tomorrow may be written (a writer a zone ahead), the day after not.
    const early = await registeredUser(be.base, '새벽');
    // This takes one of the new writer's two entries, so the refusal that follows is a 400 for the
    // date and not a 429 for the count.
    expect((await write(early, '2025-05-02')).status).toBe(200);
    const future = await write(early, '2025-05-03');
    expect(future.status).toBe(400);
    expect(future.body.message).toBe('아직 오지 않은 날의 일기는 쓸 수 없어요');
  });

  it('refuses comments and events past the day’s bound, and takes them again the next day', async () => {
    const saved = await call(be.base, 'POST', '/api/app/diary', { token: a.token, body: entry() });
    const comment = () =>
      call(be.base, 'POST', `/api/app/diary/${saved.body.id}/comments`, {
        token: b.token,
        body: { content: '좋아' },
      });
    for (let i = 0; i < 3; i++) expect((await comment()).status).toBe(200);
    const tooMany = await comment();
    expect(tooMany.status).toBe(429);
    expect(tooMany.body.message).toBe('오늘은 댓글을 더 남길 수 없어요. 내일 다시 남겨 주세요');

    const add = (title: string) =>
      call(be.base, 'POST', '/api/app/calendar', { token: b.token, body: event(title) });
    // The elements are awaited from left to right, so both events are stored before the third is
    // tried.
    expect([(await add('하나')).status, (await add('둘')).status]).toEqual([200, 200]);
    const refused = await add('셋');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('오늘은 일정을 더 추가할 수 없어요. 내일 다시 추가해 주세요');

    // Midnight in Seoul is 15:00 UTC.
    be.clock.set(Date.parse('2025-05-01T15:00:30.000Z'));
    expect((await comment()).status).toBe(200);
    expect((await add('넷')).status).toBe(200);
  });
});

describe('the scheduler', () => {
  it('deletes inbox entries older than 180 days and keeps newer ones, in batches, past a failing step', async () => {
    const { store } = be.server.ctx;
    const user = await registeredUser(be.base, '별');
    // Inbox rows refer to the numeric row id, while the API hands out the uid, so the id is looked
    // up first.
    const id = (await be.server.ctx.users.activeByUid(user.uid))!.id;
    const insert = (at: string, title: string) =>
      store.run(
        `INSERT INTO notifications (receiver_id, kind, title, body, read, created_at, updated_at)
         VALUES (?, 'comment', ?, '', 0, ?, ?)`,
        [id, title, at, at],
      );
    const now = be.clock.now();
    await store.tx(async () => {
      // One transaction around the 2500 inserts spares a commit for each. These rows lie a day
      // beyond the limit of 180 days, and the single newer row lies a day inside it.
      for (let i = 0; i < 2500; i++) await insert(new Date(now - 181 * 86_400_000).toISOString(), 'old');
    });
    await insert(new Date(now - 179 * 86_400_000).toISOString(), 'recent');
    // The event reminders fail this time: the steps after them still run.
    const original = store.all.bind(store);
    // The replacement fails only the reminder query and passes other reads to the bound original,
    // so the rest of the run works on real rows.
    store.all = (async (sql: string, params?: never[]) => {
      if (sql.includes('FROM event_reminders r')) throw new Error('reminders unreadable');
      return original(sql, params);
    }) as typeof store.all;
    try {
      // The run has to report the error and still finish its other steps: runDue rejects, and the
      // check below finds the old rows gone. Restoring the method in finally keeps a failed
      // expectation from breaking later tests on the same store.
      await expect(be.server.ctx.scheduler.runDue()).rejects.toThrow('reminders unreadable');
    } finally {
      store.all = original;
    }
    const left = await store.all<{ title: string }>('SELECT title FROM notifications WHERE receiver_id = ?', [
      id,
    ]);
    expect(left.map((r) => r.title)).toEqual(['recent']);
  });

  it('reads for the daily reminder only the users whose time has come', async () => {
    const { store } = be.server.ctx;
    const early = await registeredUser(be.base, '아침');
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: early.token,
      body: { reminderTime: '08:00' },
    });
    const late = await registeredUser(be.base, '저녁');
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: late.token,
      body: { reminderTime: '23:30' },
    });
    // Rows are recorded as the store returns them, so the test sees whom the query itself selects.
    // Filtering after the read would leave the other two uids in this list.
    const read: string[] = [];
    const original = store.all.bind(store);
    store.all = (async (sql: string, params?: never[]) => {
      const rows = await original<{ uid?: string }>(sql, params);
      if (sql.includes('reminder_time >= ?')) read.push(...rows.map((r) => r.uid as string));
      return rows;
    }) as typeof store.all;
    try {
      // 21:35 in Seoul: the registrations' 21:30 has come, 08:00 is over an hour ago, 23:30 is still ahead.
      be.clock.set(Date.parse('2025-05-02T12:35:00.000Z'));
      await be.server.ctx.scheduler.runDue();
    } finally {
      store.all = original;
    }
    // Users of earlier tests keep the 21:30 default as well and may be in the list, so it is
    // checked by membership and not for an exact match.
    expect(read).toContain(a.uid);
    expect(read).not.toContain(early.uid);
    expect(read).not.toContain(late.uid);
  });
});

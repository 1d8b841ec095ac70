/*
 * Runs backends through the test harness and checks a couple's milestones from two sides: the list
 * the API answers for a range of days, and the notices the scheduler puts in the inbox and pushes
 * from 09:00 in Seoul. The tests control time by setting a backend's clock and then calling runDue
 * themselves. Tests in one describe share a backend and its database, so couples from an earlier
 * test are still there in a later one. The last group lets two instances on one database compete
 * for the same notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  couple,
  kakaoSignIn,
  pushesTo,
  registerDevice,
  registeredUser,
  startBackend,
  type TestBackend,
  type TestUser,
  twoInstancesOnOneDatabase,
} from './harness.js';

/**
 * Asks only for a token, so a signed-in but unregistered caller can be passed too. from and to go
 * into the URL unchanged, which lets the refusal cases send empty and malformed days.
 */
const milestones = (be: TestBackend, user: { token: string }, from: string, to: string) =>
  call(be.base, 'GET', `/api/app/couple/milestones?from=${from}&to=${to}`, { token: user.token });

/**
 * Either partner may call this: below, b moves the anniversary and a reads the new milestones.
 * eventAt is a date-time without a zone.
 */
const setAnniversary = (be: TestBackend, user: TestUser, eventAt: string) =>
  call(be.base, 'PATCH', '/api/app/user/edit/anniversary', {
    token: user.token,
    body: { eventAt, type: 'firstMetting' },
  });

/**
 * Reads the inbox through the API and keeps the titles that begin with "오늘은" (today is), so other
 * notifications cannot disturb the exact comparisons.
 */
const notices = async (be: TestBackend, user: TestUser) =>
  (
    (await call(be.base, 'GET', '/api/app/notification', { token: user.token })).body.list as Array<{
      title: string;
      notiPath: string;
    }>
  ).filter((n) => n.title.startsWith('오늘은'));

describe('the milestones operation', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startBackend();
  });
  afterAll(async () => {
    await be.close();
  });

  it('answers the couple’s milestones in day order, the asker’s birthday first', async () => {
    // Both registered with the anniversary 2023-06-01 and the birthday 1995-03-14.
    const [a, b] = await couple(be.base, ['하늘', '바다']);
    // The anniversary itself is day 1, so day 300 is 2023-06-01 plus 299 days, 2024-03-26. A
    // birthday's count is the difference of the years: 2024 - 1995 = 29.
    const reply = await milestones(be, a, '2024-03-01', '2024-12-31');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual([
      { day: '2024-03-14', kind: 'birthday', count: 29, title: '하늘 생일' },
      { day: '2024-03-14', kind: 'birthday', count: 29, title: '바다 생일' },
      { day: '2024-03-26', kind: 'days', count: 300, title: '300일' },
      { day: '2024-06-01', kind: 'years', count: 1, title: '1주년' },
      { day: '2024-07-04', kind: 'days', count: 400, title: '400일' },
      { day: '2024-10-12', kind: 'days', count: 500, title: '500일' },
    ]);
    // A range of a single day is valid and includes that day. The same two birthdays come back in
    // the opposite order because b is asking now.
    expect(
      (await milestones(be, b, '2024-03-14', '2024-03-14')).body.map((m: { title: string }) => m.title),
    ).toEqual(['바다 생일', '하늘 생일']);

    // A new anniversary moves them at once; a 29 February one falls on the 28th in a common year.
    expect((await setAnniversary(be, b, '2024-02-29T00:00:00.000')).status).toBe(200);
    // Exactly one entry is due here: counted from 2024-02-29, day 300 is 2024-12-24 and day 400 is
    // 2025-04-03, both outside the range, and the birthdays fall on 14 March.
    expect((await milestones(be, a, '2025-02-01', '2025-03-01')).body).toEqual([
      { day: '2025-02-28', kind: 'years', count: 1, title: '1주년' },
    ]);
  });

  it('gives a user without a partner their own birthday only', async () => {
    const alone = await registeredUser(be.base, '구름');
    const reply = await milestones(be, alone, '2025-01-01', '2025-12-31');
    expect(reply.body).toEqual([{ day: '2025-03-14', kind: 'birthday', count: 30, title: '구름 생일' }]);
  });

  it('refuses a caller outside any couple and ranges it cannot answer', async () => {
    const [a] = await couple(be.base, ['산', '강']);
    // No token at all is a 401; a valid sign-in without a registration, just below, is a 403.
    expect(
      (await call(be.base, 'GET', '/api/app/couple/milestones?from=2025-01-01&to=2025-01-31')).status,
    ).toBe(401);
    const stranger = await kakaoSignIn(be.base);
    const unregistered = await milestones(be, { token: stranger.idToken }, '2025-01-01', '2025-01-31');
    expect(unregistered.status).toBe(403);

    // In turn: a missing start, a missing end, a day without padding, a day the calendar lacks, a
    // date-time instead of a day, a reversed range, and one that is a day too long. The last ends
    // 367 days after its start; the longest accepted one, checked after the loop, ends 366 days
    // after it.
    for (const [from, to] of [
      ['', '2025-01-31'],
      ['2025-01-01', ''],
      ['2025-1-1', '2025-01-31'],
      ['2025-02-30', '2025-03-01'],
      ['2025-01-01T00:00:00.000', '2025-01-31'],
      ['2025-02-01', '2025-01-31'],
      ['2025-01-01', '2026-01-03'],
    ]) {
      const reply = await milestones(be, a, from, to);
      // The second argument names the failing pair in the report, since all pairs share this line.
      // The message must also hold Korean text, as the pattern matches any Hangul syllable.
      expect(reply.status, `${from} – ${to}`).toBe(400);
      expect(reply.body.message).toMatch(/[가-힣]/);
    }
    // A year and a day is the longest range.
    expect((await milestones(be, a, '2024-01-01', '2025-01-01')).status).toBe(200);
  });
});

describe('milestone notices at 09:00 in Seoul', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startBackend();
  });
  afterAll(async () => {
    await be.close();
  });

  it('tell both partners once, from 09:00, with a push behind the calendar switch', async () => {
    const [a, b] = await couple(be.base, ['봄', '가을']);
    // Day 1 is 2025-02-03, so 2025-05-13 is the 100th day.
    await setAnniversary(be, a, '2025-02-03T00:00:00.000');
    // Only b turns the switch off, so the two devices show both outcomes of the same milestone.
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: b.token,
      body: { enableSchedulerPush: false },
    });
    const deviceA = await registerDevice(be.base, a);
    const deviceB = await registerDevice(be.base, b);
    const told = async (device: string) =>
      (await pushesTo(be, device)).filter((p) => p.notification.title.startsWith('오늘은'));

    be.clock.set(Date.parse('2025-05-12T23:59:00.000Z')); // 08:59 in Seoul
    await be.server.ctx.scheduler.runDue();
    // One minute early nothing may be written, although it is already 13 May in Seoul.
    expect(await notices(be, a)).toEqual([]);

    // 09:00, 09:05 and 23:50 on the same Seoul day. The first run must tell, and the later ones
    // must find it already told; a notice per run would make three entries in the lists below.
    for (const at of ['2025-05-13T00:00:00.000Z', '2025-05-13T00:05:00.000Z', '2025-05-13T14:50:00.000Z']) {
      be.clock.set(Date.parse(at));
      await be.server.ctx.scheduler.runDue();
    }
    const sent = await told(deviceA);
    expect(sent.map((p) => [p.notification.title, p.data.path])).toEqual([
      ['오늘은 우리의 100일이에요!', '/calendar'],
    ]);
    // The switch holds back the push, not the inbox entry.
    expect(await told(deviceB)).toEqual([]);
    for (const user of [a, b]) {
      expect((await notices(be, user)).map((n) => [n.title, n.notiPath])).toEqual([
        ['오늘은 우리의 100일이에요!', '/calendar'],
      ]);
    }
  });

  it('read only the couples whose day it may be, and tell of yearly days and birthdays', async () => {
    // Their anniversary is the registration's, 2023-06-01; the couple above keeps 2025-02-03.
    const [c] = await couple(be.base, ['여름', '겨울']);
    const { store } = be.server.ctx;
    // Collects the uids returned by the scheduler's candidate query, recognised by a piece of its
    // SQL. If that wording changes, the list stays empty and the length check fails instead of
    // passing unnoticed.
    const read: string[] = [];
    // bind keeps the store as this when the wrapper calls the original.
    const original = store.all.bind(store);
    store.all = (async (sql: string, params?: never[]) => {
      const rows = await original<{ uid?: string }>(sql, params);
      if (sql.includes('UNION SELECT m.group_id')) read.push(...rows.map((r) => r.uid as string));
      return rows;
    }) as typeof store.all;
    try {
      be.clock.set(Date.parse('2026-06-01T00:10:00.000Z'));
      await be.server.ctx.scheduler.runDue();
    } finally {
      // The backend is shared, so the original method goes back even when the run throws.
      store.all = original;
    }
    // Two rows are this couple's two partners. The earlier couple is not read: for it, 2026-06-01
    // is day 484 and no yearly day.
    expect(read).toHaveLength(2);
    expect(read).toContain(c.uid);
    expect((await notices(be, c))[0].title).toBe('오늘은 우리의 3주년이에요!');

    // Everyone here was born on 14 March.
    be.clock.set(Date.parse('2027-03-14T00:10:00.000Z'));
    await be.server.ctx.scheduler.runDue();
    // toContain rather than an exact list, because the inbox may also hold the third-year notice
    // and the partner's birthday.
    expect((await notices(be, c)).map((n) => n.title)).toContain('오늘은 여름님의 생일이에요!');
  });
});

// Several instances share one database only on PostgreSQL.
describe.runIf(process.env.BACKEND_STORE === 'postgres')('milestone notices on two instances', () => {
  const instances = twoInstancesOnOneDatabase('backend-milestones-');

  it('are sent once per milestone and person, whichever instance claims them', async () => {
    // Both were born on 14 March; with this anniversary 2025-03-14 is also the first year together.
    const [a, b] = await couple(instances.one.base, ['해', '달']);
    await setAnniversary(instances.one, a, '2024-03-14T00:00:00.000');
    const devices = [
      await registerDevice(instances.one.base, a),
      await registerDevice(instances.two.base, b),
    ];
    // Each instance has its own clock, so both must be moved.
    for (const be of [instances.one, instances.two]) be.clock.set(Date.parse('2025-03-14T00:30:00.000Z')); // 09:30 in Seoul
    // Three runs overlap, two of them on the same instance, so a claim has to hold within one
    // process as well as between two.
    await Promise.all([
      instances.one.server.ctx.scheduler.runDue(),
      instances.two.server.ctx.scheduler.runDue(),
      instances.one.server.ctx.scheduler.runDue(),
    ]);
    // Noon in Seoul on the same day: another pass on both instances must add nothing.
    for (const be of [instances.one, instances.two]) be.clock.set(Date.parse('2025-03-14T03:00:00.000Z'));
    await Promise.all([
      instances.one.server.ctx.scheduler.runDue(),
      instances.two.server.ctx.scheduler.runDue(),
    ]);

    // Each partner gets all three, their own birthday included. The list stands in sort order
    // because the results are sorted before comparing, so the order of sending does not matter.
    const expected = ['오늘은 달님의 생일이에요!', '오늘은 우리의 1주년이에요!', '오늘은 해님의 생일이에요!'];
    for (const device of devices) {
      // Either instance may have sent a push, so the lists of both are joined. The exact
      // comparison then catches a missing notice as well as a doubled one.
      const sent = [...(await pushesTo(instances.one, device)), ...(await pushesTo(instances.two, device))];
      const titles = sent.map((p) => p.notification.title).filter((t) => t.startsWith('오늘은'));
      expect(titles.sort()).toEqual(expected);
    }
    for (const user of [a, b]) {
      expect((await notices(instances.one, user)).map((n) => n.title).sort()).toEqual(expected);
    }
  });
});

/*
 * Drives a running backend over HTTP as two coupled users and checks what one partner's actions
 * leave in the other's inbox and on the other's device. Inbox entries are read back over the API
 * and pushes with `pushesTo`, so both sides of a notification are compared. The first two suites
 * share one backend and its clock, which the reminder suite moves by hand before running the
 * scheduler. The last suite starts a backend of its own, because its push sender throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushSender } from '../src/ports/push_sender.js';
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
beforeAll(async () => {
  // 03:00 UTC is noon in Seoul, so the backend starts on 1 May by either calendar.
  be = await startBackend({}, Date.parse('2025-05-01T03:00:00.000Z'));
});
afterAll(async () => {
  await be.close();
});

/**
 * Reads the inbox afresh on each call, newest entry first; the checks on `[0]` and `slice(0, n)`
 * rely on that order.
 */
const inbox = async (user: TestUser) =>
  (await call(be.base, 'GET', '/api/app/notification', { token: user.token })).body.list as Array<
    Record<string, unknown>
  >;

describe('inbox and pushes from partner actions', () => {
  it('tells of many edits of one item with one unread entry and one push, and of the next once it is read', async () => {
    const [a, b] = await couple(be.base, ['강', '산']);
    const deviceB = await registerDevice(be.base, b);
    const id = (
      await call(be.base, 'POST', '/api/app/diary', {
        token: a.token,
        body: entry({ diaryAt: '2025-04-20T20:00:00.000' }),
      })
    ).body.id;
    // Posting with an `id` changes that entry instead of adding one. The date stays the same, so
    // the edits differ in `emotionLevel` alone.
    const edit = (level: number) =>
      call(be.base, 'POST', '/api/app/diary', {
        token: a.token,
        body: entry({ id, diaryAt: '2025-04-20T20:00:00.000', emotionLevel: level }),
      });
    for (const level of [10, 20, 30, 40]) expect((await edit(level)).status).toBe(200);
    const updates = async () => (await inbox(b)).filter((n) => n.title === '강님이 일기를 수정했어요');
    const updatePushes = async () =>
      (await pushesTo(be, deviceB)).filter((p) => p.notification.title === '강님이 일기를 수정했어요');
    // Four edits, one unread entry: the later edits found the first one's entry still unread and
    // added neither an entry nor a push.
    expect(await updates()).toHaveLength(1);
    expect(await updatePushes()).toHaveLength(1);
    // The newest entry stays on top of the inbox.
    expect((await inbox(b))[0].title).toBe('강님이 일기를 수정했어요');

    const [unread] = await updates();
    await call(be.base, 'POST', '/api/app/notification', { token: b.token, body: { id: unread.id } });
    // With the earlier entry read, the fifth edit counts as news again: 1 entry and 1 push become
    // 2 of each.
    expect((await edit(50)).status).toBe(200);
    expect(await updates()).toHaveLength(2);
    expect(await updatePushes()).toHaveLength(2);
  });

  it('tells the partner about entries, comments, cards and events, and honours the switches', async () => {
    const [a, b] = await couple(be.base, ['하늘', '바다']);
    // Registered only after coupling, so the exact push list checked below starts with the comment
    // and holds nothing about the coupling itself.
    const deviceA = await registerDevice(be.base, a);
    const deviceB = await registerDevice(be.base, b);
    const id = (await call(be.base, 'POST', '/api/app/diary', { token: a.token, body: entry() })).body.id;
    await call(be.base, 'POST', '/api/app/diary', { token: a.token, body: entry({ id, emotionLevel: 40 }) });
    await call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
      token: b.token,
      body: { content: '오늘 즐거웠어' },
    });
    const card = (
      await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
        token: b.token,
        body: { content: '나도!', cardColor: 4294966504 },
      })
    ).body.id;
    // The card's own id makes this an edit, so A is told twice about one card: once sent, once
    // changed.
    await call(be.base, 'POST', `/api/app/diary/${id}/feedback`, {
      token: b.token,
      body: { id: card, cardColor: 4294966504 },
    });
    const eventId = (
      await call(be.base, 'POST', '/api/app/calendar', {
        token: b.token,
        body: {
          startAt: '2025-05-20T18:00:00.000',
          endAt: '2025-05-20T20:00:00.000',
          title: '영화',
          allday: false,
          color: 4294471257,
          intervals: [],
          type: 'date',
        },
      })
    ).body.id;

    const toB = await inbox(b);
    expect(toB.slice(0, 2).map((n) => [n.title, n.notiPath])).toEqual([
      ['하늘님이 일기를 수정했어요', `/diary/${id}`],
      ['하늘님이 오늘의 일기를 남겼어요', `/diary/${id}`],
    ]);
    const toA = await inbox(a);
    // Newest first, so this reads backwards through B's four actions. The slice leaves out older
    // entries, such as the one coupling already put in A's inbox.
    expect(toA.slice(0, 4).map((n) => [n.title, n.notiPath])).toEqual([
      ["바다님이 새 일정 '영화'를 추가했어요", `/calendar/${eventId}`],
      ['바다님이 공감카드를 수정했어요', `/diary/${id}`],
      ['바다님이 공감카드를 보냈어요 💌', `/diary/${id}`],
      ['바다님이 댓글을 남겼어요', `/diary/${id}`],
    ]);
    // The colour goes in as a number and comes back as text. 4294471257 is above 2147483647, so it
    // would not fit a signed 32-bit integer.
    expect(toA[0]).toMatchObject({ read: false, color: '4294471257' });
    expect(toA[1]).toMatchObject({ color: '4294966504' });
    expect(typeof toA[1].imageUri).toBe('string');

    const pushedA = await pushesTo(be, deviceA);
    // Pushes are listed oldest first, the reverse of the inbox. The whole list is compared, so an
    // extra push would fail here too.
    expect(pushedA.map((p) => p.data.path)).toEqual([
      `/diary/${id}`,
      `/diary/${id}`,
      `/diary/${id}`,
      `/calendar/${eventId}`,
    ]);
    expect(pushedA[0].notification).toEqual({ title: '바다님이 댓글을 남겼어요', body: '오늘 즐거웠어' });
    expect((await pushesTo(be, deviceB)).map((p) => p.notification.title)).toContain(
      '하늘님이 오늘의 일기를 남겼어요',
    );

    // Switches off: the inbox still gets the entry, the device does not.
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: a.token,
      body: { enableDiaryPush: false, enableSchedulerPush: false },
    });
    // One action for each switch: the comment falls under the diary switch, the event edit below
    // under the scheduler switch.
    await call(be.base, 'POST', `/api/app/diary/${id}/comments`, {
      token: b.token,
      body: { content: '또 가자' },
    });
    await call(be.base, 'POST', '/api/app/calendar', {
      token: b.token,
      body: {
        id: eventId,
        startAt: '2025-05-21T18:00:00.000',
        endAt: '2025-05-21T20:00:00.000',
        title: '영화',
        allday: false,
        color: 4294471257,
        intervals: [],
        type: 'date',
      },
    });
    expect((await pushesTo(be, deviceA)).length).toBe(pushedA.length);
    expect((await inbox(a)).slice(0, 2).map((n) => n.title)).toEqual([
      "바다님이 일정 '영화'를 수정했어요",
      '바다님이 댓글을 남겼어요',
    ]);
  });

  it('marks an entry read for its receiver only', async () => {
    const [a, b] = await couple(be.base, ['가을', '겨울']);
    const [first] = await inbox(a);
    expect(
      (await call(be.base, 'POST', '/api/app/notification', { token: b.token, body: { id: first.id } }))
        .status,
    ).toBe(404);
    expect(
      (await call(be.base, 'POST', '/api/app/notification', { token: a.token, body: { id: first.id } }))
        .status,
    ).toBe(200);
    expect((await inbox(a))[0].read).toBe(true);
    // Missing, non-numeric, negative and unknown ids. Either status will do; what matters is that
    // none of them ends in a 200 or a 500.
    for (const body of [{}, { id: 'x' }, { id: -1 }, { id: '999999999' }]) {
      const reply = await call(be.base, 'POST', '/api/app/notification', { token: a.token, body });
      expect([400, 404]).toContain(reply.status);
    }
  });
});

describe('daily diary reminder', () => {
  it('reminds at the reminder time in Seoul those who have not written that day, once', async () => {
    const [a, b] = await couple(be.base, ['봄', '여름']);
    const deviceA = await registerDevice(be.base, a);
    const deviceB = await registerDevice(be.base, b);
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: a.token,
      body: { reminderTime: '22:00' },
    });
    // The path sets reminders apart from the pushes about the partner's entries, which reach the
    // same device.
    const reminders = async (device: string) =>
      (await pushesTo(be, device)).filter((p) => p.data.path === '/create-diary');

    be.clock.set(Date.parse('2025-05-03T12:59:00.000Z')); // 21:59 in Seoul
    // B writes for 3 May before the scheduler runs, so only A still owes an entry that day.
    await call(be.base, 'POST', '/api/app/diary', {
      token: b.token,
      body: entry({ diaryAt: '2025-05-03T09:00:00.000' }),
    });
    await be.server.ctx.scheduler.runDue();
    expect(await reminders(deviceA)).toHaveLength(0);
    be.clock.set(Date.parse('2025-05-03T13:00:00.000Z')); // 22:00
    await be.server.ctx.scheduler.runDue();
    // Ten minutes past the reminder time A still has not written, yet the second run must not
    // remind again.
    be.clock.set(Date.parse('2025-05-03T13:10:00.000Z'));
    await be.server.ctx.scheduler.runDue();
    const sent = await reminders(deviceA);
    expect(sent).toHaveLength(1);
    expect(sent[0].notification.title).toContain('여름님');
    expect((await inbox(a))[0]).toMatchObject({ notiPath: '/create-diary' });
    expect(await reminders(deviceB)).toHaveLength(0);

    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: a.token,
      body: { enableReminderPush: false },
    });
    // 22:00 in Seoul on the next day, when a reminder would be due again. The count stays at the 1
    // from 3 May.
    be.clock.set(Date.parse('2025-05-04T13:00:00.000Z'));
    await be.server.ctx.scheduler.runDue();
    expect(await reminders(deviceA)).toHaveLength(1);
    // Turned off, the reminder leaves no inbox entry either; the partner's activity still does.
    await call(be.base, 'POST', '/api/app/diary', {
      token: b.token,
      body: entry({ diaryAt: '2025-05-04T09:00:00.000' }),
    });
    // Waits for the notifier's pending work, so that the partner's entry is in the inbox before it
    // is read.
    await be.server.ctx.notifier.flush();
    expect((await inbox(a)).map((n) => n.notiPath).filter((p) => p === '/create-diary')).toHaveLength(1);
    expect((await inbox(a))[0]).toMatchObject({ title: '여름님이 오늘의 일기를 남겼어요' });
  });
});

describe('a failing push channel', () => {
  it('never fails the request that caused the push', async () => {
    const failing: PushSender = {
      send: async () => {
        throw new Error('channel down');
      },
    };
    const broken = await startBackend({}, Date.parse('2025-05-01T03:00:00.000Z'), { pushSender: failing });
    try {
      const [a, b] = await couple(broken.base, ['해', '달']);
      // Without a device for B there would be no push to send, and the failing sender would not be
      // reached.
      await registerDevice(broken.base, b);
      const reply = await call(broken.base, 'POST', '/api/app/diary', { token: a.token, body: entry() });
      expect(reply.status).toBe(200);
      // The flush has to resolve as well: an error from the sender must neither come out here nor
      // keep the entry from B's inbox.
      await broken.server.ctx.notifier.flush();
      expect(
        (await call(broken.base, 'GET', '/api/app/notification', { token: b.token })).body.list[0].title,
      ).toBe('해님이 오늘의 일기를 남겼어요');
    } finally {
      await broken.close();
    }
  });
});

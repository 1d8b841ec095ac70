/*
 * Runs two backend instances against one database and checks that they act as one: scheduled
 * pushes go out once, a withdrawal counts everywhere at once, and a push crosses to the instance
 * that holds the device's stream. The tests drive both through HTTP, using the two base addresses,
 * and call the scheduler directly so that due work runs exactly when they want it. Every instance
 * has its own clock, so both must be set before a scheduler run.
 */
import { describe, expect, it } from 'vitest';
import { call, couple, entry, pushesTo, registerDevice, twoInstancesOnOneDatabase } from './harness.js';

// Several instances share one database only on PostgreSQL; the embedded store is one process's file.
describe.runIf(process.env.BACKEND_STORE === 'postgres')('two instances on one database', () => {
  const instances = twoInstancesOnOneDatabase('backend-instances-');

  it('sends each due reminder and daily reminder once, whichever instance claims it', async () => {
    const [a, b] = await couple(instances.one.base, ['하늘', '바다']);
    // One device is registered through each instance, so the checks below also cover a device that
    // the sending instance did not register itself.
    const devices = [
      await registerDevice(instances.one.base, a),
      await registerDevice(instances.two.base, b),
    ];
    // Against a start at 15:00 on 2 May, the intervals fall due at 15:00 on 1 May, 14:00 and 14:30
    // on the day.
    const saved = await call(instances.one.base, 'POST', '/api/app/calendar', {
      token: a.token,
      body: {
        startAt: '2025-05-02T15:00:00.000',
        endAt: '2025-05-02T16:00:00.000',
        title: '저녁 데이트',
        allday: false,
        color: 4294471257,
        type: 'date',
        notes: '',
        intervals: [{ intervalType: 'b1d' }, { intervalType: 'b1h' }, { intervalType: 'b30m' }],
      },
    });
    expect(saved.status).toBe(200);
    for (const user of [a, b]) {
      await call(instances.one.base, 'PATCH', '/api/app/user/push-settings', {
        token: user.token,
        body: { reminderTime: '14:40' },
      });
    }
    // 14:45 in Seoul: past the three reminders and the daily instances.one, before the start; all due on both instances.
    for (const be of [instances.one, instances.two]) be.clock.set(Date.parse('2025-05-02T05:45:00.000Z'));
    // Three runs overlap, two of them on the same instance. If claiming a reminder were not
    // exclusive, duplicates would show up in the lists below.
    await Promise.all([
      instances.one.server.ctx.scheduler.runDue(),
      instances.two.server.ctx.scheduler.runDue(),
      instances.one.server.ctx.scheduler.runDue(),
    ]);
    for (const device of devices) {
      // Either instance may have won a claim, so a device's pushes are the two sent lists taken
      // together.
      const sent = [...(await pushesTo(instances.one, device)), ...(await pushesTo(instances.two, device))];
      // The path alone also fits pushes whose title contains 추가 (added), so those are left out
      // before the timed reminders are compared.
      const reminders = sent.filter(
        (p) => p.data.path === `/calendar/${saved.body.id}` && !p.notification.title.includes('추가'),
      );
      expect(reminders.map((p) => p.notification.title).sort()).toEqual(
        [
          "'저녁 데이트' 일정이 1시간 뒤에 시작돼요",
          "'저녁 데이트' 일정이 30분 뒤에 시작돼요",
          "'저녁 데이트' 일정이 내일 시작돼요",
        ].sort(),
      );
      expect(sent.filter((p) => p.data.path === '/create-diary')).toHaveLength(1);
    }
  });

  it('refuses a withdrawn user on the other instance at once, though its token was cached there', async () => {
    const [a] = await couple(instances.one.base, ['산', '들']);
    // This request lets instance two accept the token before the withdrawal. Without it, the final
    // 401 would say nothing about a cached token.
    expect((await call(instances.two.base, 'GET', '/api/app/user/my-info', { token: a.token })).status).toBe(
      200,
    );
    expect((await call(instances.one.base, 'POST', '/api/app/user/unlink', { token: a.token })).status).toBe(
      200,
    );
    expect((await call(instances.two.base, 'GET', '/api/app/user/my-info', { token: a.token })).status).toBe(
      401,
    );
  });

  it('delivers a push sent by one instance to a device listening on the other', async () => {
    const [a, b] = await couple(instances.one.base, ['해', '달']);
    const device = await registerDevice(instances.one.base, b);
    const controller = new AbortController();
    // The stream must be open on instance two before instance one writes the diary entry that
    // causes the push.
    const stream = await fetch(`${instances.two.base}/local/push/stream?token=${device}`, {
      signal: controller.signal,
    });
    const reader = stream.body!.getReader();
    await reader.read(); // the "connected" comment
    const comment = await call(instances.one.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry(),
    });
    expect(comment.status).toBe(200);
    let received = '';
    // An event ends with a blank line and may arrive in several chunks, so reading goes on until
    // that line is there.
    while (!received.includes('\n\n')) received += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    const event = JSON.parse(received.split('data: ')[1]);
    expect(event).toMatchObject({ data: { path: `/diary/${comment.body.id}` } });
  });
});

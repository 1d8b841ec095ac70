/*
 * Checks how wrong invitation codes are counted and throttled, which address they are counted
 * against, and which proxy settings are accepted. The throttle tests share one backend with low
 * limits and move its clock forward instead of waiting. Since failures also count per address, and
 * these tests all call from the same one, each begins by emptying the table of failures. The proxy
 * tests start their own backends, because the setting is given at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { call, registeredUser, startBackend, type TestBackend, type TestUser } from './harness.js';

let be: TestBackend;
beforeAll(async () => {
  // With 3 failures a minute and 6 a day, two full minutes of wrong codes are enough to reach the
  // day's limit.
  be = await startBackend({ joinFailuresPerMinute: 3, joinFailuresPerDay: 6 });
});
afterAll(async () => {
  await be.close();
});

const codeOf = async (user: TestUser) =>
  (await call<{ code: string }>(be.base, 'GET', '/api/app/user/group-code', { token: user.token })).body.code;
const join = (user: TestUser, code: string, headers: Record<string, string> = {}) =>
  call(be.base, 'POST', '/api/app/couple/join', { token: user.token, body: { code }, headers });
/**
 * A look-up tells whether a code exists just as a join does, so the tests expect it to share the
 * same throttle.
 */
const lookUp = (user: TestUser, code: string) =>
  call(be.base, 'GET', `/api/app/groups/${code}`, { token: user.token });
/**
 * Clears account and address counts alike. A new user alone would not give a fresh start, as the
 * address stays the same.
 */
const forget = () => be.server.ctx.store.run('DELETE FROM join_failures');

describe('guessing invitation codes', () => {
  it('refuses every code after a few wrong ones a minute, then joins with the right code', async () => {
    await forget();
    const inviter = await registeredUser(be.base, '하늘');
    const guesser = await registeredUser(be.base, '바다');
    const code = await codeOf(inviter);
    const wrong = ['ZZZZZZZZ', 'YYYYYYYY', 'XXXXXXXX'];
    // One failed join and one failed look-up are the first two failures; the join after them is
    // the third and reaches the limit of 3.
    expect([(await join(guesser, wrong[0])).status, (await lookUp(guesser, wrong[1])).status]).toEqual([
      404, 404,
    ]);
    expect((await join(guesser, wrong[2])).status).toBe(404);

    // The right code is refused too while the throttle holds, and so is a look-up.
    const held = await join(guesser, code);
    // The code is right, yet the answer is 429 and not 200: while the throttle holds, the reply
    // does not reveal that the guess was correct.
    expect(held.status).toBe(429);
    expect(held.body.message).toBe('코드를 여러 번 잘못 입력했어요. 1분 뒤에 다시 시도해 주세요');
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await lookUp(guesser, code)).status).toBe(429);

    // 61 seconds take all three failures out of the one-minute window.
    be.clock.advance(61_000);
    expect((await join(guesser, code)).status).toBe(200);
  });

  it('locks for the day after many wrong codes, per account and per address alike', async () => {
    await forget();
    const guesser = await registeredUser(be.base, '산');
    for (let round = 0; round < 2; round++) {
      // Each round uses up the minute's 3 failures, and the 61 seconds after it free the minute
      // but not the day: 2 × 3 = 6.
      for (const c of ['ZZZZZZZZ', 'YYYYYYYY', 'XXXXXXXX']) expect((await join(guesser, c)).status).toBe(404);
      be.clock.advance(61_000);
    }
    // The minute's window is empty again here, so this 429 comes from the day's limit, which has a
    // message of its own.
    const locked = await join(guesser, 'WWWWWWWW');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('코드를 너무 여러 번 잘못 입력했어요. 몇 시간 뒤에 다시 시도해 주세요');
    // Another account from the same address is held as well: the address used up its day.
    const other = await registeredUser(be.base, '들');
    expect((await join(other, 'WWWWWWWW')).status).toBe(429);

    // A day later the oldest wrong codes have left the window.
    be.clock.advance(24 * 60 * 60_000);
    // The scheduler run also removes expired failures, as the count of 0 shows; moving the clock
    // alone deletes no rows.
    await be.server.ctx.scheduler.runDue();
    expect((await be.server.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM join_failures'))?.n).toBe(
      0,
    );
    expect((await join(guesser, 'WWWWWWWW')).status).toBe(404);
  });

  it('does not count a malformed code, which can name no couple', async () => {
    await forget();
    const user = await registeredUser(be.base, '별');
    // Five tries exceed the minute's 3, so a counted malformed code would turn the fourth answer
    // into a 429.
    for (let i = 0; i < 5; i++) expect((await join(user, 'abc')).status).toBe(404);
    expect((await be.server.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM join_failures'))?.n).toBe(
      0,
    );
  });
});

describe('the proxies in front', () => {
  // Makes one wrong guess with a forwarded address in its header and returns the addresses it was
  // counted under. The prefix filter leaves out subjects that are not addresses.
  const addressesCounted = async (trustProxy: false | number) => {
    const proxied = await startBackend({ trustProxy });
    try {
      const user = await registeredUser(proxied.base, '빛');
      await call(proxied.base, 'POST', '/api/app/couple/join', {
        token: user.token,
        body: { code: 'ZZZZZZZZ' },
        headers: { 'X-Forwarded-For': '203.0.113.7' },
      });
      return (
        await proxied.server.ctx.store.all<{ subject: string }>(
          "SELECT subject FROM join_failures WHERE subject LIKE 'ip:%'",
        )
      ).map((r) => r.subject);
    } finally {
      await proxied.close();
    }
  };

  it('counts the connecting address unless a proxy is named, and the forwarded one behind a named proxy', async () => {
    expect(await addressesCounted(false)).toEqual(['ip:127.0.0.1']);
    expect(await addressesCounted(1)).toEqual(['ip:203.0.113.7']);
  });
});

describe('BACKEND_TRUST_PROXY', () => {
  // Unset and '0' both mean no proxy, a whole number becomes a number of hops, and a list of
  // addresses is passed on as written.
  it.each([
    [undefined, false],
    ['0', false],
    ['2', 2],
    ['10.0.0.0/8, 192.0.2.1', '10.0.0.0/8, 192.0.2.1'],
  ])('reads %s as %s', (value, expected) => {
    expect(loadConfig({ BACKEND_TRUST_PROXY: value } as NodeJS.ProcessEnv).trustProxy).toEqual(expected);
  });

  // A host name is not an address, and a /40 prefix is longer than the 32 bits of an IPv4 address.
  it.each(['true', 'proxy.example', '10.0.0.0/40'])(
    'refuses %s, which would trust anyone or no address',
    (value) => {
      expect(() => loadConfig({ BACKEND_TRUST_PROXY: value } as NodeJS.ProcessEnv)).toThrow(
        /BACKEND_TRUST_PROXY/,
      );
    },
  );
});

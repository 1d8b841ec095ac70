/*
 * Types wrong invitation codes into a running backend and checks when it answers 404, when it
 * switches to 429 and what it has counted. Failures are rows in `join_failures`, whose subject is
 * `id:` plus a uid for a person or `net:` plus an address for a network. The first two blocks
 * share a backend with low bounds, so tests that depend on the count empty that table first. Later
 * blocks start backends of their own, because thresholds and proxy settings are passed in at the
 * start. The last one checks how the proxy setting is parsed, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import {
  call,
  kakaoSignIn,
  nextSecond,
  registeredUser,
  registration,
  startBackend,
  type TestBackend,
  type TestUser,
} from './harness.js';

// The test client connects from loopback, named as the proxy: X-Forwarded-For then stands for phones'
// addresses, several of which may share one carrier address.
const trustProxy = '127.0.0.1, ::1';
let be: TestBackend;
// The bounds are small so that a few requests reach them, and the counts expected below follow
// from them: 3 wrong codes a minute and 6 a day per person, 3 failing accounts per network, 2
// registrations per identity. Change one and the tests need new numbers.
beforeAll(async () => {
  be = await startBackend({
    trustProxy,
    joinFailuresPerMinute: 3,
    joinFailuresPerDay: 6,
    joinFailingAccountsPerNetwork: 3,
    registrationsPerIdentity: 2,
  });
});
afterAll(async () => {
  await be.close();
});

const carrier = '198.51.100.7';
const elsewhere = '203.0.113.9';
const from = (address: string) => ({ 'X-Forwarded-For': address });

const codeOf = async (user: TestUser) =>
  (await call<{ code: string }>(be.base, 'GET', '/api/app/user/group-code', { token: user.token })).body.code;
const join = (user: TestUser, code: string, address = carrier) =>
  call(be.base, 'POST', '/api/app/couple/join', {
    token: user.token,
    body: { code },
    headers: from(address),
  });
/**
 * Looking a code up spends the same budget as joining with it, which is why the tests below mix
 * the two.
 */
const lookUp = (user: TestUser, code: string, address = carrier) =>
  call(be.base, 'GET', `/api/app/groups/${code}`, { token: user.token, headers: from(address) });
/**
 * Clears the counted failures for everyone; accounts and the clock stay as they are.
 */
const forget = () => be.server.ctx.store.run('DELETE FROM join_failures');
/**
 * Eight letters each, a form that is counted. A code such as 'abc' also gets 404 but leaves no
 * row.
 */
const wrongCodes = ['ZZZZZZZZ', 'YYYYYYYY', 'XXXXXXXX', 'WWWWWWWW', 'VVVVVVVV', 'UUUUUUUU'];

/** `n` wrong codes from `address`, each answered 404. */
async function fail(user: TestUser, n: number, address = carrier): Promise<void> {
  // The index wraps after six codes. Asking for more than the bounds allow fails here, at the
  // first 429, so callers pass at most 3 within a minute.
  for (let i = 0; i < n; i++)
    expect((await join(user, wrongCodes[i % wrongCodes.length], address)).status).toBe(404);
}

/** New accounts that each typed one wrong code, the i-th from `address(i)`. */
async function eachFailedOnce(names: string[], address: (i: number) => string = () => carrier) {
  const accounts: TestUser[] = [];
  for (const name of names) accounts.push(await registeredUser(be.base, name));
  // With three names the network reaches its bound of 3 failing accounts, while each account has 1
  // of its own 3 wrong codes.
  for (const [i, account] of accounts.entries()) await fail(account, 1, address(i));
  return accounts;
}

/** Signs the Kakao id in again after its account withdrew, and registers anew. */
async function reRegister(user: TestUser, kakaoId: string): Promise<TestUser> {
  expect((await call(be.base, 'POST', '/api/app/user/unlink', { token: user.token })).status).toBe(200);
  await nextSecond();
  // Same Kakao id, new sign-in: the returned user carries this uid and token, since the earlier
  // token belonged to the account that withdrew.
  const again = await kakaoSignIn(be.base, kakaoId);
  const reply = await call(be.base, 'POST', '/api/app/user/register', {
    token: again.idToken,
    body: registration(user.name),
  });
  expect(reply.status).toBe(201);
  return { uid: again.uid, token: again.idToken, name: user.name };
}

describe('who is held for wrong codes', () => {
  // Each case sets up its wrong codes, then `who` tries a right code from `address`.
  const cases: Array<[string, number, () => Promise<{ who: TestUser; address: string }>]> = [
    [
      'another account at the same address, with no wrong codes of its own',
      200,
      async () => {
        // Three wrong codes fill this person's own bound, yet for the network they make one
        // failing account out of the three it takes, so the newcomer gets through.
        await fail(await registeredUser(be.base, '산'), 3);
        return { who: await registeredUser(be.base, '들'), address: carrier };
      },
    ],
    [
      'the same person, from another address',
      429,
      async () => {
        // The person's count goes with the account, so a change of address does not help.
        const person = await registeredUser(be.base, '강');
        await fail(person, 3);
        return { who: person, address: elsewhere };
      },
    ],
    [
      'the same person after withdrawing and registering again',
      429,
      async () => {
        // Gives a ten-digit id from 1000000000 to 9999999998, random so that runs and tests do not
        // meet each other's accounts.
        const kakaoId = String(1_000_000_000 + Math.floor(Math.random() * 8_999_999_999));
        const signedIn = await kakaoSignIn(be.base, kakaoId);
        await call(be.base, 'POST', '/api/app/user/register', {
          token: signedIn.idToken,
          body: registration('숲'),
        });
        const person = { uid: signedIn.uid, token: signedIn.idToken, name: '숲' };
        await fail(person, 3);
        // The failures were made before the withdrawal and must still hold the new registration,
        // so the count may not vanish with the account.
        return { who: await reRegister(person, kakaoId), address: elsewhere };
      },
    ],
    [
      'one of many accounts that each typed a wrong code at one address',
      429,
      async () => {
        // Each account failed once, far from its own bound, but together they fill the network's
        // bound of 3, and `accounts[0]` is one of those that failed there.
        const accounts = await eachFailedOnce(['가', '나', '다']);
        return { who: accounts[0], address: carrier };
      },
    ],
    [
      'one of them, from another address',
      200,
      async () => {
        // From elsewhere just the account's own count applies, 1 of 3, so the full network behind
        // it no longer matters.
        const accounts = await eachFailedOnce(['라', '마', '바']);
        return { who: accounts[0], address: elsewhere };
      },
    ],
    [
      'an IPv6 neighbour in the same /64 whose account failed too',
      429,
      async () => {
        // The suffixes 1, 2 and 3 and the address tried afterwards agree in their first four
        // groups, which are 64 bits, so they count as one network.
        const accounts = await eachFailedOnce(['사', '아', '자'], (i) => `2001:db8:7:1::${i + 1}`);
        return { who: accounts[0], address: '2001:db8:7:1:ffff::99' };
      },
    ],
    [
      'an account that failed once, in the next /64',
      200,
      async () => {
        // Here the fourth group differs, 2 instead of 1, so the attempt comes from a network
        // without failures.
        const accounts = await eachFailedOnce(['차', '카', '타'], (i) => `2001:db8:7:1::${i + 1}`);
        return { who: accounts[0], address: '2001:db8:7:2::1' };
      },
    ],
  ];

  it.each(cases)('%s: %i', async (_label, status, setup) => {
    await forget();
    // Emptying the table removes the failures of earlier cases, and a day's move leaves behind
    // whatever else is counted by time.
    be.clock.advance(24 * 60 * 60_000);
    const inviter = await registeredUser(be.base, '하늘');
    const code = await codeOf(inviter);
    const { who, address } = await setup();
    // The look-up goes first because it changes nothing, while a successful join would put `who`
    // in a couple before the code was looked up.
    const looked = await lookUp(who, code, address);
    expect(looked.status).toBe(status);
    const joined = await join(who, code, address);
    expect(joined.status).toBe(status);
    if (status === 429) expect(Number(joined.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('holds a burst of wrong codes sent at once to the bound', async () => {
    await forget();
    const person = await registeredUser(be.base, '번개');
    // Six codes, each twice, make twelve requests that start without waiting for one another, so a
    // check done apart from the counting would let too many through.
    const answers = await Promise.all(wrongCodes.concat(wrongCodes).map((c) => join(person, c)));
    const statuses = answers.map((a) => a.status).sort();
    // The sort compares numbers as text, which is fine for three-digit statuses. Three pass as
    // wrong codes and the other nine are refused.
    expect(statuses).toEqual([...Array<number>(3).fill(404), ...Array<number>(9).fill(429)]);
    // Refused attempts must not be stored either, so the person's rows stop at 3.
    const counted = await be.server.ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM join_failures WHERE subject = ?',
      [`id:${person.uid}`],
    );
    expect(counted?.n).toBe(3);
  });
});

describe('guessing invitation codes', () => {
  it('refuses every code after a few wrong ones a minute, then joins with the right code', async () => {
    await forget();
    const inviter = await registeredUser(be.base, '하늘');
    const guesser = await registeredUser(be.base, '바다');
    const code = await codeOf(inviter);
    // A join, a look-up and then another join make three wrong codes in one minute, which shows
    // that both routes feed one count.
    expect([
      (await join(guesser, wrongCodes[0])).status,
      (await lookUp(guesser, wrongCodes[1])).status,
    ]).toEqual([404, 404]);
    expect((await join(guesser, wrongCodes[2])).status).toBe(404);

    // The right code is refused too while the throttle holds, and so is a look-up.
    const held = await join(guesser, code);
    expect(held.status).toBe(429);
    expect(held.body.message).toBe('코드를 여러 번 잘못 입력했어요. 1분 뒤에 다시 시도해 주세요');
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await lookUp(guesser, code)).status).toBe(429);

    // One second more than the minute, so the three failures have left the window and the right
    // code works again.
    be.clock.advance(61_000);
    expect((await join(guesser, code)).status).toBe(200);
  });

  it('locks the person for the day after many wrong codes, and only them', async () => {
    await forget();
    const guesser = await registeredUser(be.base, '산');
    // Two rounds of 3 reach the day's bound of 6. The 61 seconds after each round empty the
    // minute's window, so the refusal below comes from the day's bound, as its message confirms.
    for (let round = 0; round < 2; round++) {
      await fail(guesser, 3);
      be.clock.advance(61_000);
    }
    const locked = await join(guesser, 'WWWWWWWW');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('코드를 너무 여러 번 잘못 입력했어요. 몇 시간 뒤에 다시 시도해 주세요');
    expect(Number(locked.headers.get('retry-after'))).toBeLessThanOrEqual(24 * 60 * 60);
    // Another account at the same address has its own budget.
    const other = await registeredUser(be.base, '들');
    expect((await join(other, 'WWWWWWWW')).status).toBe(404);

    // A day later the oldest wrong codes have left the window.
    be.clock.advance(24 * 60 * 60_000);
    // Runs the jobs that the move of the clock has made due. The count of 0 shows that old rows
    // are deleted, not merely ignored.
    await be.server.ctx.scheduler.runDue();
    expect((await be.server.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM join_failures'))?.n).toBe(
      0,
    );
    expect((await join(guesser, 'WWWWWWWW')).status).toBe(404);
  });

  it('does not count a malformed code, which can name no couple', async () => {
    await forget();
    const user = await registeredUser(be.base, '별');
    // Five tries are more than the bound of 3, so a 404 for each of them already shows that none
    // counted.
    for (let i = 0; i < 5; i++) expect((await join(user, 'abc')).status).toBe(404);
    expect((await be.server.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM join_failures'))?.n).toBe(
      0,
    );
  });

  it('bounds how often one sign-in identity registers', async () => {
    const kakaoId = String(1_000_000_000 + Math.floor(Math.random() * 8_999_999_999));
    // The bound is two registrations per identity: the first follows directly, `reRegister` makes
    // the second, and the third has to be refused although the account has been withdrawn each
    // time.
    const first = await kakaoSignIn(be.base, kakaoId);
    await call(be.base, 'POST', '/api/app/user/register', { token: first.idToken, body: registration('달') });
    const second = await reRegister({ uid: first.uid, token: first.idToken, name: '달' }, kakaoId);
    expect((await call(be.base, 'POST', '/api/app/user/unlink', { token: second.token })).status).toBe(200);
    await nextSecond();
    const third = await kakaoSignIn(be.base, kakaoId);
    const refused = await call(be.base, 'POST', '/api/app/user/register', {
      token: third.idToken,
      body: registration('달'),
    });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('가입을 너무 여러 번 했어요. 한 달 뒤에 다시 시도해 주세요');
  });
});

describe('wrong codes across everyone', () => {
  it('halves every bound once the hour holds more wrong codes than the threshold, and logs it', async () => {
    const lines: Array<Record<string, unknown>> = [];
    // The person's minute bound is 4 and the day's 100, high enough to stay out of the way, so the
    // global threshold of 4 an hour is what the test meets.
    const own = await startBackend(
      { joinFailuresPerMinute: 4, joinFailuresPerDay: 100, joinFailuresGlobalPerHour: 4 },
      undefined,
      { log: (line) => lines.push(line) },
    );
    try {
      const attempt = async (user: TestUser) =>
        (
          await call(own.base, 'POST', '/api/app/couple/join', {
            token: user.token,
            body: { code: 'ZZZZZZZZ' },
          })
        ).status;
      const guessers = [];
      for (const name of ['가', '나', '다', '라']) guessers.push(await registeredUser(own.base, name));
      // Four people with one wrong code each bring the hour to 4, which equals the threshold but
      // does not exceed it.
      for (const guesser of guessers) expect(await attempt(guesser)).toBe(404);
      const next = await registeredUser(own.base, '마');
      // The hour now goes from 4 to 7, past the threshold, yet three 404s in a row show the bound
      // of 4 still applying; at the halved bound the third would be 429.
      expect([await attempt(next), await attempt(next), await attempt(next)]).toEqual([404, 404, 404]);
      // Read again a minute on: past the threshold, two wrong codes a minute are this person's bound.
      own.clock.advance(61_000);
      const late = await registeredUser(own.base, '바');
      expect([await attempt(late), await attempt(late), await attempt(late)]).toEqual([404, 404, 429]);
      const security = lines.filter((l) => l.msg === 'security');
      // The wrong codes answered with 404 add up to 4 + 3 + 2 = 9, and each should have left a log
      // line.
      expect(security.filter((l) => l.event === 'code_wrong').length).toBeGreaterThanOrEqual(9);
      expect(security.some((l) => l.event === 'code_guessing_global' && l.tightened === true)).toBe(true);
    } finally {
      await own.close();
    }
  });
});

describe('the proxies in front', () => {
  // Sends one wrong code through a fresh backend with the given proxy setting and returns the
  // networks it was counted for. The person's own row is left out by the `net:` filter.
  const addressCounted = async (proxy: false | string, forwardedFor: string) => {
    const proxied = await startBackend({ trustProxy: proxy });
    try {
      const user = await registeredUser(proxied.base, '빛');
      await call(proxied.base, 'POST', '/api/app/couple/join', {
        token: user.token,
        body: { code: 'ZZZZZZZZ' },
        headers: { 'X-Forwarded-For': forwardedFor },
      });
      return (
        await proxied.server.ctx.store.all<{ subject: string }>(
          "SELECT subject FROM join_failures WHERE subject LIKE 'net:%'",
        )
      ).map((r) => r.subject);
    } finally {
      await proxied.close();
    }
  };

  it.each([
    ['no proxy named', false, '203.0.113.7', 'net:127.0.0.1'],
    ['the connecting address named', '127.0.0.1', '203.0.113.7', 'net:203.0.113.7'],
    ['another range named', '10.0.0.0/8', '203.0.113.7', 'net:127.0.0.1'],
    ['one hop of the named proxies', '127.0.0.1, 1', '203.0.113.7, 127.0.0.1', 'net:127.0.0.1'],
    ['two hops of the named proxies', '127.0.0.0/8, 2', '203.0.113.7, 127.0.0.5', 'net:203.0.113.7'],
  ] as const)('with %s, counts %s', async (_label, proxy, forwardedFor, counted) => {
    expect(await addressCounted(proxy, forwardedFor)).toEqual([counted]);
  });
});

describe('BACKEND_TRUST_PROXY', () => {
  // Unset and '0' both mean that no proxy is named. A hop count is kept when it comes with an
  // address range.
  it.each([
    [undefined, false],
    ['0', false],
    ['10.0.0.0/8, 192.0.2.1', '10.0.0.0/8, 192.0.2.1'],
    ['10.0.0.0/8, 2', '10.0.0.0/8, 2'],
  ])('reads %s as %s', (value, expected) => {
    expect(loadConfig({ BACKEND_TRUST_PROXY: value } as NodeJS.ProcessEnv).trustProxy).toEqual(expected);
  });

  // 'true' and '2' name no address, a host name is not one, an IPv4 prefix cannot exceed 32 bits,
  // and the last value gives two hop counts.
  it.each(['true', '2', 'proxy.example', '10.0.0.0/40', '10.0.0.1, 1, 2'])(
    'refuses %s, which would trust anyone or no address',
    (value) => {
      expect(() => loadConfig({ BACKEND_TRUST_PROXY: value } as NodeJS.ProcessEnv)).toThrow(
        /BACKEND_TRUST_PROXY/,
      );
    },
  );
});

/*
 * Exercises the account side of the HTTP API end to end: start-up data, Kakao sign-in,
 * registration, device tokens, injected faults and request limits. Requests go mostly through
 * `call`, and where the API has no answer to give, a test reads the store or drives the notifier
 * through `server.ctx`. One backend runs from `beforeAll` to `afterAll` and its data stays between
 * tests, so a test that needs an account makes a new one instead of cleaning up. The two tests
 * that inspect log lines start a backend of their own with a `log` callback and close it in
 * `finally`.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  kakaoSignIn,
  registerDevice,
  registeredUser,
  registration,
  startBackend,
  uploadPhoto,
  type TestBackend,
} from './harness.js';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have been collected. Read it
 * only inside test callbacks: in a `describe` body or an `it.each` table it would still be
 * undefined.
 */
let be: TestBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(async () => {
  await be.close();
});

describe('start-up endpoints', () => {
  it('answers info and a reference seed with absolute image addresses', async () => {
    expect((await call(be.base, 'GET', '/api/app/info')).body).toEqual({ version: 1 });
    const context = await call(be.base, 'GET', '/api/app/context');
    expect(context.status).toBe(200);
    expect(context.body.feels.length).toBeGreaterThanOrEqual(5);
    expect(context.body.needs.length).toBeGreaterThanOrEqual(5);
    expect(context.body.emojis.length).toBeGreaterThanOrEqual(2);
    // The address is fetched exactly as received. Node's `fetch` rejects a relative URL, so this
    // request also proves that the seed carries absolute addresses.
    const image = await fetch(context.body.feels[0].mediaUri);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  // A weight of `q=0` rules a coding out. In the third row `br` is therefore excluded and `gzip`
  // wins despite its weight of 0.5; in the fourth nothing acceptable is left, so the body goes out
  // plain, as it does with no header at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])(
    'sends the reference seed to Accept-Encoding %j as %s, the same text either way',
    async (accept, encoding) => {
      // Uses `node:http` because `fetch` sends an Accept-Encoding of its own and decompresses the
      // body unseen. That would hide both the case without a header and the bytes this test has to
      // decode itself.
      const raw = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
        (resolve, reject) => {
          const req = http.get(
            `${be.base}/api/app/context`,
            { headers: accept ? { 'accept-encoding': accept } : {} },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            },
          );
          req.on('error', reject);
        },
      );
      expect(raw.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too. A cache that did not know the answer varies by this
      // header could hand a brotli body to a client that cannot read it.
      expect(raw.headers.vary).toMatch(/accept-encoding/i);
      const text =
        encoding === 'br'
          ? zlib.brotliDecompressSync(raw.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(raw.body)
            : raw.body;
      expect(JSON.parse(text.toString('utf8'))).toEqual(
        (await call(be.base, 'GET', '/api/app/context')).body,
      );
    },
  );

  it('answers check-registered without a token, and 401 for a bad one', async () => {
    expect((await call(be.base, 'GET', '/api/app/user/check-registered')).body).toEqual({
      initialize: false,
    });
    // No token means nobody has signed in yet and gets `initialize: false`, but a token that is
    // sent and cannot be verified is an error. Answering false here as well would make a broken
    // session look like a new user.
    const bad = await call(be.base, 'GET', '/api/app/user/check-registered', { token: 'not-a-token' });
    expect(bad.status).toBe(401);
    expect(bad.body.message).toMatch(/로그인/);
  });

  it('refuses protected endpoints without a valid token', async () => {
    for (const [method, path] of [
      ['GET', '/api/app/user/my-info'],
      ['POST', '/api/app/user/register'],
      ['GET', '/api/app/diary'],
      ['POST', '/api/app/fcm-token'],
    ] as const) {
      // The GET routes are called with no token and the POST routes with an unusable one, so the
      // loop covers both ways of lacking a valid token.
      const reply = await call(be.base, method, path, { token: method === 'GET' ? undefined : 'garbage' });
      expect(reply.status, path).toBe(401);
      expect(typeof reply.body.message).toBe('string');
    }
  });
});

describe('Kakao sign-in', () => {
  it('mints a custom token only for the identity the stand-in issued the access token to', async () => {
    const login = await call(be.base, 'POST', '/local/kakao/login', { body: { nickname: '하늘' } });
    expect(String(login.body.id)).toMatch(/^\d{10}$/);
    expect(login.body.nickname).toBe('하늘');
    const ok = await call(be.base, 'POST', '/api/app/create-custom-token', {
      body: { uid: `kakao:${login.body.id}`, accessToken: login.body.accessToken },
    });
    expect(ok.status).toBe(200);
    expect(typeof ok.body.customToken).toBe('string');

    // The access token is genuine here and only the uid differs, so the refusal shows that the uid
    // is checked against the identity behind the token, not taken from the body.
    const other = await call(be.base, 'POST', '/api/app/create-custom-token', {
      body: { uid: `kakao:${login.body.id + 1}`, accessToken: login.body.accessToken },
    });
    expect(other.status).toBe(401);
    const forged = await call(be.base, 'POST', '/api/app/create-custom-token', {
      body: { uid: `kakao:${login.body.id}`, accessToken: 'made-up' },
    });
    expect(forged.status).toBe(401);
    // A uid without the `kakao:` prefix is a malformed request, hence 400 and not 401, although
    // the access token is a good one.
    const google = await call(be.base, 'POST', '/api/app/create-custom-token', {
      body: { uid: 'someone-else', accessToken: login.body.accessToken },
    });
    expect(google.status).toBe(400);
  });

  it('logs a known Kakao identity in again with a fresh token and its nickname', async () => {
    const first = await call(be.base, 'POST', '/local/kakao/login', { body: { nickname: '별' } });
    // Only the id is sent this time, so the nickname in the answer has to come from what the first
    // login left behind.
    const again = await call(be.base, 'POST', '/local/kakao/login', {
      body: { kakaoId: String(first.body.id) },
    });
    expect(again.body.id).toBe(first.body.id);
    expect(again.body.nickname).toBe('별');
    expect(again.body.accessToken).not.toBe(first.body.accessToken);
  });
});

describe('registration and my-info', () => {
  it('registers once, answers my-info, and refuses a second registration with 409', async () => {
    const { uid, idToken } = await kakaoSignIn(be.base);
    expect((await call(be.base, 'GET', '/api/app/user/check-registered', { token: idToken })).body).toEqual({
      initialize: false,
    });
    // 403, not 401: the token is valid, but no account has been registered for it yet.
    expect((await call(be.base, 'GET', '/api/app/user/my-info', { token: idToken })).status).toBe(403);
    // The spaces around the name are deliberate. my-info must later answer the trimmed `구름`.
    const body = { ...registration('  구름  ') };
    expect((await call(be.base, 'POST', '/api/app/user/register', { token: idToken, body })).status).toBe(
      201,
    );
    expect((await call(be.base, 'GET', '/api/app/user/check-registered', { token: idToken })).body).toEqual({
      initialize: true,
    });
    const me = await call(be.base, 'GET', '/api/app/user/my-info', { token: idToken });
    // `toEqual` on the whole body also fails on an extra field, so adding one to my-info means
    // changing this test. `id` is the uid, not the numeric key of the users row.
    expect(me.body).toEqual({
      id: uid,
      name: '구름',
      birthday: '1995-03-14T00:00:00.000',
      gender: 'FEMALE',
      reminderTime: '21:30',
      anniversary: { date: '2023-06-01T00:00:00.000', type: 'firstMetting' },
      enableReminderPush: true,
      enableSchedulerPush: true,
      enableDiaryPush: true,
    });
    const twice = await call(be.base, 'POST', '/api/app/user/register', { token: idToken, body });
    expect(twice.status).toBe(409);
    expect(twice.body.message).toBe('이미 가입한 사용자입니다');
  });

  // Each row replaces a single field of an otherwise valid registration, so the 400 can only come
  // from that field. `2023-02-30` is well formed but not in the calendar, and a name of spaces
  // counts as empty.
  it.each([
    ['empty name', { displayName: '   ' }],
    ['long name', { displayName: '가'.repeat(11) }],
    ['name of a wrong type', { displayName: 12 }],
    ['lower-case gender', { gender: 'female' }],
    ['unknown anniversary kind', { type: 'anniversary' }],
    ['birthday not a date', { birthday: 'yesterday' }],
    ['impossible date', { eventAt: '2023-02-30T00:00:00.000' }],
    ['reminder time out of range', { reminderTime: '25:99' }],
  ])('answers 400 for %s', async (_label, patch) => {
    const { idToken } = await kakaoSignIn(be.base);
    const reply = await call(be.base, 'POST', '/api/app/user/register', {
      token: idToken,
      body: { ...registration('이름'), ...patch },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/[가-힣]/);
    // Asks again after the refusal to show that the rejected registration left no account behind.
    expect(
      (await call(be.base, 'GET', '/api/app/user/check-registered', { token: idToken })).body.initialize,
    ).toBe(false);
  });

  it('changes the profile, the anniversary and only the push settings that are sent', async () => {
    const user = await registeredUser(be.base, '노을');
    expect(
      (
        await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
          token: user.token,
          body: { name: '저녁노을' },
        })
      ).status,
    ).toBe(200);
    await call(be.base, 'PATCH', '/api/app/user/edit/anniversary', {
      token: user.token,
      body: { eventAt: '2020-01-02T00:00:00.000', type: 'marriage' },
    });
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: user.token,
      body: { enableDiaryPush: false },
    });
    // Sends only the reminder time. The diary push switched off by the request before must still
    // be off in my-info, which fails if a missing field is reset to a default.
    await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: user.token,
      body: { reminderTime: '08:05' },
    });
    const me = (await call(be.base, 'GET', '/api/app/user/my-info', { token: user.token })).body;
    expect(me.name).toBe('저녁노을');
    expect(me.anniversary).toEqual({ date: '2020-01-02T00:00:00.000', type: 'marriage' });
    expect([me.enableReminderPush, me.enableSchedulerPush, me.enableDiaryPush]).toEqual([true, true, false]);
    expect(me.reminderTime).toBe('08:05');
    // A string is not coerced to a boolean; it is refused.
    const bad = await call(be.base, 'PATCH', '/api/app/user/push-settings', {
      token: user.token,
      body: { enableSchedulerPush: 'no' },
    });
    expect(bad.status).toBe(400);
    // The name is valid, so the refusal is due to the photo address, which points at another host.
    const photo = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: user.token,
      body: { name: '노을', photoUri: 'https://elsewhere.example/x.webp' },
    });
    expect(photo.status).toBe(400);
  });
});

describe('device tokens and the local push channel', () => {
  it('moves a token to another account only from the same app install, and logs the move', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const own = await startBackend({}, undefined, { log: (line) => lines.push(line) });
    try {
      const [a, b, c] = [
        await registeredUser(own.base, '가'),
        await registeredUser(own.base, '나'),
        await registeredUser(own.base, '다'),
      ];
      const device = {
        token: `device-${crypto.randomUUID()}`,
        platform: 'android',
        version: '1.2.0',
        versionCode: '12',
      };
      const register = (user: typeof a, body: Record<string, string>) =>
        call(own.base, 'POST', '/api/app/fcm-token', { token: user.token, body });
      // Reads the owner straight from the store; the result is undefined when no row holds the
      // token.
      const owner = async () =>
        (
          await own.server.ctx.store.get<{ uid: string }>('SELECT uid FROM devices WHERE token = ?', [
            device.token,
          ])
        )?.uid;
      expect((await register(a, device)).status).toBe(200);
      expect((await register(b, device)).status).toBe(200);
      expect(await owner()).toBe(b.uid);
      // Each claim differs from what is registered in one respect: the first names another
      // platform, the second an older build, 9 against 12. Both get 409, and the token stays with
      // `b`.
      for (const claim of [
        { ...device, platform: 'ios' },
        { ...device, version: '0.9.0', versionCode: '9' },
      ]) {
        const refused = await register(c, claim);
        expect(refused.status).toBe(409);
      }
      expect(await owner()).toBe(b.uid);
      const moves = lines.filter((l) => l.event === 'device_moved');
      // Exactly one entry: the first registration by `a` is not a move, and the two refused claims
      // must not be logged as one.
      expect(moves).toEqual([expect.objectContaining({ from: a.uid, to: b.uid })]);
      expect(JSON.stringify(lines)).not.toContain(device.token);
    } finally {
      await own.close();
    }
  });

  it('moves a device token to whoever registered it last and streams pushes to it', async () => {
    const a = await registeredUser(be.base, '가람');
    const b = await registeredUser(be.base, '나래');
    const device = { token: `device-${Date.now()}`, platform: 'android', version: '1.0.0', versionCode: '1' };
    await call(be.base, 'POST', '/api/app/fcm-token', { token: a.token, body: device });
    expect((await call(be.base, 'POST', '/api/app/fcm-token', { token: b.token, body: device })).status).toBe(
      200,
    );
    const owner = (await be.server.ctx.store.get<{ uid: string }>('SELECT uid FROM devices WHERE token = ?', [
      device.token,
    ]))!;
    expect(owner.uid).toBe(b.uid);

    const controller = new AbortController();
    const stream = await fetch(`${be.base}/local/push/stream?token=${device.token}`, {
      signal: controller.signal,
    });
    expect(stream.headers.get('content-type')).toMatch(/text\/event-stream/);
    const reader = stream.body!.getReader();
    // Waiting for this chunk before notifying ensures the stream is already open, and keeps the
    // chunk out of `received`, which has to begin with `event: push`.
    await reader.read(); // the "connected" comment
    const userB = (await be.server.ctx.users.activeByUid(b.uid))!;
    await be.server.ctx.notifier.notify(userB, {
      kind: 'couple',
      title: '연결되었어요',
      body: '환영해요',
      path: '/my',
    });
    let received = '';
    // A blank line ends a server-sent event. One read may return only part of it, so chunks are
    // joined until that line arrives.
    while (!received.includes('\n\n')) received += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    expect(received).toMatch(/^event: push\ndata: /);
    const event = JSON.parse(received.split('data: ')[1]);
    expect(event).toMatchObject({
      data: { path: '/my' },
      notification: { title: '연결되었어요', body: '환영해요' },
    });
    expect(typeof event.messageId).toBe('string');
  });

  it('removes a device token only from the calling account', async () => {
    const a = await registeredUser(be.base, '다솜');
    const b = await registeredUser(be.base, '라온');
    const ownerOf = async (token: string) =>
      (await be.server.ctx.store.get<{ uid: string }>('SELECT uid FROM devices WHERE token = ?', [token]))
        ?.uid;
    const mine = await registerDevice(be.base, a);
    const theirs = await registerDevice(be.base, b);
    const remove = (user: typeof a, token: unknown) =>
      call(be.base, 'DELETE', '/api/app/user/device-token', { token: user.token, body: { token } });

    // Someone else's token stays where it is; the answer tells nothing about it.
    expect((await remove(a, theirs)).status).toBe(200);
    expect(await ownerOf(theirs)).toBe(b.uid);
    expect((await remove(a, mine)).status).toBe(200);
    expect(await ownerOf(mine)).toBeUndefined();
    // Removing again is no fault: a retried sign-out finds it gone.
    expect((await remove(a, mine)).status).toBe(200);
    // An empty token is a bad request, unlike an unknown one, which is answered with 200.
    expect((await remove(a, '')).status).toBe(400);
    expect(
      (
        await call(be.base, 'DELETE', '/api/app/user/device-token', {
          token: 'garbage',
          body: { token: theirs },
        })
      ).status,
    ).toBe(401);
    expect(await ownerOf(theirs)).toBe(b.uid);
  });
});

describe('fault mode', () => {
  it('makes the next N matching calls fail, then clears', async () => {
    const armed = await call(be.base, 'POST', '/local/faults', {
      body: { method: 'GET', path: '/api/app/info', status: 503, count: 2 },
    });
    expect(armed.status).toBe(200);
    expect((await call(be.base, 'GET', '/api/app/info')).status).toBe(503);
    expect((await call(be.base, 'GET', '/api/app/info')).status).toBe(503);
    expect((await call(be.base, 'GET', '/api/app/info')).status).toBe(200);

    await call(be.base, 'POST', '/local/faults', {
      body: { method: 'GET', path: '/api/app/info', garble: true },
    });
    const garbled = await call(be.base, 'GET', '/api/app/info');
    expect(typeof garbled.body).toBe('string');

    // None of these five faults is used up, so the DELETE has something left to clear. Faults
    // still armed at the end would reach later tests on the shared backend.
    await call(be.base, 'POST', '/local/faults', {
      body: { method: 'GET', path: '/api/app/diary/:id', status: 500, count: 5 },
    });
    await call(be.base, 'DELETE', '/local/faults');
    expect((await call(be.base, 'GET', '/api/app/info')).status).toBe(200);
  });
});

describe('request limits', () => {
  it('limits sign-in tokens and code look-ups per address and subject, and logs refusals without tokens', async () => {
    const lines: Array<Record<string, unknown>> = [];
    // With a limit of 3, the fourth attempt is the first to get 429. Refused attempts count as
    // well: all three before it end in 401.
    const own = await startBackend({ signInRateLimit: 3 }, undefined, { log: (line) => lines.push(line) });
    try {
      const user = await registeredUser(own.base, '하늘');
      const neighbour = await registeredUser(own.base, '바다');
      const mint = (uid = 'kakao:1234567890') =>
        call(own.base, 'POST', '/api/app/create-custom-token', {
          body: { uid, accessToken: 'secret-access-token' },
        });
      expect([(await mint()).status, (await mint()).status, (await mint()).status]).toEqual([401, 401, 401]);
      const limited = await mint();
      expect(limited.status).toBe(429);
      expect(limited.body.message).toMatch(/잠시 후 다시 시도/);
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
      // Another Kakao id behind the same address signs in as before.
      expect((await mint('kakao:2234567890')).status).toBe(401);
      const look = (who = user) => call(own.base, 'GET', '/api/app/groups/ABCDEFGH', { token: who.token });
      const statuses = [];
      // The look-ups run one after another, so the order of the statuses is fixed: three unknown
      // codes, then the limit.
      for (let i = 0; i < 4; i++) statuses.push((await look()).status);
      expect(statuses).toEqual([404, 404, 404, 429]);
      expect((await look(neighbour)).status).toBe(404);
      // Other routes are not limited.
      expect((await call(own.base, 'GET', '/api/app/user/my-info', { token: user.token })).status).toBe(200);

      const security = lines.filter((l) => l.msg === 'security');
      // Three refusals for the first id and one for the second make four. The 429 is logged as
      // `rate_limited` only. Its `route` is the pattern with `:code`, so the code that was tried
      // is not in that field.
      expect(security.filter((l) => l.event === 'signin_refused')).toHaveLength(4);
      expect(security.filter((l) => l.event === 'rate_limited').map((l) => l.route)).toEqual([
        '/api/app/create-custom-token',
        '/api/app/groups/:code',
      ]);
      const text = JSON.stringify(lines);
      expect(text).not.toContain('secret-access-token');
      expect(text).not.toContain(user.token);
    } finally {
      await own.close();
    }
  });

  it('refuses prototype keys and large JSON bodies, while photos keep their larger limit', async () => {
    const user = await registeredUser(be.base, '바다');
    // Sent as raw text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out of the body.
    for (const raw of [
      '{"name": "하늘", "__proto__": {"admin": true}}',
      '{"name": "하늘", "constructor": {"prototype": {"admin": true}}}',
    ]) {
      const reply = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
        token: user.token,
        rawBody: raw,
      });
      expect(reply.status, raw).toBe(400);
      expect(reply.body.message).toMatch(/JSON/);
    }
    const large = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
      token: user.token,
      body: { name: '하늘', padding: 'x'.repeat(70 * 1024) },
    });
    expect(large.status).toBe(413);
    expect(large.body.message).toMatch(/[가-힣]/);
    // At 204,800 bytes this is nearly three times the padding just refused with 413, so uploads
    // must keep a limit separate from that of JSON bodies.
    const photo = await uploadPhoto(be.base, user.token, 200 * 1024);
    expect((await fetch(photo)).status).toBe(200);
  });
});

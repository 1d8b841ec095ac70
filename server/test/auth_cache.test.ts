/*
 * Checks how long a verified token may be answered from the cache and what has to get past the
 * cache at once. The backend keeps verifications for 30 seconds on a clock the tests move, and a
 * Firebase account is changed directly through the admin SDK to tell a cached answer from a new
 * verification. The last test builds identity objects of its own to compare lists of sign-in
 * providers.
 */
import { getAuth } from 'firebase-admin/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCTION_SIGN_IN_PROVIDERS } from '../src/app.js';
import { FirebaseIdentity } from '../src/ports/identity.js';
import { call, couple, emulatorHost, registeredUser, startBackend, type TestBackend } from './harness.js';

const CACHE_MS = 30_000;
let be: TestBackend;
beforeAll(async () => {
  be = await startBackend({ authCacheMs: CACHE_MS });
});
afterAll(async () => {
  await be.close();
});

const myInfo = async (token: string) =>
  (await call(be.base, 'GET', '/api/app/user/my-info', { token })).status;

describe('the verified-token cache', () => {
  it('never lets a token that differs from a cached one through', async () => {
    const user = await registeredUser(be.base, '하늘');
    expect(await myInfo(user.token)).toBe(200);
    const [header, payload, signature] = user.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Only the claims change; header and signature stay those of the token that was just cached. A
    // cache that looked tokens up by their signature alone would answer 200 here.
    const withClaims = (patch: Record<string, unknown>) =>
      `${header}.${Buffer.from(JSON.stringify({ ...claims, ...patch })).toString('base64url')}.${signature}`;
    // exp counts in seconds, so the current time is divided by 1000; taking 60 off makes the token
    // a minute past its end.
    for (const [label, token] of [
      ['not a token', 'abc'],
      [
        'expired, under the cached token’s signature',
        withClaims({ exp: Math.floor(Date.now() / 1000) - 60 }),
      ],
      ['for another project', withClaims({ aud: 'another-project' })],
    ]) {
      // Twice: a refusal is not remembered as anything else.
      expect(await myInfo(token), label).toBe(401);
      expect(await myInfo(token), label).toBe(401);
    }
    expect(await myInfo(user.token)).toBe(200);
  });

  it('asks Firebase again once the cache time is up, so a disabled user is refused', async () => {
    const user = await registeredUser(be.base, '하늘');
    expect(await myInfo(user.token)).toBe(200);
    const identity = be.server.ctx.identity;
    // The check narrows the type, which gives access to the Firebase app the backend itself uses.
    if (!(identity instanceof FirebaseIdentity)) throw new Error('the test backend verifies with Firebase');
    await getAuth(identity.app).updateUser(user.uid, { disabled: true });
    // Within the cache time the verification made before stands; the limit is what BACKEND_AUTH_CACHE_MS says.
    expect(await myInfo(user.token)).toBe(200);
    // One millisecond past the limit ends the cached verification without a real wait.
    be.clock.advance(CACHE_MS + 1);
    expect(await myInfo(user.token)).toBe(401);
  });

  it('refuses a withdrawn user’s cached token at once and drops them from the partner’s couple', async () => {
    const [a, b] = await couple(be.base);
    const participants = async () =>
      (
        await call(
          be.base,
          'GET',
          '/api/app/diary?startAt=2025-05-01T00:00:00.000&endAt=2025-05-01T23:59:59.000',
          {
            token: a.token,
          },
        )
      ).body.participants.map((p: { id: string }) => p.id);
    expect(await participants()).toEqual([a.uid, b.uid]);
    // This leaves the partner's token verified and cached. The clock does not move before the 401
    // below, so that refusal cannot come from the cache time running out.
    expect(await myInfo(b.token)).toBe(200);
    expect((await call(be.base, 'POST', '/api/app/user/unlink', { token: b.token })).status).toBe(200);
    expect(await myInfo(b.token)).toBe(401);
    expect(await participants()).toEqual([a.uid]);
  });
});

describe('the sign-in providers taken', () => {
  it('refuses a token of a provider the app does not sign in with', async () => {
    const user = await registeredUser(be.base, '별');
    const identity = (providers: readonly string[]) =>
      new FirebaseIdentity('demo-couple-diary', emulatorHost, 0, () => Date.now(), providers);
    // Both objects get the same token and differ only in their provider list, so the accepted and
    // the refused answer come from the list alone.
    const production = identity(PRODUCTION_SIGN_IN_PROVIDERS);
    const googleOnly = identity(['google.com']);
    try {
      // A Kakao sign-in comes as a custom token.
      await expect(production.verifyIdToken(user.token)).resolves.toMatchObject({ uid: user.uid });
      await expect(googleOnly.verifyIdToken(user.token)).rejects.toThrow(/provider/);
      const anonymous = await fetch(
        `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ returnSecureToken: true }),
        },
      );
      // The emulator issues this token for an anonymous account: a genuine token, but of a
      // provider that is not on the production list.
      const { idToken } = (await anonymous.json()) as { idToken: string };
      await expect(production.verifyIdToken(idToken)).rejects.toThrow(/provider/);
    } finally {
      // Both are closed even after a failed expectation; the shared backend's afterAll does not
      // cover them.
      await production.close();
      await googleOnly.close();
    }
  });
});

/** Signing a browser in as a new user, registered or not, for the tab shell's tests. */
import type { Page } from '@playwright/test';
import { backendUrl, kakaoCustomToken } from './backend';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';

async function idTokenFor(customToken: string): Promise<string> {
  const res = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`signInWithCustomToken answered ${res.status}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

async function register(idToken: string, name: string): Promise<void> {
  const res = await fetch(`${backendUrl}/api/app/user/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      displayName: name,
      birthday: '1995-04-12T00:00:00.000',
      gender: 'MALE',
      type: 'firstMetting',
      eventAt: '2024-02-14T00:00:00.000',
      reminderTime: '20:00',
    }),
  });
  if (!res.ok) throw new Error(`register answered ${res.status}: ${await res.text()}`);
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__localDebug !== undefined && window.__shellDebug !== undefined);
}

/**
 * Signs the open app in as a new Kakao user; with `registered` the user has finished registration first.
 * The session persists, so the next page load starts signed in.
 */
export async function signIn(page: Page, options: { registered: boolean }): Promise<{ uid: string }> {
  await waitForApp(page);
  const { uid, customToken } = await kakaoCustomToken('셸테스트');
  if (options.registered) await register(await idTokenFor(customToken), '셸테스트');
  await page.evaluate((t) => window.__localDebug!.signInWithCustomToken(t), customToken);
  return { uid };
}

/** The claims of a JSON web token, read without checking it. */
export function jwtClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

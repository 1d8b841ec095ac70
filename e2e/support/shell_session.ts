/** Signing a browser in as a new user, registered or not, for the tab shell's tests. */
import type { Page } from '@playwright/test';
import { kakaoCustomToken } from './backend';
import { idTokenFor, register } from './users';

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__localDebug !== undefined);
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

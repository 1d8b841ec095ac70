/** Two registered users linked into a couple through the backend, and browsers signed in as them. */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { waitForApp } from './shell_session';
import { api, registeredUser, type RegisteredUser } from './users';

export interface Couple {
  a: RegisteredUser;
  b: RegisteredUser;
}

/** A and B registered and connected: B joined with A's code. */
export async function connectedCouple(nameA = '지민', nameB = '서준'): Promise<Couple> {
  const a = await registeredUser(nameA);
  const b = await registeredUser(nameB);
  await api(b.idToken, 'POST', '/api/app/couple/join', { code: a.code });
  return { a, b };
}

/** Signs the page in as the user and opens the location once the app has started signed in. */
export async function openAs(page: Page, user: RegisteredUser, location = '/'): Promise<void> {
  await page.goto('/onboarding');
  await waitForApp(page);
  await page.evaluate((t) => window.__localDebug!.signInWithCustomToken(t), user.customToken);
  await page.goto(location);
  await waitForApp(page);
}

/** A fresh browser context (a partner's phone) with a page signed in as the user. */
export async function phoneOf(
  browser: Browser,
  user: RegisteredUser,
  location = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openAs(page, user, location);
  return { context, page };
}

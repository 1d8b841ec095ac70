/*
 * Checks how the app starts in a real browser against the test backend: with nobody signed in,
 * through a sign-in and sign-out, and with the backend out of reach. The first test judges
 * recorded traffic and console lines, the second makes the app's own client send a call through
 * `window.__localDebug`, and the third blocks the API inside the browser and then lets it through.
 */
import { expect, test, type Page, type Request } from './support/fixtures';
import { backendUrl, kakaoCustomToken } from './support/backend';
import { shot } from './support/screenshot';

/** Sends one `saveToken` from the page; returns its Authorization header and how it ended. */
async function saveTokenFromPage(page: Page) {
  // A fresh random token per call lets the waiter below tell this request from any other post to
  // the same path.
  const token = `e2e-${Math.random().toString(36).slice(2)}`;
  // Left unawaited until the call is made: a waiter registered afterwards would miss the request.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/app/fcm-token') && !!r.postData()?.includes(token),
  );
  // A rejection becomes its status as text, so a refused call returns '401' instead of throwing
  // here.
  const outcome = await page.evaluate(
    (t) =>
      window
        .__localDebug!.api.i.saveToken({ token: t, platform: 'android', version: '1', versionCode: '1' })
        .then(
          () => 'ok',
          (e: { response?: { status: number } }) => String(e.response?.status),
        ),
    token,
  );
  return { authorization: (await (await sent).allHeaders()).authorization, outcome };
}

function apiRequests(requests: Request[]) {
  return requests.filter((r) => r.url().startsWith(backendUrl + '/api/'));
}

test('a cold start with nobody signed in makes the three start-up calls in order and logs the version', async ({
  page,
}) => {
  const requests: Request[] = [];
  const logs: string[] = [];
  // Listening starts before the navigation, or the earliest requests and logs would be lost.
  page.on('request', (r) => requests.push(r));
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);

  // Only the first three are held to an order; later API calls are free.
  const calls = apiRequests(requests).slice(0, 3);
  expect(calls.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([
    'GET /api/app/info',
    'GET /api/app/user/check-registered',
    'GET /api/app/context',
  ]);
  for (const call of calls) {
    const headers = await call.allHeaders();
    expect(headers['accept-language']).toBe('ko');
    expect(headers.authorization).toBeUndefined();
  }
  const info = (await (await fetch(`${backendUrl}/api/app/info`)).json()) as { version: number };
  expect(logs).toContain(`version = ${info.version}`);
});

test('a signed-in user sends the bearer token, which the backend accepts; after sign-out it is gone', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__localDebug !== undefined);
  const { uid, customToken } = await kakaoCustomToken();
  await page.evaluate((t) => window.__localDebug!.signInWithCustomToken(t), customToken);
  expect(await page.evaluate(() => window.__localDebug!.currentUid())).toBe(uid);

  const signedIn = await saveTokenFromPage(page);
  // The last part may be empty, so an unsigned token such as `Bearer aa.bb.` passes too.
  expect(signedIn.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]*$/);
  expect(signedIn.outcome).toBe('ok');

  await page.evaluate(() => window.__localDebug!.signOut());
  const signedOut = await saveTokenFromPage(page);
  expect(signedOut.authorization).toBeUndefined();
  expect(signedOut.outcome).toBe('401');
});

test('with the backend unreachable start-up shows the failure screen, and retrying brings the app up', async ({
  page,
}) => {
  await page.route(`${backendUrl}/api/app/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText('서버에 연결할 수 없어요')).toBeVisible();
  await shot(page, 'startup-failure');

  // Must repeat the pattern given to `route`, or the block stays and the retry fails again.
  await page.unroute(`${backendUrl}/api/app/**`);
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('서버에 연결할 수 없어요')).toHaveCount(0);
});

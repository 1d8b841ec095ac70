/*
 * Walks one user through sign-in, registration, the diary, the my page and the inbox while
 * listeners on the browser context gather console lines, requests and the tokens found in JSON
 * answers. Once the walk ends, the pending reads are awaited, the last tokens are taken from the
 * requests themselves and the context is closed. The search then looks for each form of each token
 * in the console lines, in requests to other origins and in the backend's log if there is one.
 * Checks in between make sure the collectors caught something, since empty collections would pass.
 */
import { expect, test, type Request, type Response } from './support/fixtures';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { completeRegistration, signInWithKakao } from './support/account_flow';
import { backendUrl } from './support/backend';
import { writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { api, registeredUser } from './support/users';

const emulatorOrigin = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199'}`;
const backendOrigin = new URL(backendUrl).origin;

/**
 * One request with its headers already resolved, so it can still be searched after the context has
 * closed.
 */
interface Sent {
  url: string;
  origin: string;
  headers: Record<string, string>;
  body: string;
}

type Kind = 'ID token' | 'refresh token' | 'custom token' | 'Kakao token' | 'push token';

/** The forms a token can travel in: whole, URL-encoded, and a JWT's signature on its own. */
function formsOf(token: string): string[] {
  // The two forms differ only when the token has characters that URLs escape: `a/b` also gives
  // `a%2Fb`.
  const forms = [token, encodeURIComponent(token)];
  const parts = token.split('.');
  // The length limit keeps a short last part from matching ordinary text: `a.b.c` adds nothing. An
  // unsigned JWT ends in an empty part, which would be found in every text.
  if (parts.length === 3 && parts[2].length >= 16) forms.push(parts[2]);
  return forms;
}

test('no token of a whole session appears in the console or goes anywhere but the backend and the emulator', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  // Headers arrive asynchronously, so the promise is stored at once and the list keeps the order
  // in which requests were made. The search for the latest ID token relies on that order.
  const sent: Promise<Sent>[] = [];
  const read: Promise<void>[] = [];
  // Keyed by the token's value: one seen in several places counts once, under the kind noted last.
  const tokens = new Map<string, Kind>();
  // Takes any value, so callers can try fields that may be absent. Strings under 8 characters are
  // dropped, as they could match unrelated text.
  const keep = (kind: Kind, value: unknown) => {
    if (typeof value === 'string' && value.length >= 8) tokens.set(value, kind);
  };

  context.on('console', (m) => lines.push(m.text()));
  context.on('weberror', (e) => lines.push(String(e.error())));
  context.on('request', (r: Request) => {
    sent.push(
      r.allHeaders().then((headers) => ({
        url: r.url(),
        origin: new URL(r.url()).origin,
        headers,
        body: r.postData() ?? '',
      })),
    );
  });
  // Every token the app is handed: the Kakao stand-in's, the backend's custom token, the emulator's.
  context.on('response', (r: Response) => {
    const origin = new URL(r.url()).origin;
    if (origin !== backendOrigin && origin !== emulatorOrigin) return;
    // JSON answers only: the push stream never ends.
    if (!(r.headers()['content-type'] ?? '').includes('json')) return;
    // An answer whose body can't be read or parsed adds nothing; without the catch it would make
    // the later `Promise.all(read)` reject.
    read.push(
      r
        .json()
        .then((body: Record<string, unknown>) => {
          keep('Kakao token', body.accessToken);
          keep('custom token', body.customToken);
          keep('ID token', body.idToken);
          keep('ID token', body.id_token);
          keep('refresh token', body.refreshToken);
          keep('refresh token', body.refresh_token);
          // A field of this name counts only in the emulator's answers; in the backend's it is
          // passed over.
          if (origin === emulatorOrigin) keep('ID token', body.access_token);
        })
        .catch(() => undefined),
    );
  });

  // Kakao through the local stand-in, the registration wizard, then the partner joins through the backend.
  await page.goto('/');
  await signInWithKakao(page);
  await completeRegistration(page, '토큰이');
  await expect(page).toHaveURL(/\/invite$/);
  const idToken = (await Promise.all(sent))
    .map((s) => s.headers.authorization?.replace(/^Bearer /, ''))
    .filter((t): t is string => t !== undefined)
    .at(-1);
  expect(idToken, 'the app sent its ID token to the backend').toBeDefined();
  // The partner acts through Node's own `fetch`, not the browser, so these calls and tokens never
  // reach the collectors.
  const partner = await registeredUser('짝꿍');
  const { code } = await api<{ code: string }>(idToken!, 'GET', '/api/app/user/group-code');
  await api(partner.idToken, 'POST', '/api/app/couple/join', { code });
  await writeEntry(partner.idToken, { content: '오늘은 바빴어.' });

  // The home, the partner's entry, a comment sent from the field, a new push token.
  await page.goto('/');
  await page.getByRole('button', { name: /짝꿍의 일기/ }).click();
  await page.getByRole('textbox', { name: '답글을 입력해주세요 :)' }).fill('수고했어');
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  await expect(page.getByRole('list', { name: '댓글' }).getByRole('listitem')).toHaveCount(1);
  await shot(page, 'detail-with-comment');
  // The wait starts before the token is rotated, otherwise the request could be gone before anyone
  // listens for it.
  const pushSaved = page.waitForRequest((r) => r.url().endsWith('/api/app/fcm-token'));
  keep('push token', await page.evaluate(() => window.__localDebug!.rotatePushToken()));
  await pushSaved;
  await page.getByRole('button', { name: '뒤로' }).click();

  // The my page and the inbox.
  await page.getByRole('button', { name: '마이페이지' }).click();
  await expect(page).toHaveURL(/\/my$/);
  await expect(page.getByText('토큰이').first()).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('button', { name: '알림', exact: true }).click();
  await expect(page).toHaveURL(/\/notification$/);
  await expect(page.getByText('짝꿍님이 오늘의 일기를 남겼어요')).toBeVisible();

  keep('push token', await page.evaluate(() => localStorage.getItem('localPush.token')));
  // Headers and bodies are awaited while the context is still open, because closing it can cut off
  // reads that are under way.
  const requests = await Promise.all(sent);
  await Promise.all(read);
  for (const r of requests) {
    const auth = r.headers.authorization;
    if (auth?.startsWith('Bearer ')) keep('ID token', auth.slice('Bearer '.length));
    if (r.url.endsWith('/api/app/fcm-token'))
      keep('push token', (JSON.parse(r.body) as { token?: string }).token);
  }
  await context.close();

  // The collectors saw what they should, or the checks below would prove nothing.
  const kinds = new Set(tokens.values());
  for (const kind of ['ID token', 'refresh token', 'custom token', 'Kakao token', 'push token'] as const) {
    expect(kinds.has(kind), `collected a ${kind}`).toBe(true);
  }
  expect(
    lines.some((l) => l.includes('/api/app/diary')),
    'the app logged its requests',
  ).toBe(true);
  const elsewhere = requests.filter((r) => r.origin !== backendOrigin && r.origin !== emulatorOrigin);
  expect(elsewhere.length, 'requests to the app itself were seen').toBeGreaterThan(0);

  const leaks: string[] = [];
  const backendLogFile = join(process.env.SERVICE_LOG_DIR ?? '', 'backend.log');
  const backendLog =
    process.env.SERVICE_LOG_DIR && existsSync(backendLogFile) ? readFileSync(backendLogFile, 'utf8') : '';
  for (const [token, kind] of tokens) {
    const forms = formsOf(token);
    const holds = (text: string) => forms.some((f) => text.includes(f));
    // The report names the line without repeating the token.
    const masked = (text: string) => forms.reduce((t, f) => t.split(f).join('<token>'), text).slice(0, 160);
    for (const line of lines) if (holds(line)) leaks.push(`${kind} in the console: ${masked(line)}`);
    for (const r of elsewhere) {
      // Header values are searched too, so a token in a referrer or a cookie is found as well as
      // one in the address or the body.
      const where = [r.url, r.body, ...Object.entries(r.headers).map(([k, v]) => `${k}: ${v}`)];
      if (where.some(holds)) leaks.push(`${kind} sent to ${masked(r.url)}`);
    }
    if (holds(backendLog)) leaks.push(`${kind} in the backend's log`);
  }
  const figures = `${tokens.size} tokens checked against ${lines.length} console lines and ${elsewhere.length} of ${requests.length} requests`;
  console.log(figures);
  test.info().annotations.push({ type: 'tokens', description: figures });
  // Comparing the whole list makes a failure show all leaks at once, not just the first.
  expect(leaks).toEqual([]);
});

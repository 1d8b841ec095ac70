/*
 * Checks the content security policy and the headers beside it from several sides. One test reads
 * the raw headers of a page load, one tries to frame the app from another host, and one walks
 * through the real screens with a listener recording what the browser refuses. The last test turns
 * to the server's side and reads the log of refused loads kept in the build folder.
 */
import { expect, test, type Page } from './support/fixtures';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { connectedCouple, openAs } from './support/couple';
import { uploadPhoto, webpPhoto, writeComment, writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { waitForApp } from './support/shell_session';

declare global {
  // Optional, because it exists only in documents where the init script below has run.
  interface Window {
    __cspViolations?: string[];
  }
}

/** Records every load or run the page's policy refused. */
async function recordViolations(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the listener is
  // already there when the first script or style is loaded. It affects later navigations only:
  // call this before the first goto.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
}

const violations = (page: Page) => page.evaluate(() => window.__cspViolations ?? []);

test('the app is served with its security headers', async ({ page }) => {
  const answer = await page.goto('/onboarding');
  const headers = answer!.headers();
  const csp = headers['content-security-policy'];
  for (const directive of [
    "default-src 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "'wasm-unsafe-eval'",
    "base-uri 'self'",
  ])
    expect(csp).toContain(directive);
  // The inline script is let in by its hash, never by 'unsafe-inline'.
  expect(csp).toMatch(/script-src 'self' 'sha256-[\w+/=]+'/);
  // Only the script-src part is searched, so 'unsafe-inline' in another directive, such as
  // style-src, would not fail this line.
  expect(csp.split(';').find((d) => d.trim().startsWith('script-src'))).not.toContain("'unsafe-inline'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-content-type-options']).toBe('nosniff');
});

test('no other site can show the app in a frame', async ({ page, baseURL }) => {
  // The test answers for the outer host itself, so the name never has to resolve. The iframe
  // inside still loads from the real server, with its real headers.
  await page.route('http://elsewhere.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><h1>elsewhere</h1><iframe src="${baseURL}/onboarding" width="390" height="600"></iframe>`,
    }),
  );
  await page.goto('http://elsewhere.test/');
  await expect(page.getByRole('heading', { name: 'elsewhere' })).toBeVisible();
  // The check below is for something absent and could pass before the frame had loaded at all, so
  // the frame gets a second first.
  await page.waitForTimeout(1000);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  // The browser refuses to draw it: the frame holds its own error page, not the app.
  const drawn = await frame?.evaluate(() => document.getElementById('root') !== null).catch(() => false);
  // No frame gives undefined and a failed evaluate gives false. Both count as not drawn, like a
  // document without the root element.
  expect(drawn ?? false).toBe(false);
});

test('the app works under its policy: start, sign-in, home, an entry with a photo and comments', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const context = await browser.newContext();
  const page = await context.newPage();
  await recordViolations(page);
  await page.goto('/onboarding');
  await waitForApp(page);
  await page.getByRole('button', { name: '시작하기' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const photo = await uploadPhoto(a.idToken, await webpPhoto(page, '#ff9f7a'));
  const id = await writeEntry(a.idToken, { content: '정책 아래서도 잘 보이는 일기', mediaUris: [photo] });
  await writeComment(b.idToken, id, '잘 보여요');
  await openAs(page, a, '/');
  await expect(page.getByText('정책 아래서도 잘 보이는 일기')).toBeVisible();
  await page.goto(`/diary/${id}`);
  await waitForApp(page);
  await expect(page.getByText('잘 보여요')).toBeVisible();
  const picture = page.getByRole('button', { name: '사진 1' }).locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true, but its natural width is 0. This
  // line is what proves the photo was decoded.
  expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.goto('/my');
  await waitForApp(page);
  await expect(page.getByRole('button', { name: '로그아웃' })).toBeVisible();
  await shot(page, 'under-csp-my');
  expect(await violations(page)).toEqual([]);
  await context.close();
});

test('the preview server took no report of a refused load', async () => {
  const log = join(process.env.APP_BUILD_DIR ?? 'dist', 'csp-violations.log');
  // A missing log and one holding only white space both come out as an empty string, so neither
  // counts as a report.
  const reports = existsSync(log) ? readFileSync(log, 'utf8').trim() : '';
  expect(reports).toBe('');
});

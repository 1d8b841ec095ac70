// The installable web app: its own builds (the worker switched on), served as a static host would serve them.
import { expect, test, type Browser, type BrowserContext, type Page, type Worker } from './support/fixtures';
import type { Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connectedCouple, openAs } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { Finger, pointIn } from './support/finger';
import { shot } from './support/screenshot';
import { registeredUser, type RegisteredUser } from './support/users';
import { buildApp, defaultPorts, root, type Ports } from '../scripts/services';
import { serveDist } from '../scripts/serve_dist';

const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const port = (url: string | undefined, fallback: number) => (url ? Number(new URL(url).port) : fallback);
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const stack: Ports = {
  ...defaultPorts,
  emulator: port(emulator && `http://${emulator}`, 9199 + offset),
  backend: port(process.env.BACKEND_URL, 8797 + offset),
  app: 4673 + offset,
};
const origin = `http://127.0.0.1:${stack.app}`;
// Each build lands in a folder named after the port it is built for; the second one is never served there.
const firstDir = join(root, 'data', `app-${stack.app}`);
const nextDir = join(root, 'data', `app-${stack.app + 1}`);

/** The little of a service worker's scope these tests touch (the node project has no worker types). */
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

let server: Server | null = null;

async function serve(dir: string): Promise<void> {
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  server = await serveDist(dir, stack.app);
}

const entryOf = (dir: string) =>
  /src="\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
const runningEntry = (page: Page) =>
  page.evaluate(() =>
    new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname.slice(1),
  );

/** Opens the app and waits until its worker is active and controls the page. */
async function installed(
  context: BrowserContext,
  path = '/onboarding',
): Promise<{ page: Page; worker: Worker }> {
  const page = await context.newPage();
  await page.goto(origin + path);
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 30_000 },
  );
  // The worker takes the page it was installed from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10_000 });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return { page, worker };
}

/** Vite refuses to build while another build of this project runs (other test runs): try again a little later. */
async function build(ports: Ports, env: NodeJS.ProcessEnv): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await buildApp(ports, join(root, 'test-results', `web-app-build-${ports.app}.log`), env);
    } catch (e) {
      if (attempt === 5) throw e;
      await new Promise((r) => setTimeout(r, 3000 * attempt));
    }
  }
}

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: origin });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const env = { VITE_WEB_APP: '1', VITE_REQUEST_TIMEOUT_MS: '5000' };
  await build(stack, env);
  await build({ ...stack, app: stack.app + 1 }, { ...env, APP_BUILD_NUMBER: '2' });
  expect(entryOf(nextDir)).not.toBe(entryOf(firstDir));
  await serve(firstDir);
});

test.afterAll(async () => {
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
});

test("the manifest is valid and the install prompt's conditions are met", async ({ playwright }) => {
  // Chromium never offers to install from an off-the-record profile, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'web-app-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: test.info().project.use.launchOptions?.executablePath,
    args: ['--disable-gpu'],
  });
  const { page } = await installed(context);
  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    errors: unknown[];
    data?: string;
    url: string;
  };
  expect(manifest.url).toBe(`${origin}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}') as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    icons: { sizes: string; purpose: string }[];
  };
  expect(data).toMatchObject({
    name: '커플 다이어리',
    short_name: '커플 다이어리',
    display: 'standalone',
    orientation: 'portrait',
  });
  for (const sizes of ['192x192', '512x512']) {
    expect(data.icons).toContainEqual(expect.objectContaining({ sizes, purpose: 'any' }));
    expect(data.icons).toContainEqual(expect.objectContaining({ sizes, purpose: 'maskable' }));
  }
  // Chromium's own verdict on whether it would offer to install the app.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  expect(installabilityErrors).toEqual([]);
  for (const icon of ['/icons/apple-touch-icon.png', '/icons/maskable-512.png']) {
    expect((await page.request.get(origin + icon)).headers()['content-type']).toBe('image/png');
  }
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    '/icons/apple-touch-icon.png',
  );
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('offline, the installed app opens to its start screen and says it is offline', async ({ context }) => {
  const { page } = await installed(context);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('인터넷에 연결되어 있지 않아요')).toBeVisible();
  const retry = page.getByRole('button', { name: '다시 시도' });
  await expect(retry).toBeVisible();
  // Its letters come from the worker's cache too, once their style sheet is in: a phone may have no Hangul
  // font to fall back on.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const loaded = await document.fonts.load(
          '600 16px Pretendard',
          '인터넷에 연결되어 있지 않아요 다시 시도',
        );
        return loaded.length > 0 && loaded.every((f) => f.status === 'loaded');
      }),
    )
    .toBe(true);
  await shot(page, 'web-app-offline');
  // Back online, trying again starts the app where it stopped.
  await context.setOffline(false);
  await expect(page.getByText('서버에 연결할 수 없어요')).toBeVisible();
  await retry.click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('인터넷에 연결되어 있지 않아요')).toHaveCount(0);
});

test('a new build is taken on the next start, and the running one keeps working', async ({ context }) => {
  const { page } = await installed(context);
  expect(await runningEntry(page)).toBe(entryOf(firstDir));
  await serve(nextDir);
  // The browser finds the new worker and installs it beside the running app, which stays as it was.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    null,
    { timeout: 30_000 },
  );
  await page.reload();
  expect(await runningEntry(page)).toBe(entryOf(firstDir));
  await expect(page.getByRole('button', { name: /시작/ }).first()).toBeVisible();
  // Closed and started again: the new version.
  await page.close();
  await expect
    .poll(
      async () => {
        const next = await context.newPage();
        await next.goto(`${origin}/onboarding`);
        const entry = await runningEntry(next);
        await next.close();
        return entry;
      },
      { timeout: 30_000 },
    )
    .toBe(entryOf(nextDir));
  await serve(firstDir);
});

/** Whether this Chromium shows notifications at all: its headless-shell build denies them whatever is granted. */
async function showsNotifications(browser: Browser): Promise<boolean> {
  const probe = await browser.newContext({ permissions: ['notifications'] });
  const page = await probe.newPage();
  await page.goto(`${origin}/manifest.webmanifest`);
  const granted = await page.evaluate(() => Notification.permission === 'granted');
  await probe.close();
  return granted;
}

test('a push through the local channel to a web client opens its page when tapped', async ({ browser }) => {
  test.setTimeout(120_000);
  test.skip(
    !(await showsNotifications(browser)),
    'this Chromium has no notifications (the packaged headless build); run it with a desktop Chromium',
  );
  const { a, b } = await connectedCouple('하늘', '바다');
  const context = await browser.newContext({ permissions: ['notifications'], baseURL: origin });
  const page = await context.newPage();
  const registered = page.waitForRequest(
    (r) => r.url().endsWith('/api/app/fcm-token') && r.postDataJSON()?.platform === 'web',
  );
  const listening = page.waitForResponse((r) => r.url().includes('/local/push/stream') && r.ok());
  await openAs(page, b, '/');
  await Promise.all([registered, listening]);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 30_000 },
  );

  const id = await writeEntry(a.idToken, { content: '웹에서도 보여?' });
  const title = '하늘님이 오늘의 일기를 남겼어요';
  await expect
    .poll(
      () =>
        worker.evaluate(async () =>
          (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => n.title),
        ),
      { timeout: 20_000 },
    )
    .toEqual([title]);
  // A tap, as the system reports it to the worker.
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await shot(page, 'web-app-push-opened');
  await context.close();
});

const backendOrigin = `http://127.0.0.1:${stack.backend}`;

/** The Kakao user behind a test user, as the local Kakao stand-in's page knows this browser by. */
async function asKakaoUserOf(context: BrowserContext, user: RegisteredUser): Promise<void> {
  const value = user.uid.slice('kakao:'.length);
  await context.addCookies([{ name: 'local_kakao_id', value, url: `${backendOrigin}/local/kakao` }]);
}

test('an invitation link opened signed out leads, after a Kakao sign-in by redirect, to the connect screen', async ({
  context,
  page,
}) => {
  const inviter = await registeredUser('새벽');
  const partner = await registeredUser('아침');
  await asKakaoUserOf(context, partner);
  await page.goto(`/?path=${encodeURIComponent(`/connect/${inviter.code}`)}`);
  // Taken out of the address at once, so neither a reload nor the home-screen icon opens it again.
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: '시작하기' }).click();
  await page.getByRole('button', { name: '카카오 로그인' }).click();
  // Kakao's page (the backend's stand-in here): the app has left.
  await expect(page).toHaveURL(new RegExp(`^${backendOrigin}/local/kakao/oauth/authorize\\?`));
  const leftWith = new URL(page.url()).searchParams;
  expect(leftWith.get('redirect_uri')).toBe(`${origin}/login`);
  expect(leftWith.get('state')).toMatch(/^[0-9a-f]{48}$/);
  await page.getByRole('link', { name: '계속하기' }).click();

  await expect(page).toHaveURL(new RegExp(`/connect/${inviter.code}$`));
  await expect(page.getByText('새벽님이 당신을 초대했어요!')).toBeVisible();
  await shot(page, 'web-app-kakao-redirect-connect');
});

test('a Kakao sign-in declined on Kakao’s page, or a return this tab did not start, signs nobody in', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: '카카오 로그인' }).click();
  await page.getByRole('link', { name: '취소' }).click();
  await expect(page.getByText('로그인 취소됨')).toBeVisible();
  await expect(page).toHaveURL(`${origin}/login`);
  await shot(page, 'web-app-kakao-redirect-declined');

  // A return with a code some other site set up: refused before any code reaches the backend.
  const exchanges: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/kakao-code')) exchanges.push(r.url());
  });
  await page.goto('/login?code=someone-elses&state=forged');
  await expect(page.getByText('로그인 오류')).toBeVisible();
  await expect(page).toHaveURL(`${origin}/login`);
  expect(exchanges).toEqual([]);
  expect(await page.evaluate(() => window.__localDebug?.currentUid() ?? null)).toBeNull();
});

/** The installed web app on a browser that has not been asked for notifications yet; counts the questions. */
async function installedAndNotAsked(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const standalone = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(display-mode: standalone)'
        ? ({ ...standalone(query), matches: true, media: query } as MediaQueryList)
        : standalone(query);
    const key = 'test.notificationPermission';
    Object.defineProperty(Notification, 'permission', {
      configurable: true,
      get: () => sessionStorage.getItem(key) ?? 'default',
    });
    Notification.requestPermission = async () => {
      const asked = Number(sessionStorage.getItem('test.asked') ?? 0) + 1;
      sessionStorage.setItem('test.asked', String(asked));
      sessionStorage.setItem(key, 'granted');
      return 'granted';
    };
  });
}

const askedTimes = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('test.asked') ?? 0));

test('the installed web app gives its reason and asks for notifications once; "알림설정" offers it again', async ({
  browser,
}) => {
  const user = await registeredUser('별빛');
  const context = await browser.newContext({ baseURL: origin });
  await installedAndNotAsked(context);
  const page = await context.newPage();
  const finger = await Finger.of(page);
  await openAs(page, user, '/');
  const sheet = page.getByRole('alertdialog');
  await expect(sheet.getByRole('heading', { name: '알림을 받아보시겠어요?' })).toBeVisible();
  await expect(sheet).toContainText('상대가 일기나 댓글, 공감 카드를 남기면 바로 알려드릴게요.');
  expect(await askedTimes(page)).toBe(0);
  await shot(page, 'web-app-push-reason');
  await finger.tap(await pointIn(sheet.getByRole('button', { name: '나중에' })));
  await expect(sheet).toHaveCount(0);
  expect(await askedTimes(page)).toBe(0);

  // Not again at the next start.
  await page.reload();
  await expect(page.getByRole('navigation', { name: '메인 메뉴' })).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The notification settings offer it while it is off, and the browser's question comes on the tap.
  await page.goto('/setting-notification');
  const notice = page.getByRole('status').filter({ hasText: '이 기기의 알림이 꺼져 있어요.' });
  await expect(notice).toBeVisible();
  await shot(page, 'web-app-notifications-off');
  await finger.tap(await pointIn(notice.getByRole('button', { name: '알림 켜기' })));
  await expect(notice).toHaveCount(0);
  expect(await askedTimes(page)).toBe(1);
  await context.close();
});

test('"알림 받기" on the reason asks the browser at once', async ({ browser }) => {
  const user = await registeredUser('은빛');
  const context = await browser.newContext({ baseURL: origin });
  await installedAndNotAsked(context);
  const page = await context.newPage();
  await openAs(page, user, '/');
  const sheet = page.getByRole('alertdialog');
  const finger = await Finger.of(page);
  await finger.tap(await pointIn(sheet.getByRole('button', { name: '알림 받기' })));
  await expect.poll(() => askedTimes(page)).toBe(1);
  await expect(sheet).toHaveCount(0);
  await page.goto('/setting-notification');
  await expect(page.getByRole('switch').first()).toBeVisible();
  await expect(page.getByText('이 기기의 알림이 꺼져 있어요.')).toHaveCount(0);
  await context.close();
});

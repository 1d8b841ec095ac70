import { expect, test, type Browser, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, openAs } from './support/couple';
import { seoulToday, writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { backendUrl } from './support/backend';
import { api, type RegisteredUser } from './support/users';

interface Notice {
  title: string;
  body?: string;
  tag?: string;
}

declare global {
  interface Window {
    __notices?: Notice[];
    __tapNotice?: (index: number) => void;
  }
}

/** Replaces the browser's Notification API with a recorder whose notices can be tapped. */
function recordNotifications() {
  const shown: Notice[] = [];
  const instances: EventTarget[] = [];
  class RecordingNotification extends EventTarget {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options?: { body?: string; tag?: string }) {
      super();
      shown.push({ title, body: options?.body, tag: options?.tag });
      instances.push(this);
    }
    close() {}
  }
  Object.assign(window, {
    Notification: RecordingNotification,
    __notices: shown,
    __tapNotice: (i: number) => {
      (instances[i] as RecordingNotification).onclick?.();
      instances[i].dispatchEvent(new Event('click'));
    },
  });
}

/**
 * A phone whose notifications are recorded: the app's own notifications go through the browser's
 * Notification API, which is replaced by a recorder that can also be tapped.
 */
async function recordingPhone(browser: Browser, user: RegisteredUser, location = '/') {
  const context = await browser.newContext({ permissions: ['notifications'] });
  await context.addInitScript(recordNotifications);
  const page = await context.newPage();
  await openAs(page, user, location);
  // Pushes reach this page once the backend knows its token and its stream's answer has begun; the wait
  // starts with the new document, so a late answer to the page before the reload does not count.
  await page.reload({ waitUntil: 'commit' });
  const listening = page.waitForResponse((r) => r.url().includes('/local/push/stream') && r.ok());
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/app/fcm-token') && r.ok());
  await Promise.all([listening, registered]);
  return { context, page };
}

const notices = (page: Page) => page.evaluate(() => window.__notices ?? []);

async function inboxTitles(user: RegisteredUser): Promise<string[]> {
  const { list } = await api<{ list: { title: string }[] }>(user.idToken, 'GET', '/api/app/notification');
  return list.map((n) => n.title);
}

test('a partner entry shows as a notification that opens it; the inbox opens it too and marks it read', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('지민', '서준');
  const { context, page } = await recordingPhone(browser, b, '/');

  const id = await writeEntry(a.idToken, { content: '오늘은 바다를 봤어.' });
  const title = '지민님이 오늘의 일기를 남겼어요';
  const token = await page.evaluate(() => localStorage.getItem('localPush.token'));
  await expect
    .poll(
      async () => {
        const r = await fetch(`${backendUrl}/local/push/sent?token=${token}`);
        return ((await r.json()) as { list: unknown[] }).list.length;
      },
      { message: 'the backend pushed the entry to this phone' },
    )
    .toBe(1);
  await expect.poll(() => notices(page)).toEqual([expect.objectContaining({ title })]);
  await page.evaluate(() => window.__tapNotice!(0));
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));

  // Back on the home, the inbox lists the entry; opening it marks it read and leads to the same place.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('button', { name: '알림', exact: true }).click();
  await expect(page).toHaveURL(/\/notification$/);
  const row = page.getByRole('button', { name: title });
  await expect(row).toBeVisible();
  await expect(row.getByText('방금 전')).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  const { list } = await api<{ list: { title: string; read: boolean }[] }>(
    b.idToken,
    'GET',
    '/api/app/notification',
  );
  expect(list.find((n) => n.title === title)?.read).toBe(true);

  // A push for the screen on show refreshes it instead of stacking a second copy.
  await api(a.idToken, 'POST', `/api/app/diary/${id}/comments`, { content: '나도 가고 싶다' });
  await expect.poll(async () => (await notices(page)).length).toBe(2);
  expect((await notices(page))[1].title).toBe('지민님이 댓글을 남겼어요');
  await page.evaluate(() => window.__tapNotice!(1));
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/notification$/);

  // With the diary switch off nothing is pushed, yet the inbox keeps the entry.
  await api(b.idToken, 'PATCH', '/api/app/user/push-settings', { enableDiaryPush: false });
  await api(a.idToken, 'POST', `/api/app/diary/${id}/comments`, { content: '사진 보내줘' });
  // A calendar push still comes through; had the comment been pushed, it would have come before it.
  await api(a.idToken, 'POST', '/api/app/calendar', {
    title: '전시회',
    startAt: `${seoulToday()}T14:00:00.000`,
    endAt: `${seoulToday()}T16:00:00.000`,
    allday: false,
    color: 4284056552,
    intervals: [],
    type: 'date',
  });
  const calendarTitle = "지민님이 새 일정 '전시회'를 추가했어요";
  await expect.poll(async () => (await notices(page)).length).toBeGreaterThanOrEqual(3);
  expect((await notices(page)).map((n) => n.title)).toEqual([
    title,
    '지민님이 댓글을 남겼어요',
    calendarTitle,
  ]);
  // The couple's connection, the entry, two comments and the event.
  expect(await inboxTitles(b)).toHaveLength(5);
  await page.reload();
  await expect(page.getByRole('button', { name: '지민님이 댓글을 남겼어요' })).toHaveCount(2);
  await shot(page, 'inbox');
  await expectNoSeriousA11yViolations(page);
  await context.close();
});

test('a data-only message shows nothing, and a notification naming no app screen opens nothing', async ({
  browser,
}) => {
  const { b } = await connectedCouple('하나', '두리');
  const context = await browser.newContext({ permissions: ['notifications'] });
  // The backend never sends these, so this phone's push stream is played from here.
  const messages = [
    { messageId: 'm1', data: { path: '/my' } },
    {
      messageId: 'm2',
      data: { path: 'https://elsewhere.example/login/x' },
      notification: { title: '밖으로' },
    },
    {
      messageId: 'm3',
      data: { path: '/my?from=push' },
      notification: { title: '마이로', body: '열어보세요' },
    },
  ];
  await context.route('**/local/push/stream**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'text/event-stream', 'Access-Control-Allow-Origin': '*' },
      body: 'retry: 600000\n\n' + messages.map((m) => `event: push\ndata: ${JSON.stringify(m)}\n\n`).join(''),
    }),
  );
  await context.addInitScript(recordNotifications);
  const page = await context.newPage();
  await openAs(page, b, '/calendar');
  await expect.poll(async () => (await notices(page)).map((n) => n.title)).toEqual(['밖으로', '마이로']);
  expect((await notices(page))[1].body).toBe('열어보세요');

  await page.evaluate(() => window.__tapNotice!(0));
  await page.evaluate(() => window.__tapNotice!(1));
  await expect(page).toHaveURL(/\/my$/);
  // Back goes straight to the calendar: the first tap stacked nothing.
  await page.goBack();
  await expect(page).toHaveURL(/\/calendar$/);
  await context.close();
});

// Offline reading in the installable web app (its own build, the worker switched on): what was shown stays
// readable after a restart without a network, and nothing of it stays after sign-out.
import { expect, test, type BrowserContext, type Page } from './support/fixtures';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, openAs } from './support/couple';
import { uploadPhoto, webpPhoto, writeEntry } from './support/diary_detail_setup';
import { attachedPhotos, photo, pickPhotos, shownPage } from './support/diary_editor_steps';
import { shot } from './support/screenshot';
import { api } from './support/users';
import { buildApp, defaultPorts, root, type Ports } from '../scripts/services';
import { serveDist } from '../scripts/serve_dist';

/**
 * Shifts the default ports together, so runs with different offsets can share a machine: with 10,
 * the app moves from 4683 to 4693.
 */
const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
/**
 * Takes the port out of an address when one is given, else uses the fallback. The address must
 * name its port, because `URL.port` is empty otherwise.
 */
const port = (url: string | undefined, fallback: number) => (url ? Number(new URL(url).port) : fallback);
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const stack: Ports = {
  ...defaultPorts,
  emulator: port(emulator && `http://${emulator}`, 9199 + offset),
  backend: port(process.env.BACKEND_URL, 8797 + offset),
  app: 4683 + offset,
};
/**
 * Browsers allow service workers on plain http only for loopback hosts, so the host here cannot be
 * swapped for a network name.
 */
const origin = `http://127.0.0.1:${stack.app}`;
/**
 * The bar shown over kept content. The tests read its presence as "offline" and its absence as
 * "loaded again".
 */
const bar = '오프라인 상태예요 · 마지막으로 불러온 내용이에요';

/**
 * Stays null when the build fails, which the closing hook has to cope with.
 */
let server: Server | null = null;

// The tests run in order in one worker, so the build and the server on the fixed port are made
// once. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });
// Relative addresses in this file go to the app served here.
test.use({ baseURL: origin });

test.beforeAll(async () => {
  // Covers the build and its retries; the pauses alone can add up to 30 seconds.
  test.setTimeout(240_000);
  // Vite places variables with this prefix into the client code while building, so they have to be
  // set for the build and not for the server.
  const env = { VITE_WEB_APP: '1', VITE_REQUEST_TIMEOUT_MS: '5000' };
  // Has no end condition of its own: it ends by `break` after a successful build or by the throw
  // on the fifth failure.
  for (let attempt = 1; ; attempt++) {
    try {
      await buildApp(stack, join(root, 'test-results', `offline-build-${stack.app}.log`), env);
      break;
    } catch (e) {
      // Vite refuses to build while another build of this project runs.
      if (attempt === 5) throw e;
      // Pauses grow with each attempt: 3, 6, 9 and 12 seconds.
      await new Promise((r) => setTimeout(r, 3000 * attempt));
    }
  }
  // Started only after the build, whose output it serves from a folder named after the app's port.
  server = await serveDist(join(root, 'data', `app-${stack.app}`), stack.app);
});

test.afterAll(async () => {
  // Resolves at once when no server was started, so a failed build is not followed by a second
  // error here.
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
});

/**
 * Waits until a service worker is active and also controls this page. An active worker does not
 * necessarily control a page that was loaded before it, and requests from such a page would bypass
 * it. Tests call this before the reads they want to find again offline.
 */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    null,
    { timeout: 30_000 },
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 10_000 });
}

/**
 * Counts the records in the app's store of kept answers by opening the database from inside the
 * page.
 */
const keptCount = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('kept-answers', 1);
        // Runs only when the database does not exist yet. Creating the store then lets the count
        // return 0, where a transaction on a missing store would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('answers', { keyPath: 'id' });
        open.onsuccess = () => {
          const count = open.result.transaction('answers').objectStore('answers').count();
          count.onsuccess = () => {
            // Closed before resolving, because an open connection would hold up a later deletion
            // or upgrade of the database.
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
        // Also reached when the database on the device has a higher version than the 1 asked for
        // here.
        open.onerror = () => reject(open.error);
      }),
  );

async function restartOffline(context: BrowserContext, page: Page, location: string): Promise<void> {
  // The network goes first, so the navigation after it cannot fetch anything. That navigation is a
  // full page load and drops what the app held in memory, leaving only what the device stores.
  await context.setOffline(true);
  await page.goto(location);
}

test('what was read stays readable offline after a restart, and loads again when the network returns', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('하늘', '바다');
  await page.goto('/onboarding');
  const photo = await uploadPhoto(b.idToken, await webpPhoto(page, '#4a90d9'));
  const id = await writeEntry(b.idToken, { content: '지하철에서도 읽혀요', mediaUris: [photo] });
  await api(a.idToken, 'POST', `/api/app/diary/${id}/comments`, { content: '어제 읽은 댓글' });
  // A broken image also counts as complete, but its natural width is 0, so both conditions are
  // needed. Being a function, it is evaluated afresh on each poll.
  const photoShown = () =>
    page
      .locator(`img[src="${photo}"]`)
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

  // Read online: the home, the entry with its comment and photo, the calendar.
  await openAs(page, a, '/');
  // Must come before the reading below, so that those page loads pass through the worker.
  await controlled(page);
  await expect(page.getByText('지하철에서도 읽혀요')).toBeVisible();
  await expect.poll(photoShown).toBe(true);
  await page.goto(`/diary/${id}`);
  await expect(page.getByText('어제 읽은 댓글')).toBeVisible();
  await page.goto('/calendar');
  await expect(page.getByRole('navigation', { name: '메인 메뉴' })).toBeVisible();
  // Requires at least four kept answers before the network is cut, since saving can finish after
  // the screen is already drawn.
  await expect.poll(() => keptCount(page)).toBeGreaterThan(3);

  await restartOffline(context, page, '/');
  await expect(page.getByText('지하철에서도 읽혀요')).toBeVisible();
  await expect(page.getByText(bar)).toBeVisible();
  // The photo already shown comes from the worker's cache, the month's marks from the device.
  await expect.poll(photoShown).toBe(true);
  // Adding nine hours and then reading the UTC fields gives the date in Seoul whatever the
  // machine's time zone: 16:00 UTC becomes 01:00 of the next day.
  const t = new Date(Date.now() + 9 * 3600_000);
  await expect(
    page.getByRole('button', {
      name: new RegExp(`^${t.getUTCFullYear()}년 ${t.getUTCMonth() + 1}월 ${t.getUTCDate()}일, 슬퍼`),
    }),
  ).toBeVisible();
  // With kept content on show, the message for having no connection must not appear as well.
  await expect(page.getByText('인터넷에 연결되어 있지 않아요')).toHaveCount(0);
  await shot(page, 'offline-home');

  await page.goto(`/diary/${id}`);
  await expect(page.getByText('지하철에서도 읽혀요')).toBeVisible();
  await expect(page.getByText('어제 읽은 댓글')).toBeVisible();
  await expect(page.getByText(bar)).toBeVisible();
  await shot(page, 'offline-detail');

  await page.goto('/calendar');
  await expect(page.getByText(bar)).toBeVisible();
  await shot(page, 'offline-calendar');

  // The partner writes meanwhile; back online, the screen on show loads again and the bar goes.
  await page.goto(`/diary/${id}`);
  await expect(page.getByText(bar)).toBeVisible();
  // Sent by the test itself and not by the page, so it reaches the backend although the browser
  // context is offline.
  await api(b.idToken, 'POST', `/api/app/diary/${id}/comments`, { content: '그사이 남긴 댓글' });
  await context.setOffline(false);
  // Nothing reloads the page here: the new comment can appear only if the app fetches again by
  // itself when the connection returns.
  await expect(page.getByText('그사이 남긴 댓글')).toBeVisible();
  await expect(page.getByText(bar)).toHaveCount(0);
});

test('nothing read stays on the device after sign-out', async ({ context, page }) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('별', '달');
  await writeEntry(b.idToken, { content: '로그아웃하면 사라져요' });
  await openAs(page, a, '/');
  await controlled(page);
  await expect(page.getByText('로그아웃하면 사라져요')).toBeVisible();
  // Proves that something was kept, without which the zero after sign-out would mean nothing.
  await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
  // Looks for the cache by its name, so an emptied cache that still exists would count as left
  // over.
  const photos = () => page.evaluate(async () => (await caches.keys()).includes('diary-photos'));

  await page.goto('/my');
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled, as the address can change before the deletion ends. The photo cache is then checked
  // once, without waiting.
  await expect.poll(() => keptCount(page)).toBe(0);
  expect(await photos()).toBe(false);

  // Offline, a start shows no diary.
  await restartOffline(context, page, '/');
  await expect(page.getByText('로그아웃하면 사라져요')).toHaveCount(0);
  await context.setOffline(false);
});

const commentField = (page: Page) => page.getByRole('textbox', { name: '답글을 입력해주세요 :)' });

/** Writes today's entry through the editor's four steps with its defaults, the given text and photos. */
async function writeTodayInEditor(page: Page, content: string, photos: string[] = []): Promise<void> {
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성', exact: true })
    .click();
  await expect(page).toHaveURL(/\/create-diary$/);
  // Three presses lead from the first step to the fourth, accepting the default of each.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '다음', exact: true }).click();
  await page.getByRole('textbox', { name: '내용(선택)' }).fill(content);
  // Clicking the heading takes the focus out of the text field before going on.
  await page.getByRole('heading', { name: '오늘의 이야기를 들려주세요!' }).click();
  if (photos.length > 0) {
    await pickPhotos(page, photos);
    // Saving waits until all picked photos are attached, otherwise the entry could go out without
    // them.
    await expect(attachedPhotos(page)).toHaveCount(photos.length);
  }
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
}

/**
 * The current day in Seoul: at 15:30 UTC it is 00:30 there, so the next date is returned.
 */
const today = () => new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 10);
const entriesOfToday = (idToken: string) =>
  api<{ list: { authorId: string; content: string }[] }>(
    idToken,
    'GET',
    `/api/app/diary?startAt=${today()}T00:00:00.000&endAt=${today()}T23:59:59.000`,
  ).then((r) => r.list);

test('a comment and an entry written offline wait on the device, and are sent once each when online', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('나래', '가람');
  const id = await writeEntry(b.idToken, { content: '퇴근길에 쓴 일기' });
  await openAs(page, a, '/');
  await controlled(page);
  // The editor's files come with its first opening, online.
  await page.goto('/create-diary');
  await expect(page.getByRole('button', { name: '다음', exact: true })).toBeVisible();
  await page.goto(`/diary/${id}`);
  await expect(page.getByText('퇴근길에 쓴 일기')).toBeVisible();

  // Loading the entry's page again offline means that the comment is written on a screen built
  // from kept data.
  await restartOffline(context, page, `/diary/${id}`);
  await expect(page.getByText(bar)).toBeVisible();
  await commentField(page).fill('터널 안에서 남긴 댓글');
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  // A locator is looked up anew at each use, so it can be defined once and follow the item as it
  // changes.
  const waiting = page.getByRole('listitem').filter({ hasText: '터널 안에서 남긴 댓글' });
  await expect(waiting).toContainText('전송 대기 중');
  await shot(page, 'offline-comment-waiting');

  // A full page load between the two writes, so the waiting comment has to survive in storage and
  // not just in memory.
  await page.goto('/');
  await writeTodayInEditor(page, '비행기 모드로 쓴 일기');
  const entry = page.getByRole('button', { name: /나래의 일기/ });
  await expect(entry).toContainText('비행기 모드로 쓴 일기');
  await expect(entry).toContainText('전송 대기 중');
  await shot(page, 'offline-entry-waiting');
  // Still waiting after the app was closed and opened again.
  await page.reload();
  await expect(page.getByRole('button', { name: /나래의 일기/ })).toContainText('전송 대기 중');

  await context.setOffline(false);
  // Retries until the mark is gone. That is the signal that the entry was sent, so the backend is
  // asked only after it.
  await expect(page.getByRole('button', { name: /나래의 일기/ })).not.toContainText('전송 대기 중');
  await expect(page.getByText(bar)).toHaveCount(0);
  // Once each, and the partner reads both.
  const comments = await api<{ list: { content: string }[] }>(
    b.idToken,
    'GET',
    `/api/app/diary/${id}/comments`,
  );
  // Filtering and expecting exactly one also catches a write that was sent twice.
  expect(comments.list.filter((c) => c.content === '터널 안에서 남긴 댓글')).toHaveLength(1);
  const entries = await entriesOfToday(b.idToken);
  expect(entries.filter((e) => e.content === '비행기 모드로 쓴 일기')).toHaveLength(1);
  await page.goto(`/diary/${id}`);
  await expect(page.getByRole('listitem').filter({ hasText: '터널 안에서 남긴 댓글' })).not.toContainText(
    '전송 대기 중',
  );
});

test('a waiting entry the backend refuses keeps its text as a draft the editor opens with', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const { a } = await connectedCouple('초록', '파랑');
  await openAs(page, a, '/');
  await controlled(page);
  // The editor opened once online, as the app's own page push: their files come with it.
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성', exact: true })
    .click();
  await expect(page.getByRole('button', { name: '다음', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  // Confirms leaving the editor, so the test returns to the home without an entry.
  await page.getByRole('button', { name: '그만하기' }).click();
  await expect(page).toHaveURL(/\/$/);

  await restartOffline(context, page, '/');
  await writeTodayInEditor(page, '보내지 못할 오늘의 일기');
  await expect(page.getByRole('button', { name: /초록의 일기/ })).toContainText('전송 대기 중');
  // Meanwhile the same day was written on another phone.
  await writeEntry(a.idToken, { content: '다른 폰에서 먼저 쓴 일기' });

  await context.setOffline(false);
  // Needs the author and the refusal in one label, so neither an entry still waiting nor the one
  // from the other phone matches.
  const refused = page.getByRole('button', { name: /초록의 일기.*보내지 못했어요/ });
  await expect(refused).toContainText('보내지 못했어요 · 다시 보기');
  await expect(refused).toContainText('보내지 못할 오늘의 일기');
  await shot(page, 'offline-entry-refused');
  await refused.click();
  await expect(page).toHaveURL(/\/create-diary$/);
  // The draft opens at the first step, so the text is reached by the same three presses as in a
  // new entry.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '다음', exact: true }).click();
  await expect(page.getByRole('textbox', { name: '내용(선택)' })).toHaveValue('보내지 못할 오늘의 일기');
  // The stored entry is the other phone's, untouched.
  expect((await entriesOfToday(a.idToken)).map((e) => e.content)).toEqual(['다른 폰에서 먼저 쓴 일기']);
});

const cardField = (page: Page) => page.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });

/**
 * Opens the app online as the user, and the card screen and event editor once, so that their files come with their
 * first opening; ends on the entry's page.
 */
async function openOnlineFirst(page: Page, user: Parameters<typeof openAs>[1], id: string): Promise<void> {
  await openAs(page, user, '/');
  await controlled(page);
  await page.goto(`/diary/${id}/feedback`);
  // Waits for the field before moving on; leaving earlier could break off the loading of the files
  // this visit is for.
  await expect(cardField(page)).toBeVisible();
  await page.goto('/create-calendar');
  // Ionic can keep earlier pages in the DOM, so the search is limited to the page on show.
  await expect(shownPage(page).getByRole('textbox', { name: '일정 제목' })).toBeVisible();
  // Loads the calendar online too, so the offline part of the tests has content to show there.
  await page.goto('/calendar');
  await expect(page.getByRole('navigation', { name: '메인 메뉴' })).toBeVisible();
  await page.goto(`/diary/${id}`);
}

test('a card and an event written offline wait on the device, and are sent once each when online', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('은하', '노을');
  const id = await writeEntry(a.idToken, { content: '공감받고 싶은 하루' });
  await openOnlineFirst(page, b, id);
  await expect(page.getByText('공감받고 싶은 하루')).toBeVisible();

  await restartOffline(context, page, `/diary/${id}`);
  await expect(page.getByText(bar)).toBeVisible();
  await page.getByRole('button', { name: '공감카드 보내기' }).click();
  await cardField(page).fill('지하에서 보내는 공감');
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  // The end anchor tells the entry's page from the card screen, whose address continues with
  // /feedback.
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  const card = page.getByRole('region', { name: '공감카드' });
  await expect(card).toContainText('지하에서 보내는 공감');
  await expect(card).toContainText('전송 대기 중');
  // While the card waits, its menu is not offered.
  await expect(card.getByRole('button', { name: '공감카드 메뉴' })).toHaveCount(0);
  await shot(page, 'offline-card-waiting');

  await page.goto('/calendar');
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성' })
    .click();
  const editor = shownPage(page);
  await editor.getByRole('textbox', { name: '일정 제목' }).fill('터널 속 약속');
  // Takes the focus out of the title field before saving, as the heading click does in the diary
  // editor.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  const event = shownPage(page).getByRole('listitem').filter({ hasText: '터널 속 약속' });
  await expect(event).toContainText('전송 대기 중');
  await shot(page, 'offline-event-waiting');
  // Both still wait after the app was closed and opened again.
  await page.reload();
  await expect(shownPage(page).getByRole('listitem').filter({ hasText: '터널 속 약속' })).toContainText(
    '전송 대기 중',
  );

  await context.setOffline(false);
  // The address is still the calendar, so the event's mark is the one to watch here; the card is
  // checked through the backend and then on its own page.
  await expect(shownPage(page).getByRole('listitem').filter({ hasText: '터널 속 약속' })).not.toContainText(
    '전송 대기 중',
  );
  // Once each, and the partner has both.
  const events = await api<{ list: { title: string }[] }>(
    a.idToken,
    'GET',
    `/api/app/calendar?at=${today()}T12:00:00.000`,
  );
  expect(events.list.filter((e) => e.title === '터널 속 약속')).toHaveLength(1);
  const entry = await api<{ feedbackCard?: { content: string } }>(a.idToken, 'GET', `/api/app/diary/${id}`);
  // The entry holds a single card, so its content is compared directly and no counting is needed.
  expect(entry.feedbackCard?.content).toBe('지하에서 보내는 공감');
  await page.goto(`/diary/${id}`);
  // `card` was defined before several page loads and still works, because it is resolved against
  // the current page.
  await expect(card).toContainText('지하에서 보내는 공감');
  await expect(card).not.toContainText('전송 대기 중');
});

/** What waits in the outbox: each write's address and body. */
const outboxWrites = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ url: string; body: string }[]>((resolve, reject) => {
        const open = indexedDB.open('outbox', 1);
        open.onupgradeneeded = () =>
          open.result.createObjectStore('writes', { keyPath: 'seq', autoIncrement: true });
        open.onsuccess = () => {
          const all = open.result.transaction('writes').objectStore('writes').getAll();
          all.onsuccess = () => {
            // The result is already held by the request, so the connection can be closed before it
            // is handed over.
            open.result.close();
            resolve(all.result as { url: string; body: string }[]);
          };
          all.onerror = () => reject(all.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

test('a photo picked offline stays on the device with its entry, and goes up before the entry when online', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('햇살', '구름');
  await openAs(page, a, '/');
  await controlled(page);
  // Online once, as the app's own page push: the editor's and the photo converter's files come with a pick.
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성', exact: true })
    .click();
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '다음', exact: true }).click();
  // A throwaway pick whose entry is discarded. It differs from the photo used offline, so the
  // later pick cannot lean on this one.
  await pickPhotos(page, [photo('photo_4.jpg')]);
  await expect(attachedPhotos(page)).toHaveCount(1);
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('button', { name: '그만하기' }).click();
  await expect(page).toHaveURL(/\/$/);

  await restartOffline(context, page, '/');
  await writeTodayInEditor(page, '사진과 함께 기다리는 일기', [photo('photo_1.jpg')]);
  const entry = () => page.getByRole('button', { name: /햇살의 일기/ });
  await expect(entry()).toContainText('전송 대기 중');
  await shot(page, 'offline-entry-photo-waiting');
  // The photo's bytes wait with the entry, on the device, through a restart.
  await page.reload();
  await expect(entry()).toContainText('전송 대기 중');
  // The entry is the only thing written offline in this test, so the first record is the one
  // wanted.
  const [held] = await outboxWrites(page);
  const sent = JSON.parse(held.body) as { mediaUris: string[] };
  expect(sent.mediaUris).toHaveLength(1);
  // A data address contains the picture itself, already converted to WebP, so nothing outside the
  // record is needed to send it later.
  expect(sent.mediaUris[0]).toMatch(/^data:image\/webp;base64,/);

  await context.setOffline(false);
  await expect(entry()).not.toContainText('전송 대기 중');
  // Asks the backend directly because `entriesOfToday` types only the author and the text, while
  // the photo addresses are needed here.
  const stored = await api<{ list: { content: string; mediaUris: { uri: string }[] }[] }>(
    b.idToken,
    'GET',
    `/api/app/diary?startAt=${today()}T00:00:00.000&endAt=${today()}T23:59:59.000`,
  );
  const [written] = stored.list.filter((e) => e.content === '사진과 함께 기다리는 일기');
  expect(written.mediaUris).toHaveLength(1);
  const { uri } = written.mediaUris[0];
  // The stored address is no longer the data address from the outbox: the photo was uploaded and
  // its new address put into the entry before that was sent.
  expect(uri).toMatch(/^http/);
  // Fetches the picture to show that the address leads to a real WebP file.
  const picture = await page.request.get(uri);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toContain('image/webp');
  // Once sent, the write must leave the outbox, or it would go out again.
  expect(await outboxWrites(page)).toEqual([]);
});

test('a refused waiting comment, card and event keep their text, and their marks open their editors with it', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('미소', '보람');
  const id = await writeEntry(a.idToken, { content: '거절될 답장을 기다리는 일기' });
  await openOnlineFirst(page, b, id);
  await expect(page.getByText('거절될 답장을 기다리는 일기')).toBeVisible();

  await restartOffline(context, page, `/diary/${id}`);
  await commentField(page).fill('돌아올 댓글');
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: '돌아올 댓글' })).toContainText('전송 대기 중');
  await page.getByRole('button', { name: '공감카드 보내기' }).click();
  await cardField(page).fill('돌아올 공감');
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  await expect(page.getByRole('region', { name: '공감카드' })).toContainText('전송 대기 중');
  await page.goto('/calendar');
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성' })
    .click();
  await shownPage(page).getByRole('textbox', { name: '일정 제목' }).fill('돌아올 약속');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shownPage(page).getByRole('button', { name: '저장' }).click();
  await expect(page).toHaveURL(/\/calendar$/);

  // The backend refuses each of them when they arrive.
  const refusal = { status: 400, count: 1, body: { message: '보낼 수 없어요' } };
  // All three are armed before the connection returns, because the waiting writes start leaving as
  // soon as it does.
  await armFault({ method: 'POST', path: `/api/app/diary/${id}/comments`, ...refusal });
  await armFault({ method: 'POST', path: `/api/app/diary/${id}/feedback`, ...refusal });
  await armFault({ method: 'POST', path: '/api/app/calendar', ...refusal });
  // A failing check must not leave refusals armed for the next test, so they are cleared in
  // `finally`.
  try {
    await context.setOffline(false);
    const event = shownPage(page).getByRole('listitem').filter({ hasText: '돌아올 약속' });
    await expect(event).toContainText('보내지 못했어요 · 다시 보기');
    await shot(page, 'offline-event-refused');
    // The mark on the event is a button of its own, and opens the editor with the unsent title.
    await event.getByRole('button').click();
    await expect(page).toHaveURL(/\/create-calendar$/);
    await expect(shownPage(page).getByRole('textbox', { name: '일정 제목' })).toHaveValue('돌아올 약속');

    await page.goto(`/diary/${id}`);
    const card = page.getByRole('region', { name: '공감카드' });
    await expect(card).toContainText('보내지 못했어요 · 다시 보기');
    const comment = page.getByRole('listitem').filter({ hasText: '돌아올 댓글' });
    await expect(comment).toContainText('보내지 못했어요 · 다시 보기');
    await shot(page, 'offline-comment-card-refused');
    // For a comment there is no separate editor: its text goes back into the field on the same
    // page.
    await comment.getByRole('button', { name: '보내지 못했어요 · 다시 보기' }).click();
    await expect(commentField(page)).toHaveValue('돌아올 댓글');
    // Sent again, it is stored once and the refused one leaves.
    await page.getByRole('button', { name: '댓글 보내기' }).click();
    // One item means that the refused comment was replaced and does not stand beside the new one.
    await expect(page.getByRole('listitem').filter({ hasText: '돌아올 댓글' })).toHaveCount(1);
    // The text checked is the beginning of the refusal mark, so this fails if the mark is still
    // there.
    await expect(page.getByRole('listitem').filter({ hasText: '돌아올 댓글' })).not.toContainText('보내지');
    await card.getByRole('button', { name: '보내지 못했어요 · 다시 보기' }).click();
    await expect(page).toHaveURL(new RegExp(`/diary/${id}/feedback$`));
    await expect(cardField(page)).toHaveValue('돌아올 공감');
  } finally {
    await clearFaults();
  }
  const stored = await api<{ list: { content: string }[] }>(
    a.idToken,
    'GET',
    `/api/app/diary/${id}/comments`,
  );
  // Compares the complete list, so a duplicate or a leftover would fail.
  expect(stored.list.map((c) => c.content)).toEqual(['돌아올 댓글']);
});

test('an entry and a comment edited offline show as edited with the mark until sent', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const { a } = await connectedCouple('하람', '누리');
  const id = await writeEntry(a.idToken, { content: '처음 쓴 오늘' });
  await api(a.idToken, 'POST', `/api/app/diary/${id}/comments`, { content: '처음 댓글' });
  await openAs(page, a, '/');
  await controlled(page);
  await expect(page.getByRole('button', { name: /하람의 일기/ })).toContainText('처음 쓴 오늘');
  await page.goto(`/diary/${id}`);
  // Online once: the entry's menu and the editor come with their first opening.
  await page.getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: '수정하기' }).click();
  await expect(page.getByText('수정중')).toBeVisible();
  // Leaves the editor without saving, so the entry is unchanged when the network goes.
  await page.goto(`/diary/${id}`);
  await expect(page.getByText('처음 댓글')).toBeVisible();

  await restartOffline(context, page, `/diary/${id}`);
  await expect(page.getByText(bar)).toBeVisible();
  await page.getByRole('button', { name: '댓글 메뉴' }).click();
  await page.getByRole('menuitem', { name: '수정' }).click();
  // Waits for the old text to arrive in the field; filling it earlier could be overwritten.
  await expect(commentField(page)).toHaveValue('처음 댓글');
  await commentField(page).fill('고친 댓글');
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  const comment = page.getByRole('listitem').filter({ hasText: '고친 댓글' });
  await expect(comment).toContainText('전송 대기 중');

  await page.getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: '수정하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}/edit$`));
  // Editing goes through the same steps as writing, so the text is again on the fourth.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '다음', exact: true }).click();
  await page.getByRole('textbox', { name: '내용(선택)' }).fill('지하철에서 고친 오늘');
  await page.getByRole('heading', { name: '오늘의 이야기를 들려주세요!' }).click();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await expect(page.locator('.diary-detail__content')).toHaveText('지하철에서 고친 오늘');
  // The entry's own mark is found by its class, because the comment on this page shows the same
  // words.
  await expect(page.locator('.diary-detail__mark')).toHaveText('전송 대기 중');
  await shot(page, 'offline-edits-waiting');
  await page.goto('/');
  // The list on the home must show the edit too, although the backend still holds the first text.
  await expect(page.getByRole('button', { name: /하람의 일기/ })).toContainText('지하철에서 고친 오늘');
  await expect(page.getByRole('button', { name: /하람의 일기/ })).toContainText('전송 대기 중');

  await context.setOffline(false);
  await expect(page.getByRole('button', { name: /하람의 일기/ })).not.toContainText('전송 대기 중');
  const entry = await api<{ content: string }>(a.idToken, 'GET', `/api/app/diary/${id}`);
  // Read by the original id, which shows that the edit changed the entry in place.
  expect(entry.content).toBe('지하철에서 고친 오늘');
  const comments = await api<{ list: { content: string }[] }>(
    a.idToken,
    'GET',
    `/api/app/diary/${id}/comments`,
  );
  // A list with only the new text shows that the comment was changed and not added a second time.
  expect(comments.list.map((c) => c.content)).toEqual(['고친 댓글']);
  await page.goto(`/diary/${id}`);
  await expect(page.getByRole('listitem').filter({ hasText: '고친 댓글' })).not.toContainText('전송 대기 중');
  await expect(page.locator('.diary-detail__mark')).toHaveCount(0);
});

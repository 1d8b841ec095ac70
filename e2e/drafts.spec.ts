/*
 * Checks that unsaved writing survives the app being closed or killed, and that it goes away once
 * it is saved, dropped or its session ends. Most tests write something, read the drafts from the
 * page's storage, then close the page and open a new one in the same browser context, which keeps
 * that storage. Because drafts are stored a little after the change, the tests poll until the
 * draft is there before closing. The last test goes further and kills a real browser process, then
 * starts it again on the same profile.
 */
import {
  chromium,
  devices,
  expect,
  onTheRunsDay,
  test,
  type BrowserContext,
  type Page,
} from './support/fixtures';
import { execFileSync } from 'node:child_process';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { ageUpload } from './support/backend';
import { rewriteDraft, storedDrafts } from './support/drafts';
import { connectedCouple, openAs, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import {
  attachedPhotos,
  next,
  openEditor,
  photo,
  pickPhotos,
  seoulToday,
  setLevel,
} from './support/diary_editor_steps';
import { Finger, pointIn } from './support/finger';
import { phone } from './support/phone';
import { shot } from './support/screenshot';
import { waitForApp } from './support/shell_session';
import { api } from './support/users';

const restoredText = '작성 중이던 일기를 불러왔어요';
const story = '퇴근길에 비가 왔어.\n우산을 같이 쓰고 싶었어.';

/**
 * Gives back the assertion's promise, so callers have to await it. The exact name keeps one label
 * from matching another that contains it.
 */
const pressed = (page: Page, name: string) =>
  expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');

/** Writes part of an entry: sad at 40, lonely, talk, one photo and a text, and leaves it unsaved. */
async function writeHalfAnEntry(page: Page) {
  await openEditor(page);
  await page.getByRole('button', { name: '슬퍼', exact: true }).click();
  await setLevel(page, 40);
  await next(page);
  await page.getByRole('button', { name: '외로움', exact: true }).click();
  await next(page);
  await page.getByRole('button', { name: '대화', exact: true }).click();
  await next(page);
  await pickPhotos(page, [photo('photo_1.jpg')]);
  await expect(attachedPhotos(page)).toHaveCount(1);
  await page.getByRole('textbox', { name: '내용(선택)' }).fill(story);
  // The text goes in last, so once it is found in the stored draft the page can be closed without
  // losing it. "우산을" stands in the second line of the story.
  await expect.poll(async () => (await storedDrafts(page)).map(([, v]) => v).join()).toContain('우산을');
}

/** The steps' controls on show that something else lies over, by their names. */
async function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The outlet can hold several pages at once; the last one not hidden is the one on top.
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-of-type');
    // The steps' controls: the app bar is drawn apart, above the content the message sits in.
    const content = page?.querySelector('ion-content');
    const controls = Array.from(content?.querySelectorAll('button, input, textarea, [role="slider"]') ?? []);
    const covered: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // Controls with no size or wholly above or below the screen are passed over, since nothing
      // can be said about what lies on them.
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      if (r.right < 0 || r.left > innerWidth) continue;
      // The browser is asked what lies topmost at the control's centre. A button from 100 to 200
      // across and 40 to 80 down is tested at 150, 60.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // An icon inside the button or a wrapper around the field is no cover, so containment either
      // way is accepted. A centre outside the screen gives null and is not reported.
      if (top && !el.contains(top) && !top.contains(el)) {
        covered.push(
          `${el.getAttribute('aria-label') ?? el.textContent ?? el.tagName} under ${top.tagName}.${top.className}`,
        );
      }
    }
    return covered;
  });
}

/** The app killed in the background: the page goes away without any goodbye, and the app is opened again. */
async function reopen(context: BrowserContext, page: Page): Promise<Page> {
  // No beforeunload handler runs, so the draft must already be stored by now. The new page belongs
  // to the same context and therefore finds the same storage and sign-in.
  await page.close({ runBeforeUnload: false });
  const again = await context.newPage();
  await again.goto('/');
  await waitForApp(again);
  return again;
}

test('a draft left in the editor comes back after the app was closed, with its choices, photo and text', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const { context, page: first } = await phoneOf(browser, a, '/');
  await writeHalfAnEntry(first);
  // Takes the first stored draft as a key and its raw text; with none stored, this line itself
  // would throw.
  const [[key, value]] = await storedDrafts(first);
  // The key holds the account, the kind of draft and the day, so accounts sharing a phone do not
  // get each other's drafts.
  expect(key).toMatch(new RegExp(`^draft:${encodeURIComponent(a.uid)}:diary:\\d{4}-\\d{2}-\\d{2}$`));
  // The stored text wraps the draft in an outer object, and the entry's fields sit under its
  // value.
  const photoUri = JSON.parse(value).value.mediaUris[0] as string;
  // The draft refers to the photo by its uploaded address and not by a local preview, which would
  // be useless after the page is gone.
  expect(photoUri).toMatch(/\/files\/[0-9a-f-]{36}\.webp$/);

  const page = await reopen(context, first);
  await openEditor(page);
  const message = page.getByRole('status').filter({ hasText: restoredText });
  await expect(message).toBeVisible();
  await expect(message.getByRole('button', { name: '새로 쓰기' })).toBeVisible();
  // The message covers none of the step's controls: each of them is the topmost thing at its own centre.
  expect(await coveredControls(page)).toEqual([]);
  await pressed(page, '슬퍼');
  await expect(page.getByRole('slider', { name: '감정 수치' })).toHaveValue('40');
  await shot(page, 'draft-restored-step1');
  await expectNoSeriousA11yViolations(page);
  await next(page);
  await pressed(page, '외로움');
  await next(page);
  await pressed(page, '대화');
  await next(page);
  await expect(page.getByRole('textbox', { name: '내용(선택)' })).toHaveValue(story);
  await expect(attachedPhotos(page)).toHaveCount(1);
  await expect(attachedPhotos(page).first()).toHaveAttribute('src', photoUri);
  // The right src alone does not prove that a picture is visible. naturalWidth stays 0 until the
  // image has loaded, so the check waits for it to grow.
  await expect
    .poll(() =>
      attachedPhotos(page)
        .first()
        .evaluate((el: HTMLImageElement) => el.naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot(page, 'draft-restored-step4');

  // Saved: the entry holds the draft, and the draft is gone.
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  // Polled, because the draft may be removed a moment after the address changes.
  await expect.poll(() => storedDrafts(page)).toEqual([]);
  const day = seoulToday().text;
  const list = await api<{ list: { content: string; emotionType: string; mediaUris: { uri: string }[] }[] }>(
    a.idToken,
    'GET',
    `/api/app/diary?startAt=${day}T00:00:00.000&endAt=${day}T23:59:59.000`,
  );
  // toMatchObject compares array lengths as well, so exactly one entry with exactly one photo must
  // exist for the day.
  expect(list.list).toMatchObject([{ content: story, emotionType: 'sad', mediaUris: [{ uri: photoUri }] }]);

  await context.close();
});

test('"새로 쓰기" drops the draft and starts empty; "그만하기" drops it too', async ({ browser }) => {
  const { a } = await connectedCouple('하린', '도윤');
  const { context, page: first } = await phoneOf(browser, a, '/');
  await writeHalfAnEntry(first);
  let page = await reopen(context, first);
  await openEditor(page);
  // The draft has to be back before it can be dropped; otherwise the empty editor below would
  // prove nothing.
  await pressed(page, '슬퍼');
  await page.getByRole('button', { name: '새로 쓰기' }).click();
  await expect(page.getByText(restoredText)).toHaveCount(0);
  // These are the values of an untouched editor: 행복해 at 50, against 슬퍼 at 40 in the draft.
  await pressed(page, '행복해');
  await expect(page.getByRole('slider', { name: '감정 수치' })).toHaveValue('50');
  await expect.poll(() => storedDrafts(page)).toEqual([]);
  // Three steps forward lead from the emotion to the fourth step, where the text and photos are.
  await next(page);
  await next(page);
  await next(page);
  await expect(page.getByRole('textbox', { name: '내용(선택)' })).toHaveValue('');
  await expect(attachedPhotos(page)).toHaveCount(0);

  // A new change is kept again; leaving with "그만하기" removes it.
  await page.getByRole('textbox', { name: '내용(선택)' }).fill('다시');
  // Dropping a draft must not turn off keeping: the next change in the same editor makes one
  // again.
  await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '그만하기' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(() => storedDrafts(page)).toEqual([]);
  // A fresh page has none of the old one's memory, so an empty editor here means that nothing was
  // left in storage.
  page = await reopen(context, page);
  await openEditor(page);
  await pressed(page, '행복해');
  await expect(page.getByText(restoredText)).toHaveCount(0);
  await context.close();
});

test("signing out removes the account's drafts", async ({ browser }) => {
  const { a } = await connectedCouple('서아', '이준');
  const { context, page } = await phoneOf(browser, a, '/');
  await writeHalfAnEntry(page);
  // The page that wrote the draft is gone before signing out, so the draft must be removed from
  // storage and not just from an open editor.
  const page2 = await reopen(context, page);
  await page2.goto('/my');
  await page2.getByRole('button', { name: '로그아웃' }).click();
  await page2.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await expect(page2).toHaveURL(/\/login$/);
  await expect.poll(() => storedDrafts(page2)).toEqual([]);
  await context.close();
});

test('the card screen keeps its text and colour per entry until the card is sent', async ({ browser }) => {
  const { a, b } = await connectedCouple('지우', '민재');
  const id = await writeEntry(a.idToken, { emotionType: 'sad', content: '오늘은 조금 외로웠어.' });
  const context = await browser.newContext();
  const first = await context.newPage();
  await openAs(first, b, `/diary/${id}/feedback`);
  const field = (p: Page) => p.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });
  await field(first).fill('많이 보고 싶었어');
  await first.getByRole('radio', { name: '카드 색상 3' }).click();
  // Key and value are joined, so the brace opening the JSON follows directly on the entry's id; id
  // 12 cannot match a draft of entry 123. The number is the third colour, and waiting for it
  // ensures that the later of the two changes is stored.
  await expect
    .poll(async () => (await storedDrafts(first)).map(([k, v]) => k + v).join())
    .toMatch(new RegExp(`:feedback:${id}\\{.*보고 싶었어.*4294963953`));

  const page = await reopen(context, first);
  // The card screen is opened by its address, and the text and colour have to come from the draft,
  // as no card has been sent yet.
  await page.goto(`/diary/${id}/feedback`);
  await expect(field(page)).toHaveValue('많이 보고 싶었어');
  await expect(page.getByRole('radio', { name: '카드 색상 3' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '보내기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await expect.poll(() => storedDrafts(page)).toEqual([]);
  await context.close();
});

test.describe('a session that ends leaves no draft behind while the editor is typed on', () => {
  for (const where of ['this tab', 'another tab'] as const) {
    test(`session ended in ${where}`, async ({ browser }) => {
      const { a } = await connectedCouple('나은', '시우');
      const { context, page } = await phoneOf(browser, a, '/');
      // Both tabs belong to one context and share its storage. The second one is opened and ready
      // before any writing starts, so it can end the session right in the middle of the typing.
      const other = where === 'another tab' ? await context.newPage() : null;
      if (other) {
        await other.goto('/');
        await waitForApp(other);
      }
      await writeHalfAnEntry(page);
      const field = page.getByRole('textbox', { name: '내용(선택)' });
      await field.focus();
      // The session ends while the fingers are still on the keys, and they go on for a while.
      const typing = page.keyboard
        .type(' 그리고 집에 와서 한참 울었어.', { delay: 60 })
        .catch(() => undefined);
      await page.waitForTimeout(200);
      // Signs out through the app's debug hook, as reaching the sign-out button would mean leaving
      // the editor.
      await (other ?? page).evaluate(() => window.__localDebug!.signOut());
      await typing;
      // A save still waiting when the session ended gets time to land. The drafts are then read
      // once, without polling: a poll would be content with the first empty moment and miss a
      // draft written back later.
      await page.waitForTimeout(1500);
      expect(await storedDrafts(page)).toEqual([]);
      await context.close();
    });
  }
});

test('an edit draft comes back only in the editor of its entry, never in a new entry’s', async ({
  browser,
}) => {
  const { a } = await connectedCouple('예린', '주원');
  const id = await writeEntry(a.idToken, { content: '원래 이야기' });
  const { context, page: first } = await phoneOf(browser, a, `/diary/${id}/edit`);
  // The entry's own text sits in the fourth step, so the editor has to be walked through here as
  // well.
  await next(first);
  await next(first);
  await next(first);
  const field = (p: Page) => p.getByRole('textbox', { name: '내용(선택)' });
  // The entry must have loaded before the text is replaced, or its arrival could overwrite what
  // was filled in.
  await expect(field(first)).toHaveValue('원래 이야기');
  await field(first).fill('고치는 중인 이야기');
  // An edit is kept under the entry's id and not under a day, and it must be the one key stored.
  // That separate kind of key is what keeps it out of a new entry's editor.
  await expect
    .poll(async () => (await storedDrafts(first)).map(([k]) => k))
    .toEqual([`draft:${encodeURIComponent(a.uid)}:diary-edit:${encodeURIComponent(id)}`]);

  // Opened cold on the new entry's editor: nothing of the edit, no restore message, and no badge.
  let page = await reopen(context, first);
  await page.goto('/create-diary');
  await waitForApp(page);
  await expect(page.getByRole('button', { name: '다음', exact: true })).toBeVisible();
  // Zero counts pass at once, so the page first gets half a second in which a wrongly restored
  // draft could show itself.
  await page.waitForTimeout(500);
  await expect(page.getByText(restoredText)).toHaveCount(0);
  await expect(page.getByText('수정중')).toHaveCount(0);
  await pressed(page, '행복해');
  await next(page);
  await next(page);
  await next(page);
  await expect(field(page)).toHaveValue('');
  await shot(page, 'draft-new-entry-without-edit-draft');

  // The entry's own editor still has it.
  page = await reopen(context, page);
  await page.goto(`/diary/${id}/edit`);
  await waitForApp(page);
  await expect(page.getByRole('status').filter({ hasText: restoredText })).toBeVisible();
  await next(page);
  await next(page);
  await next(page);
  await expect(field(page)).toHaveValue('고치는 중인 이야기');
  await context.close();
});

test('a three-day-old draft with a photo still saves with it', async ({ browser }) => {
  const { a } = await connectedCouple('소율', '하준');
  const { context, page: first } = await phoneOf(browser, a, '/');
  // Listening starts before the photo is attached, since the keep request may be answered while
  // the rest of the entry is being written.
  const kept = first.waitForResponse((r) => r.url().endsWith('/api/app/file/keep') && r.ok());
  await writeHalfAnEntry(first);
  // The photo must be marked as kept before time is moved; an upload not yet marked would count as
  // unused.
  await kept;
  const [[key, value]] = await storedDrafts(first);
  const photoUri = JSON.parse(value).value.mediaUris[0] as string;

  // Three days later, on the phone and on the backend, whose sweep of unused uploads has run since.
  const page = await reopen(context, first);
  // 3 × 24 × 3,600,000 gives 259,200,000 milliseconds.
  const threeDays = 3 * 24 * 3600_000;
  // The draft's age and the upload's age are set apart from each other, and both must move. The
  // negative amount puts the time of saving into the past.
  await rewriteDraft(page, key, { savedAtBy: -threeDays });
  // The upload is named by the last part of its address, the file name with its ending.
  await ageUpload(photoUri.split('/').pop()!, threeDays);
  // The address must still be served after the sweep; a restored draft pointing to a deleted photo
  // would otherwise look right up to the saving.
  expect((await page.request.get(photoUri)).status()).toBe(200);

  await openEditor(page);
  await expect(page.getByRole('status').filter({ hasText: restoredText })).toBeVisible();
  await next(page);
  await next(page);
  await next(page);
  await expect(attachedPhotos(page).first()).toHaveAttribute('src', photoUri);
  const saves: string[] = [];
  page.on('request', (r) => {
    // The whole path is compared, so requests to longer paths, such as the one that keeps a file,
    // do not count as saves.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/diary') saves.push(r.url());
  });
  // A double tap on "저장" saves once.
  const finger = await Finger.of(page);
  // The point is worked out once, before the first tap. Looking the button up again for the second
  // could wait or fail if the first had already changed the screen.
  const at = await pointIn(page.getByRole('button', { name: '저장', exact: true }));
  await finger.tap(at);
  // The second tap comes 60 ms after the first, likely before the save has been answered, which is
  // when a second request could slip out.
  await page.waitForTimeout(60);
  await finger.tap(at);
  await expect(page).toHaveURL(/\/$/);
  expect(saves).toHaveLength(1);
  const day = seoulToday().text;
  const list = await api<{ list: { content: string; mediaUris: { uri: string }[] }[] }>(
    a.idToken,
    'GET',
    `/api/app/diary?startAt=${day}T00:00:00.000&endAt=${day}T23:59:59.000`,
  );
  // The backend is asked as well: one entry, still holding its photo, and no double from the
  // second tap.
  expect(list.list).toMatchObject([{ content: story, mediaUris: [{ uri: photoUri }] }]);
  await context.close();
});

test('"임시 저장하고 나가기" leaves the editor and keeps the draft for next time', async ({ browser }) => {
  const { a } = await connectedCouple('다인', '은호');
  const { context, page: first } = await phoneOf(browser, a, '/');
  await writeHalfAnEntry(first);
  await first.getByRole('button', { name: '뒤로' }).click();
  const sheet = first.getByRole('alertdialog');
  await expect(sheet.getByRole('button', { name: '임시 저장하고 나가기' })).toBeVisible();
  await shot(first, 'draft-leave-sheet');
  const finger = await Finger.of(first);
  await finger.tap(await pointIn(sheet.getByRole('button', { name: '임시 저장하고 나가기' })));
  await expect(first).toHaveURL(/\/$/);
  // Leaving this way must not clear the draft as "그만하기" does, so it is read right after the editor
  // has closed.
  expect((await storedDrafts(first)).map(([, v]) => v).join()).toContain('우산을');

  const page = await reopen(context, first);
  await openEditor(page);
  await expect(page.getByRole('status').filter({ hasText: restoredText })).toBeVisible();
  await pressed(page, '슬퍼');
  await context.close();
});

// eslint-disable-next-line no-empty-pattern
test('what was typed last survives the browser being killed half a second later', async ({}, testInfo) => {
  // Two browser starts, typing at a human pace and the fixed waits need more time than an ordinary
  // test.
  test.setTimeout(90_000);
  const { a } = await connectedCouple('서윤', '지호');
  // A browser of the test's own, on a profile kept on disk, so that it can be killed and started again.
  const profile = testInfo.outputPath('profile');
  const { baseURL, launchOptions } = testInfo.project.use;
  // Called twice with the same profile folder; that folder is all the second browser shares with
  // the first. The run's own launch options are passed on by hand, since the usual browser fixture
  // is not used here.
  const launch = async () =>
    onTheRunsDay(
      await chromium.launchPersistentContext(profile, {
        ...devices['Pixel 5'],
        ...phone,
        baseURL,
        executablePath: launchOptions?.executablePath,
        args: launchOptions?.args,
      }),
    );
  let context = await launch();
  // A persistent context normally starts with a page already open, so that one is taken and a new
  // one is made if there is none.
  let page = context.pages()[0] ?? (await context.newPage());
  await openAs(page, a, '/');
  await openEditor(page);
  await next(page);
  await next(page);
  await next(page);
  const field = page.getByRole('textbox', { name: '내용(선택)' });
  await field.focus();
  await page.keyboard.type('오늘은 ', { delay: 40 });
  // The pause sets the first words apart from the last ones. Those come as a later change, so
  // finding just the first part stored would not be enough.
  await page.waitForTimeout(1500);
  await page.keyboard.type('마지막 한 줄', { delay: 40 });
  // The whole allowance for the last line to reach the disk: 600 ms after the final key the
  // process dies.
  await page.waitForTimeout(600);

  // The browser's own process, found by its profile, is killed: nothing of it gets to say goodbye.
  const browserPid = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .find((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='))
    ?.trim()
    .split(/\s+/)[0];
  // Without this check a process that was not found would become NaN in the kill below, and the
  // failure would be harder to read.
  expect(browserPid).toBeDefined();
  // SIGKILL cannot be caught, so no closing handler and no last write to disk can run.
  process.kill(Number(browserPid), 'SIGKILL');
  // Lets Playwright give up its side of the dead browser; an error from closing it is expected and
  // ignored.
  await context.close().catch(() => undefined);

  // The new process has no memory of the old one, so the sign-in and the draft both have to come
  // from the profile on disk.
  context = await launch();
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await waitForApp(page);
  await openEditor(page);
  await expect(page.getByRole('status').filter({ hasText: restoredText })).toBeVisible();
  await next(page);
  await next(page);
  await next(page);
  // Both parts have to be there: "오늘은 " from before the pause and the line typed just before the
  // kill.
  await expect(page.getByRole('textbox', { name: '내용(선택)' })).toHaveValue('오늘은 마지막 한 줄');
  await context.close();
});

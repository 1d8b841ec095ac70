/*
 * Checks that a screen which saves or opens something does so once and closes once, even when back
 * is pressed or a button is tapped twice during a slow request. Faults armed on the backend hold
 * an answer back long enough for the second action to fall inside the wait. Requests are counted
 * from before the tap, and the URL is checked again after a pause, because a surplus close would
 * show up late as one step too far back.
 */
import { expect, test, type Browser, type Page } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, openAs, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { next, shownPage } from './support/diary_editor_steps';
import { Finger, pointIn } from './support/finger';
import { shot } from './support/screenshot';
import { api } from './support/users';

// Runs after a failing test too, so a fault that was armed but not used up does not reach the next
// test.
test.afterEach(() => clearFaults());

/** Requests of one method to one path the page sends, counted as they go out. */
function countRequests(page: Page, method: string, path: RegExp) {
  // The returned array is live: the listener keeps adding to it for as long as the page exists, so
  // callers read its length later. Requests sent before the call are missing from it.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The pattern is tested against the path without its query. A request without a body still
    // adds an entry, as an empty string.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/** Two taps of one finger in quick succession, as a double tap. */
async function doubleTap(finger: Finger, at: { x: number; y: number }) {
  // Both taps use the same coordinates with no pause between them, so the second lands on whatever
  // is there by then, even a screen uncovered by the first.
  await finger.tap(at);
  await finger.tap(at);
}

const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet');

/**
 * Expects the detail to be on show and ends on the editor's last step, three steps on from where
 * it opens.
 */
async function openEditorFromDetail(page: Page, id: string) {
  await page.getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: '수정하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}/edit$`));
  await expect(page.getByText('수정중')).toBeVisible();
  for (let i = 0; i < 3; i++) await next(page);
}

/** An entry of the first partner, opened from its detail in the editor, with `text` typed on the last step. */
async function editEntry(browser: Browser, text: string) {
  const { a } = await connectedCouple('세아', '지호');
  // The failed-save test looks for this first text again to show that the entry was not changed.
  const id = await writeEntry(a.idToken, { content: '처음 쓴 이야기' });
  const { page, context } = await phoneOf(browser, a, `/diary/${id}`);
  await openEditorFromDetail(page, id);
  await page.getByRole('textbox', { name: '내용(선택)' }).fill(text);
  // Clicking the heading takes the focus out of the text field before the caller turns to the save
  // button or goes back.
  await page.getByRole('heading', { name: '오늘의 이야기를 들려주세요!' }).click();
  return { a, id, page, context };
}

test('back during a slow save waits for its answer: the editor closes once and the detail stays', async ({
  browser,
}) => {
  const { a, id, page, context } = await editEntry(browser, '고친 이야기');

  // No status is given: the save is slowed by two seconds but still goes through, as the stored
  // text shows at the end.
  await armFault({ method: 'POST', path: '/api/app/diary', delayMs: 2000, count: 1 });
  const saves = countRequests(page, 'POST', /^\/api\/app\/diary$/);
  await page.getByRole('button', { name: '저장', exact: true }).click();
  // Going back has to wait until the request is out; earlier it would be an ordinary back from an
  // unsaved editor, which asks before leaving.
  await expect.poll(() => saves.length).toBe(1);
  await page.goBack();
  // No question that would say the text is dropped while it is being saved.
  await page.waitForTimeout(300);
  // The pause before this gives a sheet time to appear, as a count of 0 would pass at once. At 300
  // ms the save is still waiting for its answer.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`), { timeout: 8000 });
  await expect(page.getByRole('paragraph').filter({ hasText: '고친 이야기' })).toBeVisible();
  // A second close triggered by the same save would leave the detail within this pause and fail
  // the next check.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await shot(page, 'close-once-detail-after-slow-save');
  expect(saves).toHaveLength(1);
  const stored = await api<{ content: string }>(a.idToken, 'GET', `/api/app/diary/${id}`);
  expect(stored.content).toBe('고친 이야기');
  await context.close();
});

test('back during a slow save that fails asks only after the answer, and 그만하기 leaves nothing saved', async ({
  browser,
}) => {
  const { id, page, context } = await editEntry(browser, '저장 안 될 이야기');

  // The empty body carries no message, so the text expected below is the app's own.
  await armFault({ method: 'POST', path: '/api/app/diary', status: 500, body: {}, delayMs: 1500, count: 1 });
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await page.waitForTimeout(200);
  await page.goBack();
  await page.waitForTimeout(300);
  // About 500 ms have passed since the save was tapped, well inside the 1500 ms delay, so the
  // question must not be there yet.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('저장하지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  const ask = page.getByRole('alertdialog', { name: '다이어리 작성을 그만할까요?' });
  await expect(ask).toBeVisible();
  await shot(page, 'close-once-leave-after-failed-save');
  await ask.getByRole('button', { name: '그만하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  // The detail shows the first text again, so the failed save changed nothing.
  await expect(page.getByRole('paragraph').filter({ hasText: '처음 쓴 이야기' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await context.close();
});

// The double taps follow one pattern: count the requests, arm a delay, tap twice, see the screen
// beneath, wait, and see it still there with one request sent. The delay keeps the first request
// open while the second tap lands.
test('a double tap on each save button saves once and closes only its own screen', async ({ browser }) => {
  const { a, b } = await connectedCouple('세아', '지호');
  const id = await writeEntry(a.idToken, { content: '처음 쓴 이야기' });

  // The diary editor, opened from the detail.
  const { page, context } = await phoneOf(browser, a, `/diary/${id}`);
  // A Finger belongs to one page, which is why the partner's page gets its own further down.
  const finger = await Finger.of(page);
  await openEditorFromDetail(page, id);
  const saves = countRequests(page, 'POST', /^\/api\/app\/diary$/);
  await armFault({ method: 'POST', path: '/api/app/diary', delayMs: 800, count: 1 });
  await doubleTap(finger, await pointIn(page.getByRole('button', { name: '저장', exact: true })));
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  // The wait starts when the detail is already back, leaving a second close time to show itself.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  expect(saves).toHaveLength(1);

  // The anniversary editor over the my page.
  await page.goto('/my');
  // The day count depends on the date of the run, so the pattern accepts any number after “D+”.
  await page.getByRole('button', { name: /^D\+\d+, 기념일 수정$/ }).click();
  await expect(page).toHaveURL(/\/my\/edit-anniversary$/);
  const patches = countRequests(page, 'PATCH', /\/anniversary$/);
  await armFault({ method: 'PATCH', path: '/api/app/user/edit/anniversary', delayMs: 1200, count: 1 });
  const save = page.getByRole('button', { name: '저장하기' });
  await doubleTap(finger, await pointIn(save));
  // The busy state lasts only as long as the request, so the 1200 ms delay also has to cover this
  // check and the screenshot.
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await shot(page, 'close-once-my-after-double-tap');
  await expect(page).toHaveURL(/\/my$/);
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/my$/);
  await expect(page.getByRole('button', { name: /^D\+\d+, 기념일 수정$/ })).toBeVisible();
  expect(patches).toHaveLength(1);

  // The event editor over the calendar.
  await page.goto('/calendar');
  // The calendar is empty at the start, so the “산책” found later can only come from this save.
  await expect(shownPage(page).getByText('작성된 일정이 없어요', { exact: false })).toBeVisible();
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성' })
    .click();
  await expect(page).toHaveURL(/\/create-calendar$/);
  await shownPage(page).getByRole('textbox', { name: '일정 제목' }).fill('산책');
  await page.waitForTimeout(500);
  // The field gives up the focus before the tap point is measured. Both taps reuse that one point,
  // so the layout should have settled by then.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const events = countRequests(page, 'POST', /^\/api\/app\/calendar$/);
  await armFault({ method: 'POST', path: '/api/app/calendar', delayMs: 800, count: 1 });
  await doubleTap(finger, await pointIn(shownPage(page).getByRole('button', { name: '저장', exact: true })));
  await expect(page).toHaveURL(/\/calendar$/);
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(shownPage(page).getByText('산책')).toBeVisible();
  expect(events).toHaveLength(1);

  // Back while the anniversary saves slowly leaves the my page on show.
  await page.goto('/my');
  await page.getByRole('button', { name: /^D\+\d+, 기념일 수정$/ }).click();
  await expect(page).toHaveURL(/\/my\/edit-anniversary$/);
  await armFault({ method: 'PATCH', path: '/api/app/user/edit/anniversary', delayMs: 1500, count: 1 });
  await page.getByRole('button', { name: '저장하기' }).click();
  await page.goBack();
  await expect(page).toHaveURL(/\/my$/);
  // At 2500 ms this outlasts the 1500 ms delay, so the answer arrives after the editor was left
  // and must not take the user back any further.
  await page.waitForTimeout(2500);
  await expect(page).toHaveURL(/\/my$/);
  await expect(page.getByRole('button', { name: /^D\+\d+, 기념일 수정$/ })).toBeVisible();
  await shot(page, 'close-once-my-after-back');
  await context.close();

  // The empathy card, sent by the partner from the detail.
  const partner = await browser.newContext();
  const pb = await partner.newPage();
  await openAs(pb, b, `/diary/${id}`);
  const fb = await Finger.of(pb);
  await pb.getByRole('button', { name: '공감카드 보내기' }).click();
  await expect(pb).toHaveURL(new RegExp(`/diary/${id}/feedback$`));
  const cards = countRequests(pb, 'POST', /\/feedback$/);
  await armFault({ method: 'POST', path: `/api/app/diary/${id}/feedback`, delayMs: 800, count: 1 });
  await doubleTap(fb, await pointIn(pb.getByRole('button', { name: '보내기', exact: true })));
  await expect(pb).toHaveURL(new RegExp(`/diary/${id}$`));
  await pb.waitForTimeout(1000);
  await expect(pb).toHaveURL(new RegExp(`/diary/${id}$`));
  expect(cards).toHaveLength(1);

  // An inbox row opens its page once: one back returns to the inbox.
  await pb.goto('/notification');
  // The list may hold several matching rows, and a locator that matches more than one cannot be
  // acted on; the first is taken.
  const row = pb
    .getByRole('list', { name: '알림 목록' })
    .getByRole('button', { name: /일기를/ })
    .first();
  await expect(row).toBeVisible();
  await armFault({ method: 'POST', path: '/api/app/notification', delayMs: 400, count: 1 });
  await doubleTap(fb, await pointIn(row));
  await expect(pb).toHaveURL(new RegExp(`/diary/${id}$`));
  // Longer than the 400 ms delay, so anything that waits for that answer has happened before the
  // single step back.
  await pb.waitForTimeout(600);
  await shot(pb, 'close-once-detail-from-inbox');
  // Had the double tap opened two copies of the detail, this one step would end on the other copy
  // and not in the inbox.
  await shownPage(pb).getByRole('button', { name: '뒤로' }).click();
  await expect(pb).toHaveURL(/\/notification$/);
  await expect(row).toBeVisible();
  await partner.close();
});

/*
 * Checks what a user sees and can still tap while a save fails or a settings change is slow. Each
 * test connects a couple, brings a phone to the point just before the call, and only then arms a
 * fault on one method and path, so the setup calls are not hit. The first two tests tap through
 * Finger at measured points, because where the touch lands is what they check. aria-busy serves as
 * the sign that a call is still on its way. Faults live in the backend and not in the page, so
 * they are cleared after each test.
 */
import { expect, test, type Locator } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { next, openEditor } from './support/diary_editor_steps';
import { Finger, pointIn } from './support/finger';
import { shot } from './support/screenshot';

// Runs after a failed test too, so a fault that was not used up cannot reach the next test.
test.afterEach(() => clearFaults());

/**
 * Boxes that only share an edge do not overlap, since the comparisons are strict. A missing box
 * also gives false, so callers must first make sure both elements are on screen, or the answer
 * proves nothing.
 */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  if (!p || !q) return false;
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

test('under the failure message a retry tap sends the save, and the leave sheet’s buttons take taps', async ({
  browser,
}) => {
  const { a } = await connectedCouple('민서', '준호');
  const { page, context } = await phoneOf(browser, a, '/');
  const finger = await Finger.of(page);
  await openEditor(page);
  // Three turns lead to the last step, where the save button is.
  for (let i = 0; i < 3; i++) await next(page);
  let saves = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/diary') saves += 1;
  });

  // Two failures cover the first tap and the retry under the message; the third save, after the
  // leave sheet, gets through.
  await armFault({ method: 'POST', path: '/api/app/diary', status: 500, body: {}, count: 2 });
  const save = page.getByRole('button', { name: '저장', exact: true });
  const message = page
    .getByRole('status')
    .filter({ hasText: '저장하지 못했어요. 잠시 후 다시 시도해주세요.' });
  await finger.tap(await pointIn(save));
  await expect(message).toBeVisible();
  // The retry must wait until the first save is over, or the tap would meet a button that is still
  // busy.
  await expect(save).toHaveAttribute('aria-busy', 'false');
  // The message lies over the button; a tap on both goes through the message to the button.
  await pointIn(save);
  const [m, b] = [(await message.boundingBox())!, (await save.boundingBox())!];
  // The shared band runs from the lower of the two tops to the higher of the two bottoms. With the
  // message at 700 to 750 and the button at 720 to 770, it is 720 to 750, so the tap lands at y
  // 735, on both.
  const top = Math.max(m.y, b.y);
  const bottom = Math.min(m.y + m.height, b.y + b.height);
  expect(bottom - top).toBeGreaterThan(10);
  await finger.tap({ x: b.x + b.width / 2, y: (top + bottom) / 2 });
  // The message may still be the one from the first failure, so only the request count proves that
  // the second tap reached the button.
  await expect.poll(() => saves).toBe(2);
  await expect(message).toBeVisible();
  await shot(page, 'snackbar-retry-went-through');

  // With the sheet up, the message moves off its buttons, and they take a finger.
  await finger.tap(await pointIn(page.getByRole('button', { name: '뒤로' })));
  const ask = page.getByRole('alertdialog', { name: '다이어리 작성을 그만할까요?' });
  await expect(ask).toBeVisible();
  await expect(message).toBeVisible();
  for (const name of ['계속하기', '그만하기']) {
    expect(await overlaps(message, ask.getByRole('button', { name }))).toBe(false);
  }
  await shot(page, 'snackbar-over-leave-sheet');
  await finger.tap(await pointIn(ask.getByRole('button', { name: '계속하기' })));
  await expect(ask).toHaveCount(0);
  await expect(page).toHaveURL(/\/create-diary$/);
  await finger.tap(await pointIn(save));
  await expect(page).toHaveURL(/\/$/);
  await context.close();
});

test('settings opened again during a slow change show it on its way, then the backend’s answer', async ({
  browser,
}) => {
  const { a } = await connectedCouple('가을', '겨울');
  const { context, page } = await phoneOf(browser, a, '/my');
  const finger = await Finger.of(page);
  const open = async () => {
    await finger.tap(await pointIn(page.getByRole('button', { name: '알림설정' })));
    await expect(page).toHaveURL(/\/setting-notification$/);
  };
  await open();
  // Slow, yet answered within the app's wait for an answer.
  await armFault({ method: 'PATCH', path: '/api/app/user/push-settings', delayMs: 4500 });
  const toggle = page.getByRole('switch', { name: '일정 알림' });
  await expect(toggle).toBeChecked();
  await finger.tap(await pointIn(toggle));
  await expect(toggle).toHaveAttribute('aria-busy', 'true');

  await finger.tap(await pointIn(page.getByRole('button', { name: '뒤로' })));
  await expect(page).toHaveURL(/\/my$/);
  await open();
  // The same query as before, now answered by the screen that was opened anew; its busy state must
  // have outlived the first screen.
  const again = page.getByRole('switch', { name: '일정 알림' });
  await expect(again).toHaveAttribute('aria-busy', 'true');
  // The screen is three rows on white: the rows are pictured.
  const rows = page.locator('.setting');
  await shot(page, 'settings-reopened-sending', { part: rows });
  // The change is held back for 4.5 seconds, more than the default wait for an expectation may
  // have left, so this one gets a longer limit.
  await expect(again).toHaveAttribute('aria-busy', 'false', { timeout: 12_000 });
  await expect(again).not.toBeChecked();
  await shot(page, 'settings-reopened-answered', { part: rows });
  await context.close();
});

test('the nickname sheet says it is saving while a slow change is on its way', async ({ browser }) => {
  const { a } = await connectedCouple('가을', '겨울');
  const { context, page } = await phoneOf(browser, a, '/my');
  await page.getByRole('button', { name: '내 프로필 관리' }).click();
  await expect(page).toHaveURL(/\/my\/edit-profile$/);
  await page.getByRole('button', { name: /닉네임 수정$/ }).click();
  const field = page.getByRole('textbox', { name: '닉네임' });
  await field.fill('단풍');
  // Armed before the click, so the busy state lasts long enough to be seen and pictured.
  await armFault({ method: 'PATCH', path: '/api/app/user/edit/basic', delayMs: 4500 });
  const save = page.getByRole('button', { name: '수정하기' });
  await save.click();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await shot(page, 'name-sheet-saving');
  await expect(field).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByRole('button', { name: /^단풍.*닉네임 수정$/ })).toBeVisible();
  await context.close();
});

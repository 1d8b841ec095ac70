/*
 * Plays finger gestures on the app's screens and checks what moved and what stayed: the editor's
 * steps, its slider and photo strip, registration, the card screen, pull to refresh, the edge
 * swipe and a picker wheel. Most tests set up a couple through the helpers, open a phone-sized
 * page, take points from the elements' places on the screen and hand them to `Finger`. Results are
 * read from roles, scroll offsets and the share of an element's width that is on the screen.
 * Polled checks wait for an animation to end, while single reads right after a gesture show that
 * nothing moved.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { signInWithKakao, step } from './support/account_flow';
import { connectedCouple, openAs, phoneOf } from './support/couple';
import { seoulToday, writeComment, writeEntry } from './support/diary_detail_setup';
import { attachedPhotos, next, openEditor, photo, pickPhotos, shownPage } from './support/diary_editor_steps';
import { Finger, pointIn, restingBox } from './support/finger';
import { shot } from './support/screenshot';
import { softKeyboard } from './support/soft_keyboard';
import { api } from './support/users';

/** How much of the element lies inside the phone's screen, sideways: 0 when it is off, 1 when all of it is on. */
async function shareOnScreen(locator: Locator): Promise<number> {
  // An element that isn't rendered has no box and counts as off the screen.
  const box = await locator.boundingBox();
  if (!box || box.width === 0) return 0;
  const width = locator.page().viewportSize()!.width;
  // On a screen 400 wide, a box of width 400 at x = -100 shows 300 of its 400, so 0.75. A box
  // wholly past an edge gives a negative overlap, which the outer `max` turns into 0.
  return Math.max(0, Math.min(box.x + box.width, width) - Math.max(box.x, 0)) / box.width;
}

/**
 * Limited to the pager's pages and to the exact text, because `boundingBox` throws when a locator
 * matches more than one element.
 */
const heading = (page: Page, name: string) => page.locator('.pager__page').getByText(name, { exact: true });

test('in the editor a finger moves the level in tens, swipes one step at a time and scrolls the photos', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const { page, context } = await phoneOf(browser, a, '/');
  const finger = await Finger.of(page);
  await openEditor(page);

  // The slider is the slider's: dragged left and right it moves the level in tens and the step stays.
  const slider = page.getByRole('slider', { name: '감정 수치' });
  await expect(slider).toHaveValue('50');
  const track = await restingBox(slider);
  // The knob's centre stops 11 px short of either end of the track. On a track 322 wide it travels
  // 300, so level 50 lies at 11 + 150 = 161, the middle, and level 20 at 11 + 60 = 71.
  const knob = (v: number) => ({
    x: track.x + 11 + ((track.width - 22) * v) / 100,
    y: track.y + track.height / 2,
  });
  await finger.drag([knob(50), knob(34), knob(20)], { steps: 8 });
  await expect(slider).toHaveValue('20');
  // The drag ends at 71, between two tens, so the 70 expected below also shows the rounding.
  await finger.drag([knob(20), knob(60), knob(71)], { steps: 8 });
  await expect(slider).toHaveValue('70');
  await expect(page.getByRole('heading', { name: '오늘 하루는 어땠나요?' })).toBeVisible();
  // Read once, without polling: the step must not have moved at all while the slider was dragged.
  expect(await shareOnScreen(heading(page, '오늘 하루는 어땠나요?'))).toBe(1);
  await expect(page.getByRole('button', { name: '이전', exact: true })).toHaveCount(0);
  await shot(page, 'touch-slider-dragged');

  // A drag on an empty part of the step follows the finger: on the way, both steps are on the screen, and
  // held past half-way it settles on the next step.
  const empty = await pointIn(page.getByText('오늘 하루를 대표하는 감정과', { exact: false }), 0.9, 0.5);
  // `keepDown` leaves the finger on the glass, so the two shares below are measured in the middle
  // of the drag. The gesture ends with `finger.up()`, and until then the pager can't settle.
  await finger.drag([empty, { x: empty.x - 230, y: empty.y + 6 }], { keepDown: true, steps: 14 });
  const first = await shareOnScreen(heading(page, '오늘 하루는 어땠나요?'));
  const second = await shareOnScreen(heading(page, '지금 감정은 어떤가요?'));
  expect(first).toBeGreaterThan(0);
  expect(second).toBeGreaterThan(0);
  await shot(page, 'touch-pager-mid-drag', { settleMs: 50 });
  await finger.up();
  await expect(page.getByRole('heading', { name: '지금 감정은 어떤가요?' })).toBeVisible();
  // Polled, because the heading becomes visible while the page is still sliding in.
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  await expect(slider).toHaveCount(0);
  await shot(page, 'touch-pager-next-step');

  // A short slow drag settles back; a flick goes on one step, never two.
  const mid = { x: 300, y: 700 };
  // 60 px in 12 steps of 30 ms is about 0.17 px per ms. The flick after it covers 240 px in 90 ms,
  // about 2.7 px per ms, so speed as well as distance tells them apart.
  await finger.drag([mid, { x: mid.x - 60, y: mid.y }], { steps: 12, stepMs: 30 });
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  await finger.swipe(mid, { x: 60, y: mid.y }, { durationMs: 90 });
  // A flick that went two steps would leave this heading off the screen with a share of 0, and the
  // poll would time out.
  await expect.poll(() => shareOnScreen(heading(page, '지금 무엇을 원하시나요?'))).toBe(1);
  // The same path backwards returns to the second step, where the long press is tried.
  await finger.swipe({ x: 60, y: mid.y }, mid, { durationMs: 90 });
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  // A long press is no swipe.
  await finger.longPress(mid);
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  // Two steps on from the second is the fourth, which holds the text field.
  await next(page);
  await next(page);

  // The keyboard put away by the system back brings the bar back at once, though the field keeps the focus.
  const keyboard = await softKeyboard(page);
  // The keyboard helper is already listening here; it reacts to `focusin`, so it has to be
  // installed before the tap that focuses the field.
  const text = page.getByRole('textbox', { name: '내용(선택)' });
  await finger.tap(await pointIn(text));
  await expect(text).toBeFocused();
  // With the keyboard up the page is 320 px shorter, and the bar with the save button gives way.
  await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
  // Restores the full height without blurring the field, so the app can't learn of it from a focus
  // event.
  await keyboard.closeBySystemBack();
  // The short timeout is part of the check: the bar has to return within a second.
  await expect(page.getByRole('button', { name: '저장', exact: true })).toBeVisible({ timeout: 1000 });
  await expect(text).toBeFocused();
  await shot(page, 'touch-keyboard-closed-by-back');
  await expectNoSeriousA11yViolations(page);
  await context.close();
});

test('on a small phone the photo strip scrolls under a finger and the editor stays on its step', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  // Three photos fit beside the add tile on a wider screen; here they do not.
  const context = await browser.newContext({ viewport: { width: 320, height: 700 } });
  const page = await context.newPage();
  await openAs(page, a, '/');
  const finger = await Finger.of(page);
  await openEditor(page);
  // Three steps on from the first is the one with the photos.
  for (let i = 0; i < 3; i++) await next(page);
  await pickPhotos(page, [photo('photo_1.jpg'), photo('photo_2.jpg'), photo('photo_3.jpg')]);
  await expect(attachedPhotos(page)).toHaveCount(3);
  const strip = page.getByRole('list', { name: '첨부한 사진' });
  // Makes sure the strip overflows by more than 40 px; if all tiles fitted, there would be nothing
  // to scroll and the drag would prove nothing.
  await expect.poll(() => strip.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(40);
  // Starts near the right end, which leaves room for 150 px to the left on a screen only 320 wide.
  const start = await pointIn(strip, 0.8, 0.5);
  await finger.drag([start, { x: start.x - 150, y: start.y + 4 }], { steps: 12 });
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(20);
  // The strip has scrolled by now, so a full share here means the pager did not take the same drag
  // for itself.
  expect(await shareOnScreen(heading(page, '오늘의 이야기를 들려주세요!'))).toBe(1);
  await expect(page.getByRole('button', { name: '저장', exact: true })).toBeVisible();
  await shot(page, 'touch-photo-strip-scrolled');
  await context.close();
});

test('registration: a swipe on an empty part turns the step, a drag on the name field does not', async ({
  page,
}) => {
  await page.goto('/');
  await signInWithKakao(page);
  await expect(page).toHaveURL(/\/register$/);
  const finger = await Finger.of(page);
  const field = step(page, 1).getByRole('textbox', { name: '이름/닉네임' });
  const onField = await pointIn(field, 0.8);
  // 220 px is a long way sideways, so the step stays because the drag began on the field and not
  // because it was too short.
  await finger.drag([onField, { x: onField.x - 220, y: onField.y }], { steps: 12 });
  await expect(step(page, 1)).toBeVisible();
  expect(await shareOnScreen(step(page, 1))).toBe(1);

  // A fixed point, not one taken from an element: the screen has to be wider than 330 px and the
  // spot free of controls for the swipe to count as one on an empty part.
  const empty = { x: 330, y: 620 };
  await finger.swipe(empty, { x: 60, y: empty.y }, { durationMs: 120 });
  await expect(step(page, 2)).toBeVisible();
  await expect.poll(() => shareOnScreen(step(page, 2))).toBe(1);
  await shot(page, 'touch-register-swiped');
  await expectNoSeriousA11yViolations(page);
  await finger.swipe({ x: 60, y: empty.y }, empty, { durationMs: 120 });
  await expect.poll(() => shareOnScreen(step(page, 1))).toBe(1);
});

test('the card screen: the emoji sheet turns under a finger, the colour chips scroll and take a tap', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  // One partner writes the entry and the other opens its feedback screen.
  const id = await writeEntry(a.idToken);
  const { page, context } = await phoneOf(browser, b, `/diary/${id}/feedback`);
  const finger = await Finger.of(page);

  const chips = page.getByRole('radiogroup', { name: '카드 색상' });
  await expect(chips).toBeVisible();
  const row = await pointIn(chips, 0.85);
  await finger.drag([row, { x: row.x - 200, y: row.y }], { steps: 12 });
  await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBeGreaterThan(40);
  const sixth = page.getByRole('radio', { name: '카드 색상 6' });
  // The point is taken after the row has scrolled, so the tap lands where the chip is now. It also
  // shows that a scroll doesn't swallow the next tap.
  await finger.tap(await pointIn(sixth));
  await expect(sixth).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'touch-card-chips');

  await finger.tap(await pointIn(page.getByRole('button', { name: '이모지 선택하기' })));
  await expect(page.getByRole('dialog', { name: '이모지 선택하기' })).toBeVisible();
  await expect(page.getByRole('button', { name: '1페이지' })).toHaveAttribute('aria-current', 'true');
  // Looks inside the modal so that a pager on the screen beneath can't match.
  const grid = await pointIn(page.locator('ion-modal .pager'), 0.85, 0.5);
  await finger.swipe(grid, { x: grid.x - 260, y: grid.y }, { durationMs: 120 });
  await expect(page.getByRole('button', { name: '2페이지' })).toHaveAttribute('aria-current', 'true');
  await shot(page, 'touch-emoji-sheet-page-2');
  await expectNoSeriousA11yViolations(page);
  // Runs the first swipe's path backwards, from its end point to its start, so the sheet turns
  // back to page one.
  await finger.swipe({ x: grid.x - 260, y: grid.y }, grid, { durationMs: 120 });
  await expect(page.getByRole('button', { name: '1페이지' })).toHaveAttribute('aria-current', 'true');
  await context.close();
});

test('pulling down by finger brings the partner’s news onto both homes and the detail', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const { page, context } = await phoneOf(browser, a, '/');
  const finger = await Finger.of(page);
  // The empty home has to be on the screen before the partner writes; otherwise the first load
  // could already bring the entry and the pull would show nothing.
  await expect(page.getByText('작성된 일기가 없어요')).toBeVisible();

  const id = await writeEntry(b.idToken, { emotionType: 'happy', content: '같이 걸어서 좋았어' });
  // Starts a tenth of the way down the content, which leaves most of the screen for the pull.
  await finger.pullDown(await pointIn(page.locator('ion-content').first(), 0.5, 0.1));
  const entry = page.getByRole('button', { name: '서준의 일기, 행복해' });
  await expect(entry).toBeVisible();
  await shot(page, 'touch-diary-home-pulled');

  await finger.tap(await pointIn(entry));
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  // Written once the detail is open, so the comment has to arrive by the pull.
  await writeComment(b.idToken, id, '내일도 걷자');
  // Ionic keeps the page beneath in the DOM, so the content is looked up within the page being
  // shown.
  await finger.pullDown(await pointIn(shownPage(page).locator('ion-content'), 0.5, 0.1));
  await expect(page.getByText('내일도 걷자')).toBeVisible();
  await shot(page, 'touch-detail-pulled');
  await expectNoSeriousA11yViolations(page);

  await page.goto('/calendar');
  // As on the diary home, the empty state is seen first, so the event below can't have come with
  // the first load.
  await expect(shownPage(page).getByText('작성된 일정이 없어요', { exact: false })).toBeVisible();
  await api(b.idToken, 'POST', '/api/app/calendar', {
    title: '전시회',
    startAt: `${seoulToday()}T14:00:00.000`,
    endAt: `${seoulToday()}T16:00:00.000`,
    allday: false,
    color: 4284056552,
    intervals: [],
    type: 'date',
  });
  await finger.pullDown(await pointIn(shownPage(page).locator('ion-content'), 0.5, 0.1));
  await expect(shownPage(page).getByText('전시회')).toBeVisible();
  await shot(page, 'touch-calendar-home-pulled');
  await expectNoSeriousA11yViolations(page);
  await context.close();
});

test('the edge swipe goes back from the detail, and asks first in the editor', async ({ browser }) => {
  const { a } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  const { page, context } = await phoneOf(browser, a, '/');
  const finger = await Finger.of(page);
  await finger.tap(await pointIn(page.getByRole('button', { name: '지민의 일기, 슬퍼' })));
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  // The box itself isn't used; the call makes the test wait for the detail's button before the
  // edge swipe starts.
  await restingBox(shownPage(page).getByRole('button', { name: '더보기' }));
  await finger.edgeSwipe();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: '지민의 일기, 슬퍼' })).toBeVisible();
  await shot(page, 'touch-edge-swipe-back');

  await openEditor(page);
  // Choosing an emotion gives the editor something to lose, and the choice is checked again after
  // the sheet is dismissed.
  await page.getByRole('button', { name: '화가나', exact: true }).click();
  await restingBox(page.getByRole('slider', { name: '감정 수치' }));
  await finger.edgeSwipe();
  // A locator is looked up anew at each use, so this one also serves for the sheet of the second
  // swipe.
  const ask = page.getByRole('alertdialog', { name: '다이어리 작성을 그만할까요?' });
  await expect(ask).toBeVisible();
  await shot(page, 'touch-edge-swipe-leave-sheet');
  await ask.getByRole('button', { name: '계속하기' }).click();
  // The first sheet has to be out of the DOM before the next swipe, or the second question could
  // be mistaken for the first.
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/create-diary$/);
  await expect(page.getByRole('button', { name: '화가나', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // A second swipe asks once more, and 그만하기 closes the editor only.
  await finger.edgeSwipe();
  await ask.getByRole('button', { name: '그만하기' }).click();
  await expect(page).toHaveURL(/\/$/);
  // `toHaveURL` passes at the first match, so a further step back that came late would go unseen.
  // The address is read again after 400 ms to show that only the editor closed.
  await page.waitForTimeout(400);
  await expect(page).toHaveURL(/\/$/);
  await context.close();
});

test('a wheel turns under a finger: the anniversary’s year follows the drag', async ({ browser }) => {
  const { a } = await connectedCouple('지민', '서준');
  const { page, context } = await phoneOf(browser, a, '/my');
  // The day count grows daily, so the pattern accepts any number.
  await page.getByRole('button', { name: /^D\+\d+, 기념일 수정$/ }).click();
  await expect(page).toHaveURL(/\/my\/edit-anniversary$/);
  const finger = await Finger.of(page);
  const date = page.locator('.anniversary-edit__date');
  await expect(date).toHaveText('2023.03.01');
  // The picker has several columns; the one with a 2023 option is the years.
  const years = page.locator('ion-picker-column', {
    has: page.locator('ion-picker-column-option', { hasText: '2023년' }),
  });
  // The drag starts at the middle of the column and goes up 68 px, which is two rows of 34 px.
  const at = await pointIn(years, 0.5, 0.5);
  // Up by two rows of the wheel: two years later.
  await finger.drag([at, { x: at.x, y: at.y - 68 }], { steps: 14, stepMs: 24 });
  // 2023 plus two rows is 2025; the month and the day have to stay as they were.
  await expect(date).toHaveText('2025.03.01');
  await shot(page, 'touch-wheel-turned');
  await context.close();
});

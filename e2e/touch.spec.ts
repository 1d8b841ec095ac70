import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, openAs, phoneOf } from './support/couple';
import { attachedPhotos, next, openEditor, photo, pickPhotos } from './support/diary_editor_steps';
import { Finger, pointIn, restingBox } from './support/finger';
import { shot } from './support/screenshot';
import { softKeyboard } from './support/soft_keyboard';

/** How much of the element lies inside the phone's screen, sideways: 0 when it is off, 1 when all of it is on. */
async function shareOnScreen(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box || box.width === 0) return 0;
  const width = locator.page().viewportSize()!.width;
  return Math.max(0, Math.min(box.x + box.width, width) - Math.max(box.x, 0)) / box.width;
}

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
  const knob = (v: number) => ({
    x: track.x + 11 + ((track.width - 22) * v) / 100,
    y: track.y + track.height / 2,
  });
  await finger.drag([knob(50), knob(34), knob(20)], { steps: 8 });
  await expect(slider).toHaveValue('20');
  await finger.drag([knob(20), knob(60), knob(71)], { steps: 8 });
  await expect(slider).toHaveValue('70');
  await expect(page.getByRole('heading', { name: '오늘 하루는 어땠나요?' })).toBeVisible();
  expect(await shareOnScreen(heading(page, '오늘 하루는 어땠나요?'))).toBe(1);
  await expect(page.getByRole('button', { name: '이전', exact: true })).toHaveCount(0);
  await shot(page, 'touch-slider-dragged');

  // A drag on an empty part of the step follows the finger: on the way, both steps are on the screen, and
  // held past half-way it settles on the next step.
  const empty = await pointIn(page.getByText('오늘 하루를 대표하는 감정과', { exact: false }), 0.9, 0.5);
  await finger.drag([empty, { x: empty.x - 230, y: empty.y + 6 }], { keepDown: true, steps: 14 });
  const first = await shareOnScreen(heading(page, '오늘 하루는 어땠나요?'));
  const second = await shareOnScreen(heading(page, '지금 감정은 어떤가요?'));
  expect(first).toBeGreaterThan(0);
  expect(second).toBeGreaterThan(0);
  await shot(page, 'touch-pager-mid-drag', { settleMs: 50 });
  await finger.up();
  await expect(page.getByRole('heading', { name: '지금 감정은 어떤가요?' })).toBeVisible();
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  await expect(slider).toHaveCount(0);
  await shot(page, 'touch-pager-next-step');

  // A short slow drag settles back; a flick goes on one step, never two.
  const mid = { x: 300, y: 700 };
  await finger.drag([mid, { x: mid.x - 60, y: mid.y }], { steps: 12, stepMs: 30 });
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  await finger.swipe(mid, { x: 60, y: mid.y }, { durationMs: 90 });
  await expect.poll(() => shareOnScreen(heading(page, '지금 무엇을 원하시나요?'))).toBe(1);
  await finger.swipe({ x: 60, y: mid.y }, mid, { durationMs: 90 });
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  // A long press is no swipe.
  await finger.longPress(mid);
  await expect.poll(() => shareOnScreen(heading(page, '지금 감정은 어떤가요?'))).toBe(1);
  await next(page);
  await next(page);

  // The keyboard put away by the system back brings the bar back at once, though the field keeps the focus.
  const keyboard = await softKeyboard(page);
  const text = page.getByRole('textbox', { name: '내용(선택)' });
  await finger.tap(await pointIn(text));
  await expect(text).toBeFocused();
  await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
  await keyboard.closeBySystemBack();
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
  for (let i = 0; i < 3; i++) await next(page);
  await pickPhotos(page, [photo('photo_1.jpg'), photo('photo_2.jpg'), photo('photo_3.jpg')]);
  await expect(attachedPhotos(page)).toHaveCount(3);
  const strip = page.getByRole('list', { name: '첨부한 사진' });
  await expect.poll(() => strip.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(40);
  const start = await pointIn(strip, 0.8, 0.5);
  await finger.drag([start, { x: start.x - 150, y: start.y + 4 }], { steps: 12 });
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(20);
  expect(await shareOnScreen(heading(page, '오늘의 이야기를 들려주세요!'))).toBe(1);
  await expect(page.getByRole('button', { name: '저장', exact: true })).toBeVisible();
  await shot(page, 'touch-photo-strip-scrolled');
  await context.close();
});

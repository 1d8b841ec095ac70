/*
 * Checks touch behaviour on phone-sized pages: double taps, drags, flicks, the size of touch
 * targets, and fields under a soft keyboard. Most gestures go through Finger at points measured
 * beforehand, and results are read from element boxes, scroll positions, request counts and the
 * address. Cases that differ only in screen or control sit in tables, and a loop turns each row
 * into a test. Where a test claims that nothing happened, it first waits a fixed time, since an
 * absence checked at once would pass before a late effect could show.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { signInWithKakao, step, turnWheel } from './support/account_flow';
import { connectedCouple, openAs, phoneOf } from './support/couple';
import { uploadPhoto, webpPhoto, writeEntry } from './support/diary_detail_setup';
import { next, openEditor, photo as photoFile, pickPhotos, setLevel } from './support/diary_editor_steps';
import { Finger, pointIn, restingBox } from './support/finger';
import { shot } from './support/screenshot';
import { softKeyboard } from './support/soft_keyboard';
import { api } from './support/users';

/**
 * A timer in the test process, so the gap between two taps does not depend on the page.
 */
const _wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How much of the element lies inside the phone's screen, sideways: 0 when it is off, 1 when all of it is on. */
async function shareOnScreen(locator: Locator): Promise<number> {
  // On a 390 px screen, a 390 px wide step at x 195 has 195 px on it and gives 0.5; at x 390 it
  // gives 0. The outer max keeps a box that is wholly off the screen from giving a negative share.
  // Only the sideways place counts, so an element scrolled out above or below can still give 1.
  const box = await locator.boundingBox();
  if (!box || box.width === 0) return 0;
  const width = locator.page().viewportSize()!.width;
  return Math.max(0, Math.min(box.x + box.width, width) - Math.max(box.x, 0)) / box.width;
}

/** Counts the requests to `method path` the page sends from now on. */
function countRequests(page: Page, method: string, path: string): () => number {
  // The returned function reads the live counter. Requests sent before this call are not counted,
  // so it has to be set up before the gesture. Only the pathname is compared, so a query string
  // makes no difference.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

/** Two taps of one finger at the same place, as quick as a person's double tap. */
async function doubleTap(finger: Finger, at: { x: number; y: number }): Promise<void> {
  await finger.tap(at);
  await _wait(110);
  await finger.tap(at);
}

/** Registration up to its fourth step (the anniversary), with valid answers. */
async function registrationAtAnniversary(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithKakao(page);
  await expect(page).toHaveURL(/\/register$/);
  await step(page, 1).getByRole('textbox', { name: '이름/닉네임' }).fill('하린이');
  await step(page, 1).getByRole('button', { name: '다음' }).click();
  await turnWheel(page, 2);
  await step(page, 2).getByRole('button', { name: '다음' }).click();
  await step(page, 3).getByRole('button', { name: '여성' }).click();
  await step(page, 3).getByRole('button', { name: '다음' }).click();
  // Stops with the kind of day chosen but without leaving step 4, so callers can still turn its
  // wheel or press its "다음".
  await step(page, 4).getByRole('button', { name: '첫만남' }).click();
}

/**
 * Each row brings a page to the step before the last, names the request that a save would send,
 * and finds something that belongs to the last step alone, to tell when that step has arrived.
 */
const doubleTapCases = [
  {
    screen: 'the diary editor',
    save: ['POST', '/api/app/diary'] as const,
    async reachLastButOne(page: Page) {
      const { a } = await connectedCouple('하린', '도윤');
      await openAs(page, a, '/');
      await openEditor(page);
      await next(page);
      await next(page);
      await expect(page.getByRole('heading', { name: '지금 무엇을 원하시나요?' })).toBeVisible();
    },
    lastStep: (page: Page) => page.locator('.pager__page').getByText('오늘의 이야기를 들려주세요!'),
  },
  {
    screen: 'registration',
    save: ['POST', '/api/app/user/register'] as const,
    reachLastButOne: registrationAtAnniversary,
    lastStep: (page: Page) => step(page, 5),
  },
];

for (const c of doubleTapCases) {
  test(`${c.screen}: a double tap on the last-but-one step's "다음" turns one step and saves nothing`, async ({
    page,
  }) => {
    await c.reachLastButOne(page);
    // Counting starts only now, right before the taps.
    const saves = countRequests(page, c.save[0], c.save[1]);
    const finger = await Finger.of(page);
    await doubleTap(finger, await pointIn(page.getByRole('button', { name: '다음', exact: true })));
    // A share of 1 means the slide has ended with the last step fully in view; a second turn or a
    // half turn would not give that.
    await expect.poll(() => shareOnScreen(c.lastStep(page))).toBe(1);
    await expect(page.getByRole('button', { name: '저장', exact: true })).toBeVisible();
    // Long enough for a save the second tap started to be sent.
    await page.waitForTimeout(1200);
    expect(saves()).toBe(0);
    await expect(page).toHaveURL(/\/(create-diary|register)$/);
    // The last part of the path names the picture: "diary" or "register".
    await shot(page, `double-tap-${c.save[1].split('/').pop()}`);
  });
}

/** Samples the pager track's place on every frame for `ms`, while `act` runs. */
async function trackFrames(page: Page, act: () => Promise<void>, ms = 900): Promise<number[]> {
  // This call only starts the sampling and returns at once, so the gesture can run while frames
  // are being collected. The samples hang on the window because a later call has to fetch them; a
  // page load during the gesture would lose them. The last track in the document is the one taken.
  await page.evaluate((ms) => {
    const track = Array.from(document.querySelectorAll<HTMLElement>('.pager__track')).at(-1)!;
    const samples: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = samples;
    const end = performance.now() + ms;
    const sample = () => {
      samples.push(track.getBoundingClientRect().x);
      if (performance.now() < end) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, ms);
  await act();
  // The extra 100 ms lets the last frame be sampled before the list is read.
  await page.waitForTimeout(ms + 100);
  return page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
}

/** The frames strictly between two resting places of the track. */
const between = (frames: number[], from: number, to: number) =>
  new Set(frames.map(Math.round).filter((x) => x < Math.max(from, to) - 2 && x > Math.min(from, to) + 2))
    .size;

test('a turn by "다음" and a finger let go half-way both slide over several frames', async ({ browser }) => {
  const { a } = await connectedCouple('하린', '도윤');
  const { page, context } = await phoneOf(browser, a, '/');
  const finger = await Finger.of(page);
  await openEditor(page);
  const width = page.viewportSize()!.width;
  const trackAt = () =>
    page
      .locator('.pager__track')
      .last()
      .evaluate((t) => Math.round(t.getBoundingClientRect().x));

  // Measured before the sampling starts, so the search for the button does not use up the sampled
  // time.
  const nextAt = await pointIn(page.getByRole('button', { name: '다음', exact: true }));
  const byButton = await trackFrames(page, () => finger.tap(nextAt));
  await expect.poll(trackAt).toBe(-width);
  // Going from 0 to -390, samples of 0, -60.4, -200 and -389 count as two places: 0 and -389 lie
  // within 2 px of an end. Repeated positions count once, so a track that stands still or jumps
  // cannot reach 6.
  expect(between(byButton, 0, -width)).toBeGreaterThanOrEqual(6);

  // Held 230 px on, then let go: the rest of the way is a slide too, not a jump.
  const empty = await pointIn(page.getByText('지금 감정은 어떤가요?', { exact: true }), 0.9, 0.5);
  await finger.drag(
    [
      { x: width - 40, y: empty.y + 60 },
      { x: width - 270, y: empty.y + 66 },
    ],
    {
      keepDown: true,
      steps: 14,
    },
  );
  // Read while the finger is still down. The track must have followed it at least 100 px past the
  // second step's resting place, or the release below would have no half-done slide to finish.
  const held = await page
    .locator('.pager__track')
    .last()
    .evaluate((t) => t.getBoundingClientRect().x);
  expect(held).toBeLessThan(-width - 100);
  // Only lifting the finger happens during this sampling, so the frames show the release and not
  // the drag.
  const byRelease = await trackFrames(page, () => finger.up());
  await expect.poll(trackAt).toBe(-2 * width);
  expect(between(byRelease, held, -2 * width)).toBeGreaterThanOrEqual(4);
  await expect(page.getByRole('heading', { name: '지금 무엇을 원하시나요?' })).toBeVisible();
  await shot(page, 'pager-released');
  await context.close();
});

/**
 * Each row prepares a control and returns the point where the drag starts, along with a check that
 * the control itself moved. The name of the leave question serves to prove that the drag was not
 * also taken as a swipe back.
 */
const edgeDragCases = [
  {
    control: 'the level slider at 0',
    leave: '다이어리 작성을 그만할까요?',
    async open(page: Page) {
      await openEditor(page);
      await setLevel(page, 0);
      const slider = page.getByRole('slider', { name: '감정 수치' });
      const box = await restingBox(slider);
      // The knob at 0 sits at the track's left end, inside the back swipe's edge.
      const from = { x: box.x + 8, y: box.y + box.height / 2 };
      return { from, moved: async () => Number(await slider.inputValue()) > 0 };
    },
  },
  {
    control: 'the card colour chips',
    leave: '공감카드 작성을 그만할까요?',
    async open(page: Page, finger: Finger) {
      const chips = page.getByRole('radiogroup', { name: '카드 색상' });
      const row = await pointIn(chips, 0.85);
      // The row is first scrolled to the left, because the drag under test goes to the right and
      // needs something to scroll back.
      await finger.drag([row, { x: row.x - 250, y: row.y }], { steps: 12 });
      // More than 40 px is needed, since the later check asks for a fall of over 40: from 120 the
      // row must come below 80, while from 30 no position could satisfy it.
      await expect.poll(() => chips.evaluate((el) => el.scrollLeft)).toBeGreaterThan(40);
      const scrolled = await chips.evaluate((el) => el.scrollLeft);
      const from = { x: 8, y: row.y };
      return { from, moved: async () => (await chips.evaluate((el) => el.scrollLeft)) < scrolled - 40 };
    },
  },
];

for (const c of edgeDragCases) {
  test(`a drag from the screen's edge on ${c.control} moves it and asks nothing`, async ({ browser }) => {
    const { a, b } = await connectedCouple('지민', '서준');
    const id = await writeEntry(a.idToken);
    const { page, context } = await phoneOf(
      browser,
      b,
      c.leave.startsWith('공감') ? `/diary/${id}/feedback` : '/',
    );
    const finger = await Finger.of(page);
    const { from, moved } = await c.open(page, finger);
    // Guards the test itself: a start further in than 30 px would no longer try the edge.
    expect(from.x).toBeLessThanOrEqual(30);
    await finger.drag([from, { x: from.x + 200, y: from.y }], { steps: 20, stepMs: 16 });
    await expect.poll(moved).toBe(true);
    // Gives a leave question time to come up before its absence is checked.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog', { name: c.leave })).toHaveCount(0);
    await shot(page, `edge-drag-${c.leave.startsWith('공감') ? 'chips' : 'slider'}`);
    await context.close();
  });
}

test('a double tap on the photo viewer\'s "닫기" closes it and presses nothing under it', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  // A page is needed before the entry exists, because the photo is made with it; the entry's own
  // screen is opened afterwards.
  const { context, page } = await phoneOf(browser, a, '/onboarding');
  const photo = await uploadPhoto(a.idToken, await webpPhoto(page, '#ff9f7a'));
  const id = await writeEntry(a.idToken, { mediaUris: [photo] });
  await page.goto(`/diary/${id}`);
  const finger = await Finger.of(page);
  await finger.tap(await pointIn(page.getByRole('button', { name: '사진 1' })));
  const viewer = page.getByRole('dialog', { name: '사진 1' });
  const close = viewer.getByRole('button', { name: '닫기' });
  await expect(close).toBeVisible();
  // The point is measured once, so the second tap falls on the spot where the button was, even if
  // the viewer has gone by then.
  await doubleTap(finger, await pointIn(close));
  await expect(viewer).toHaveCount(0);
  // A sheet opened by the second tap would need a moment to appear; checking at once could miss
  // it.
  await page.waitForTimeout(600);
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '수정하기' })).toHaveCount(0);
  await shot(page, 'photo-viewer-closed-by-double-tap');
  await context.close();
});

test('registration keeps the chosen anniversary when the steps go back and forth', async ({ page }) => {
  await registrationAtAnniversary(page);
  await turnWheel(page, 4);
  // The date is read from the screen after the wheel has turned, so the test does not depend on
  // which day it runs.
  const chosen = await step(page, 4)
    .getByText(/^\d{4}\.\d{2}\.\d{2}$/)
    .textContent();
  await step(page, 4).getByRole('button', { name: '이전' }).click();
  await step(page, 3).getByRole('button', { name: '이전' }).click();
  // Waits for the slide back to end, so the next tap on "다음" is made on a step at rest.
  await expect.poll(() => shareOnScreen(step(page, 2))).toBe(1);
  await step(page, 2).getByRole('button', { name: '다음' }).click();
  await step(page, 3).getByRole('button', { name: '다음' }).click();
  await expect(step(page, 4).getByText(/^\d{4}\.\d{2}\.\d{2}$/)).toHaveText(chosen!);
  // The text check above also passes for a step outside the screen, so this one makes sure the
  // step has really come back.
  await expect.poll(() => shareOnScreen(step(page, 4))).toBe(1);
  await shot(page, 'register-anniversary-kept');
});

/** How far across and down a finger lands on the control, through its centre, in whole pixels. */
async function fingerReach(control: Locator): Promise<{ across: number; down: number }> {
  // Takes the box once the control rests, since a centre measured in mid-slide would be off the
  // control by the time it is probed.
  const box = await restingBox(control);
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return control.evaluate((el, c) => {
    const on = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      // Hits on children count as the control, and so does a pseudo-element that widens it, since
      // the browser reports its owner. Another element lying on top ends the reach.
      return hit !== null && (el === hit || el.contains(hit));
    };
    const run = (dx: number, dy: number) => {
      let n = 0;
      // Walks outwards one pixel at a time and stops at the first miss, or after 60 pixels so that
      // large controls do not take long.
      while (n < 60 && on(c.x + dx * (n + 1), c.y + dy * (n + 1))) n += 1;
      return n;
    };
    // The 1 is the centre pixel, which neither walk counts: 22 to the left and 21 to the right
    // give 44 across.
    return { across: run(-1, 0) + run(1, 0) + 1, down: run(0, -1) + run(0, 1) + 1 };
  }, c);
}

/**
 * "open" is there for controls that need steps before they show, and "part" for a picture of less
 * than the whole screen. The location "feedback" is not an address but a mark: the test swaps in
 * the card screen of an entry it has just written.
 */
const smallTargets = [
  {
    target: 'an app bar icon',
    location: '/',
    find: (page: Page) => page.getByRole('button', { name: '마이페이지' }),
  },
  {
    target: 'a settings switch',
    location: '/setting-notification',
    find: (page: Page) => page.getByRole('switch', { name: '일정 알림' }),
    part: (page: Page) => page.locator('.setting'),
  },
  {
    target: 'the calendar editor’s start field',
    location: '/calendar',
    async open(page: Page) {
      await page
        .getByRole('navigation', { name: '메인 메뉴' })
        .getByRole('button', { name: '새로 작성' })
        .click();
      await expect(page).toHaveURL(/\/create-calendar$/);
    },
    find: (page: Page) => page.getByRole('button', { name: /^시작/ }),
  },
  {
    target: 'an emoji page dot',
    location: 'feedback',
    async open(page: Page) {
      await page.getByRole('button', { name: '이모지 선택하기' }).click();
    },
    find: (page: Page) => page.getByRole('button', { name: '2페이지' }),
  },
  {
    target: 'a photo’s remove badge',
    location: '/',
    async open(page: Page) {
      await openEditor(page);
      for (let i = 0; i < 3; i++) await next(page);
      await pickPhotos(page, [photoFile('photo_1.jpg')]);
    },
    find: (page: Page) => page.getByRole('button', { name: '사진 삭제' }),
  },
];

for (const c of smallTargets) {
  test(`${c.target} takes a finger anywhere in its 44 px square`, async ({ browser }) => {
    const { a, b } = await connectedCouple('지민', '서준');
    const feedback = c.location === 'feedback';
    const id = feedback ? await writeEntry(a.idToken) : '';
    const { page, context } = await phoneOf(
      browser,
      feedback ? b : a,
      feedback ? `/diary/${id}/feedback` : c.location,
    );
    await c.open?.(page);
    const control = c.find(page);
    await expect(control).toBeVisible();
    const reach = await fingerReach(control);
    expect(reach.across).toBeGreaterThanOrEqual(44);
    expect(reach.down).toBeGreaterThanOrEqual(44);
    // The number is the row's place in the table, so moving rows changes the names of the
    // pictures.
    await shot(page, `hit-area-${smallTargets.indexOf(c)}`, c.part ? { part: c.part(page) } : {});
    await context.close();
  });
}

test('the level slider takes a finger on its 44 px band and on its tick numbers; the step stays', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const { page, context } = await phoneOf(browser, a, '/');
  const finger = await Finger.of(page);
  await openEditor(page);
  const slider = page.getByRole('slider', { name: '감정 수치' });
  await expect(slider).toHaveValue('50');
  const track = await restingBox(slider);
  // Turns a slider value into a point on the screen. The values are spread between points 11 px in
  // from either end, so on a 322 px track 50 lies 161 px in and 70 lies 221 px in. dy moves the
  // finger off the centre line without changing the value aimed at.
  const at = (v: number, dy: number) => ({
    x: track.x + 11 + ((track.width - 22) * v) / 100,
    y: track.y + track.height / 2 + dy,
  });
  // 18 px under the knob's centre, where a 24 px band ended.
  await finger.drag([at(50, 18), at(70, 18)], { steps: 10 });
  await expect(slider).toHaveValue('70');
  // On the numbers, further down.
  const numbers = (await restingBox(page.locator('.emotion-ticks'))).y + 20;
  // Starts at 70, where the first drag left the knob, and moves along the numbers to 20.
  await finger.drag(
    [
      { x: at(70, 0).x, y: numbers },
      { x: at(20, 0).x, y: numbers },
    ],
    { steps: 14 },
  );
  await expect(slider).toHaveValue('20');
  // A sideways drag could also turn the pager, so the first step must still be fully in view after
  // a moment.
  await page.waitForTimeout(300);
  expect(await shareOnScreen(page.locator('.pager__page').getByText('오늘 하루는 어땠나요?'))).toBe(1);
  await shot(page, 'slider-band-dragged');
  await context.close();
});

test('registration: a sideways flick that starts on a wheel turns the step', async ({ page }) => {
  await page.goto('/');
  await signInWithKakao(page);
  await step(page, 1).getByRole('textbox', { name: '이름/닉네임' }).fill('하린이');
  await step(page, 1).getByRole('button', { name: '다음' }).click();
  await expect.poll(() => shareOnScreen(step(page, 2))).toBe(1);
  const finger = await Finger.of(page);
  const wheel = await pointIn(step(page, 2).locator('.wheel-picker'), 0.5, 0.5);
  // 250 px in 150 ms is a quick sideways flick, begun at the wheel's centre, where an up-and-down
  // gesture would turn the wheel instead.
  await finger.swipe(wheel, { x: wheel.x - 250, y: wheel.y }, { durationMs: 150 });
  await expect.poll(() => shareOnScreen(step(page, 3))).toBe(1);
  await shot(page, 'register-wheel-flicked');
  // The way back starts 60 px in, clear of the screen's edge, and must turn the step back again.
  await finger.swipe({ x: 60, y: wheel.y }, { x: 320, y: wheel.y }, { durationMs: 150 });
  await expect.poll(() => shareOnScreen(step(page, 2))).toBe(1);
});

test('an entry deleted meanwhile says so and closes, instead of offering a retry that cannot work', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  const { page, context } = await phoneOf(browser, b, '/');
  const entry = page.getByRole('button', { name: '지민의 일기, 슬퍼' });
  // The entry has to be listed before it is deleted; otherwise the phone would never offer it and
  // the stale tap could not be made.
  await expect(entry).toBeVisible();
  // Deleted by its writer straight through the backend, so the partner's open list still holds it
  // when it is tapped.
  await api(a.idToken, 'DELETE', `/api/app/diary?id=${id}`);
  await entry.click();
  await expect(page.getByText('삭제된 일기예요.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
  // Closing the detail is not enough: the list must have dropped the entry as well.
  await expect(entry).toHaveCount(0);
  await shot(page, 'entry-gone-closed');
  await context.close();
});

test('a memo tapped with a keyboard that comes up late ends above the keyboard', async ({ browser }) => {
  const { a } = await connectedCouple('지민', '서준');
  const { page, context } = await phoneOf(browser, a, '/calendar');
  // Set up before the tap, with the keyboard coming 280 ms late, so the field gets its focus while
  // the screen still has its full height.
  const keyboard = await softKeyboard(page, { delayMs: 280 });
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성' })
    .click();
  await expect(page).toHaveURL(/\/create-calendar$/);
  const finger = await Finger.of(page);
  const memo = page.getByRole('textbox', { name: '메모' });
  await finger.tap(await pointIn(memo, 0.5, 0.3));
  await expect(memo).toBeFocused();
  await expect.poll(() => keyboard.isOpen).toBe(true);
  // Read only after the keyboard reports that it is open, so this is the height that is left above
  // it.
  const shortened = page.viewportSize()!.height;
  // The field's first lines, where the text goes, are on the screen above the keyboard.
  await expect
    .poll(async () => {
      const box = (await memo.boundingBox())!;
      // Only the top 60 px of the field have to fit: with 500 px left, a field at y 440 passes and
      // one at 441 does not. The second condition rules out a field pushed off the top.
      return box.y + 60 <= shortened && box.y >= 0;
    })
    .toBe(true);
  await shot(page, 'memo-above-late-keyboard');
  await context.close();
});

test('with the keyboard up the card screen’s hidden "보내기" is out of reach, and a date field shows its focus', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  const { page, context } = await phoneOf(browser, b, `/diary/${id}/feedback`);
  const keyboard = await softKeyboard(page, { delayMs: 280 });
  const finger = await Finger.of(page);
  const send = page.getByRole('button', { name: '보내기', exact: true });
  await expect(send).toBeVisible();
  await finger.tap(await pointIn(page.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ })));
  await expect.poll(() => keyboard.isOpen).toBe(true);
  await expect(send).toHaveCount(0);
  // A role query leaves out what is hidden from assistive technology, so a count of 0 does not
  // tell how the button was hidden. The footer is still in the document, and being inert it takes
  // neither taps nor focus.
  expect(await page.locator('ion-footer.feedback-send').evaluate((f) => (f as HTMLElement).inert)).toBe(true);
  await shot(page, 'card-keyboard-up');

  await page.goto('/calendar');
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성' })
    .click();
  await expect(page).toHaveURL(/\/create-calendar$/);
  const start = page.getByRole('button', { name: /^시작/ });
  await expect(start).toBeVisible();
  await start.focus();
  // Going away and back by Tab makes the focus come from the keyboard, which is when browsers
  // apply :focus-visible styles; focus set by script alone might not show the outline.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(start).toBeFocused();
  expect(await start.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await shot(page, 'calendar-date-field-focused');
  await context.close();
});

/*
 * Walks the diary editor in a real browser from the home through its four steps, which are emotion
 * with level, feeling, need, and text with photos, and back to the home. Tests either fill
 * everything in the page or seed an entry through the API first, then compare what the page shows
 * with what entriesOfToday reads from the backend. Every test connects its own couple and closes
 * its own context. Some checks read a value once without retrying, so they follow an assertion
 * that waits for the page to settle.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { backendUrl } from './support/backend';
import { connectedCouple, openAs, phoneOf } from './support/couple';
import {
  attachedPhotos,
  next,
  openEditor,
  photo,
  pickPhotos,
  seoulToday,
  setLevel,
  shownPage,
} from './support/diary_editor_steps';
import { shot } from './support/screenshot';
import { softKeyboard } from './support/soft_keyboard';
import { api } from './support/users';

/**
 * Declares just the part of the list answer that the tests read; other fields may be present
 * without breaking them.
 */
interface ListAnswer {
  list: {
    id: string;
    content: string;
    emotionLevel: number;
    emotionType: string;
    mediaUris: { uri: string }[];
  }[];
}

/**
 * Asks the backend directly, so a test can tell what was stored from what the page merely shows.
 * Both bounds come from one Seoul date: for 2025-03-09 the range runs from 2025-03-09T00:00:00.000
 * to 2025-03-09T23:59:59.000, which takes in the entries seeded here at 08:00.
 */
async function entriesOfToday(idToken: string): Promise<ListAnswer['list']> {
  const day = seoulToday().text;
  const q = `startAt=${day}T00:00:00.000&endAt=${day}T23:59:59.000`;
  return (await api<ListAnswer>(idToken, 'GET', `/api/app/diary?${q}`)).list;
}

/** A finger dragged from the screen's left edge, as the back swipe is made. */
async function swipeBack(page: Page) {
  // The finger goes down 3 pixels from the edge and moves right in twelve steps of 25, ending at x
  // = 303 with y unchanged. The separate steps give the page a run of move events to follow
  // instead of one jump.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(3 + i * 25, 400);
  await page.mouse.up();
}

/**
 * The name must start with the date and then either end or go on with a comma. That matches a day
 * without entries, such as "2025년 3월 9일", and the same day with ", 슬퍼, 한 사람 작성" behind it. Month
 * and day are not padded here, unlike in the editor's heading.
 */
const dayButton = (page: Page, d: { y: number; m: number; d: number }) =>
  page.getByRole('button', { name: new RegExp(`^${d.y}년 ${d.m}월 ${d.d}일(,|$)`) });

test('writing an entry through the four steps with two photos shows it on the home', async ({ browser }) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const { page, context } = await phoneOf(browser, a, '/');
  const today = seoulToday();
  await openEditor(page);
  const editor = shownPage(page);
  // The heading pads month and day to two digits, so 9 March reads "03월 09일".
  await expect(editor.getByRole('heading', { level: 1 })).toHaveText(
    `${today.y}년 ${String(today.m).padStart(2, '0')}월 ${String(today.d).padStart(2, '0')}일`,
  );
  await expect(editor.getByText('수정중')).toHaveCount(0);

  // A new entry starts with 행복해 selected, so the test picks another emotion to prove that the
  // choice moves and is the one saved.
  await expect(page.getByRole('button', { name: '행복해', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: '슬퍼', exact: true }).click();
  await expect(page.getByRole('button', { name: '슬퍼', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // This level has to come back as emotionLevel 40 in the stored entry below.
  await setLevel(page, 40);
  await shot(page, 'editor-step1');
  await expectNoSeriousA11yViolations(page);
  await next(page);

  await expect(page.getByRole('heading', { name: '지금 감정은 어떤가요?' })).toBeVisible();
  await page.getByRole('button', { name: '외로움', exact: true }).click();
  await expect(page.getByRole('button', { name: '외로움', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, 'editor-step2');
  await expectNoSeriousA11yViolations(page);
  await next(page);

  await page.getByRole('button', { name: '대화', exact: true }).click();
  await expect(page.getByRole('button', { name: '대화', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, 'editor-step3');
  await expectNoSeriousA11yViolations(page);
  await next(page);

  await pickPhotos(page, [photo('photo_1.jpg'), photo('photo_2.jpg')]);
  await expect(attachedPhotos(page)).toHaveCount(2);
  // The all() call takes the images present at that moment and does not wait, so the count of two
  // has to be reached first.
  for (const img of await attachedPhotos(page).all()) {
    // The address must already be a backend file with a 36-character name, which shows the picture
    // was uploaded and is not a local preview.
    await expect(img).toHaveAttribute('src', new RegExp(`^${backendUrl}/files/[0-9a-f-]{36}\\.webp$`));
    // A natural width stays 0 until the picture has been decoded, and a broken one never gets past
    // it, so polling for more than 0 proves that it is really drawn.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  const text = page.getByRole('textbox', { name: '내용(선택)' });
  // Set up before the field is filled, so that the focus which comes with typing already meets the
  // keyboard.
  const keyboard = await softKeyboard(page);
  await text.fill('비 오는 날 혼자 걸었어.\n네 생각이 많이 났어.');
  // While typing, the keyboard takes the bar's place; a tap beside the field closes it and the bar comes back.
  await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
  await page.getByRole('heading', { name: '오늘의 이야기를 들려주세요!' }).click();
  await expect(page.getByRole('button', { name: '저장', exact: true })).toBeVisible();
  // This reads a plain value once with no retry, which is why it comes after the wait for 저장 to be
  // visible again.
  expect(keyboard.isOpen).toBe(false);
  await shot(page, 'editor-step4');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '저장', exact: true }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(dayButton(page, today)).toHaveAccessibleName(/, 슬퍼, 한 사람 작성$/);
  const entry = page.getByRole('button', { name: '지민의 일기, 슬퍼', exact: true });
  await expect(entry).toContainText('공감 대기중');
  await expect(entry).toContainText('0개의 댓글');
  // Read before the partner writes, so A's new entry is the only one the day can hold for this
  // couple.
  const [saved] = await entriesOfToday(a.idToken);
  expect(saved).toMatchObject({
    emotionLevel: 40,
    emotionType: 'sad',
    content: '비 오는 날 혼자 걸었어.\n네 생각이 많이 났어.',
  });
  // The addresses are made during upload and cannot be known beforehand, so only their number is
  // checked here and the first is then compared with the thumbnail.
  expect(saved.mediaUris).toHaveLength(2);
  // The list shows the first photo, loaded from the backend.
  const thumb = entry.locator('img[src*="/files/"]');
  await expect(thumb).toHaveAttribute('src', saved.mediaUris[0].uri);
  await expect.poll(() => thumb.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  // The stored photos are WebP pictures scaled towards 1000 on their short side.
  const first = await fetch(saved.mediaUris[0].uri);
  expect(first.headers.get('content-type')).toContain('image/webp');

  // The partner's entry goes in through the API at 21:00 of the same Seoul day, without a second
  // phone. The open page has to pick it up when the day is tapped.
  await api(b.idToken, 'POST', '/api/app/diary', {
    emotionLevel: 80,
    emotionType: 'happy',
    diaryAt: `${today.text}T21:00:00.000`,
    feelRef: 'feel-happy-cozy',
    needsRef: 'need-love-together',
    mediaUris: [],
    content: '나도 보고 싶었어',
  });
  await dayButton(page, today).click();
  await expect(dayButton(page, today)).toHaveAccessibleName(/, 두 사람 모두 작성$/);
  await expect(page.getByText('2명의 일기')).toBeVisible();
  await shot(page, 'editor-home-after-save');
  await context.close();
});

test('reopening the editor on a day already written shows 수정중 and the stored entry, and saves over it', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const today = seoulToday();
  // Each seeded value has a label that a later step must show as pressed: angry is 화가나,
  // feel-angry-stuffy is 답답함 and need-safety-leisure is 여유, while 70 is the slider's value.
  await api(a.idToken, 'POST', '/api/app/diary', {
    emotionLevel: 70,
    emotionType: 'angry',
    diaryAt: `${today.text}T08:00:00.000`,
    feelRef: 'feel-angry-stuffy',
    needsRef: 'need-safety-leisure',
    mediaUris: [],
    content: '출근길 지하철이 너무 붐볐다',
  });
  const { page, context } = await phoneOf(browser, a, '/');
  // The day is selected on the home before the editor is opened, so the editor is entered from the
  // day that holds the seeded entry.
  await dayButton(page, today).click();
  await openEditor(page);
  await expect(shownPage(page).getByText('수정중')).toBeVisible();
  await expect(page.getByRole('button', { name: '화가나', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('slider', { name: '감정 수치' })).toHaveValue('70');
  await shot(page, 'editor-existing-step1');
  await next(page);
  await expect(page.getByRole('button', { name: '답답함', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await next(page);
  await expect(page.getByRole('button', { name: '여유', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await next(page);
  const text = page.getByRole('textbox', { name: '내용(선택)' });
  await expect(text).toHaveValue('출근길 지하철이 너무 붐볐다');
  // Only the text changes; emotion, feeling and need are left as loaded, so the home must still
  // name the entry 화가나 after the save.
  await text.fill('출근길은 붐볐지만 퇴근길은 괜찮았다');
  await page.getByRole('heading', { name: '오늘의 이야기를 들려주세요!' }).click();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: '하린의 일기, 화가나', exact: true })).toContainText(
    '퇴근길은 괜찮았다',
  );
  const entries = await entriesOfToday(a.idToken);
  // Comparing the whole list proves two things at once: the text is the new one, and no second
  // entry was added beside the old one.
  expect(entries.map((e) => e.content)).toEqual(['출근길은 붐볐지만 퇴근길은 괜찮았다']);
  await context.close();
});

test('leaving asks first: 계속하기 keeps every input, 그만하기 closes without saving', async ({
  browser,
}) => {
  const { a } = await connectedCouple('유나', '시우');
  const { page, context } = await phoneOf(browser, a, '/');
  await openEditor(page);
  await page.getByRole('button', { name: '불안해', exact: true }).click();
  // Emotion and level are both moved off the values the editor opened with, so finding them again
  // after the sheet closes means the inputs survived and were not reset.
  await setLevel(page, 90);

  await shownPage(page).getByRole('button', { name: '뒤로', exact: true }).click();
  const sheet = page.getByRole('alertdialog', { name: '다이어리 작성을 그만할까요?' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('작성을 그만두면, 작성된 내용이 모두 사라져요!');
  await shot(page, 'editor-leave-sheet');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: '계속하기', exact: true }).click();
  // The sheet has to be gone before the next way of leaving is tried, or its earlier appearance
  // could pass for the new one.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: '불안해', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('slider', { name: '감정 수치' })).toHaveValue('90');

  // The edge swipe asks too, and leaves the editor in place (not slid away behind the sheet).
  await swipeBack(page);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '계속하기', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/create-diary$/);
  // Being in the viewport is stricter than being visible: an editor pushed off to the side would
  // still count as visible.
  await expect(page.getByRole('slider', { name: '감정 수치' })).toBeInViewport();
  await expect(page.getByRole('slider', { name: '감정 수치' })).toHaveValue('90');

  // The system back (a history step in the browser) asks the same.
  await page.goBack();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '그만하기', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  // The empty list shows that 그만하기 stored nothing, neither a draft of the entry nor the level set
  // above.
  expect(await entriesOfToday(a.idToken)).toEqual([]);
  await context.close();
});

test('photos: a pick with a bad file adds none, at most three, a removed one keeps the others in order', async ({
  browser,
}) => {
  const { a } = await connectedCouple('소윤', '이안');
  const { page, context } = await phoneOf(browser, a, '/');
  await openEditor(page);
  // The emotion, feeling and need steps are passed without choosing anything, which leads straight
  // to the step with the photos.
  for (let i = 0; i < 3; i++) await next(page);

  // One file of the pick cannot be converted: none of the pick is added.
  await pickPhotos(page, [photo('photo_4.jpg'), photo('not_a_photo.jpg')]);
  // The message is awaited first because a count of 0 holds from the start, and would pass before
  // the files had even been looked at.
  await expect(page.getByText('지원하지 않는 파일 형식입니다')).toBeVisible();
  await expect(attachedPhotos(page)).toHaveCount(0);

  await pickPhotos(page, [photo('photo_1.jpg'), photo('photo_2.jpg'), photo('photo_3.jpg')]);
  await expect(attachedPhotos(page)).toHaveCount(3);
  // The addresses are kept in display order for the comparisons below. Three distinct values make
  // that order meaningful, since a repeated one could hide a wrong removal.
  const srcs = await attachedPhotos(page).evaluateAll((els) => els.map((e) => e.getAttribute('src')));
  expect(new Set(srcs).size).toBe(3);

  // A fourth is refused before the picker opens.
  let opened = false;
  // The listener is added after the earlier picks, so only a picker opened by the fourth attempt
  // can set the flag.
  page.on('filechooser', () => (opened = true));
  await page.getByRole('button', { name: '사진 추가', exact: true }).click();
  await expect(page.getByText('사진은 최대 3개까지 선택할 수 있어요!')).toBeVisible();
  expect(opened).toBe(false);
  await shot(page, 'editor-photos-full');
  await expectNoSeriousA11yViolations(page);

  // Index 1 is the middle photo, so the first and third must remain, and a removal that took the
  // wrong end or reordered the rest would show.
  await page.getByRole('button', { name: '사진 삭제', exact: true }).nth(1).click();
  await expect(attachedPhotos(page)).toHaveCount(2);
  expect(await attachedPhotos(page).evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
    srcs[0],
    srcs[2],
  ]);

  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  const [saved] = await entriesOfToday(a.idToken);
  // The stored order must equal the displayed one, so the removed photo is gone from the saved
  // entry too, not just from the screen.
  expect(saved.mediaUris.map((m) => m.uri)).toEqual([srcs[0], srcs[2]]);
  await context.close();
});

test('a browser whose canvas cannot write WebP still uploads WebP through the bundled encoder', async ({
  browser,
}) => {
  const { a } = await connectedCouple('다은', '현우');
  // The context is made by hand because the init script must be registered before the page exists;
  // it then runs ahead of the app's own scripts.
  const context = await browser.newContext();
  // Such a browser hands back a PNG when asked for WebP.
  await context.addInitScript(() => {
    const convert = OffscreenCanvas.prototype.convertToBlob;
    // A plain function is used, not an arrow, so that "this" is the canvas being converted and can
    // be handed on to the real method.
    OffscreenCanvas.prototype.convertToBlob = function (options?: ImageEncodeOptions) {
      return convert.call(this, {
        ...options,
        type: options?.type === 'image/webp' ? 'image/png' : options?.type,
      });
    };
  });
  const page = await context.newPage();
  // Listening starts before the app is opened, so the encoder is noticed whenever it is fetched,
  // at startup or at the first pick.
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  await openAs(page, a, '/');
  await openEditor(page);
  for (let i = 0; i < 3; i++) await next(page);
  await pickPhotos(page, [photo('photo_3.jpg')]);
  await expect(attachedPhotos(page)).toHaveCount(1);
  expect(wasm.some((u) => /webp_enc/.test(u))).toBe(true);
  const src = (await attachedPhotos(page).first().getAttribute('src'))!;
  const stored = Buffer.from(await (await fetch(src)).arrayBuffer());
  // A WebP file starts with RIFF in bytes 0 to 3, has its size in bytes 4 to 7 and WEBP in bytes 8
  // to 11. Joining the two names skips the size, and a PNG under a .webp name would fail here.
  expect(stored.toString('latin1', 0, 4) + stored.toString('latin1', 8, 12)).toBe('RIFFWEBP');
  await context.close();
});

test('on a narrow phone a need named in two words breaks between them, never inside one', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const { page, context } = await phoneOf(browser, a, '/');
  // The narrow size is set before the editor opens, so the need buttons are laid out at 320 pixels
  // from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  await openEditor(page);
  await next(page);
  await page.getByRole('button', { name: '외로움', exact: true }).click();
  await next(page);
  const cell = page.getByRole('button', { name: '함께하는 시간', exact: true });
  await expect(cell).toBeVisible();
  // Each word's letters lie on one line of the cell: the words wrap as wholes.
  const linesOfEachWord = await cell.evaluate((button) => {
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    let node: Node | null;
    // Stops at the first text node holding the label, or at null when there is none. In that case
    // the empty list returned below fails the comparison with [1, 1].
    while ((node = walker.nextNode()) && !node.textContent?.includes('함께하는')) {
      /* the label's own text node */
    }
    if (!node) return [];
    const text = node.textContent ?? '';
    return text.split(' ').map((word) => {
      const range = document.createRange();
      const from = text.indexOf(word);
      range.setStart(node!, from);
      range.setEnd(node!, from + word.length);
      // A range gives one rectangle for each line its text touches, so the number of different
      // tops is the number of lines. For "함께하는 시간" the ranges are 0 to 4 and 5 to 7; a word broken
      // inside would give 2. Rounding keeps fractions of a pixel from counting as another line.
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
  });
  expect(linesOfEachWord).toEqual([1, 1]);
  await shot(page, 'editor-needs-320');
  await context.close();
});

/*
 * Checks the diary home: marks and list for written days, moving between days and months, and what
 * is on show while the first answer is still on its way. Entries are written through the API, so
 * an open page learns of them by being pulled down or reloaded. Days are found by their spoken
 * names, built from the date in Seoul. The last test holds back the list request and watches the
 * page from inside, to catch states too short for an ordinary check.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

/** The day in Seoul, as the app's clock sees it. */
function seoulDay(offsetDays = 0): { y: number; m: number; d: number; text: string } {
  // The clock is moved nine hours ahead and then read through the UTC getters, so the machine's
  // own time zone plays no part. At 16:30 UTC it reads 01:30 and the day is already the next one.
  // Overflowing offsets need no care, as the sum is plain milliseconds.
  const t = new Date(Date.now() + 9 * 3600_000 + offsetDays * 86_400_000);
  const y = t.getUTCFullYear();
  // getUTCMonth counts from 0, so January comes back as 0 and becomes 1.
  const m = t.getUTCMonth() + 1;
  const d = t.getUTCDate();
  return { y, m, d, text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` };
}

/**
 * Writes at noon of the given day, well away from midnight on either side. The level, feeling and
 * need are fixed, and the tests below look for their labels, 외로움 and 대화.
 */
async function writeEntry(idToken: string, emotionType: string, content: string, day = seoulDay()) {
  await api(idToken, 'POST', '/api/app/diary', {
    emotionLevel: 40,
    emotionType,
    diaryAt: `${day.text}T12:00:00.000`,
    feelRef: 'feel-sad-lonely',
    needsRef: 'need-love-talk',
    mediaUris: [],
    content,
  });
}

/**
 * A day's name either ends after the date or goes on with a comma and its marks, and both forms
 * match. The start anchor and the spaces keep day 1 from matching day 11 or 21.
 */
const dayButton = (page: Page, d: { y: number; m: number; d: number }) =>
  page.getByRole('button', { name: new RegExp(`^${d.y}년 ${d.m}월 ${d.d}일(,|$)`) });

test('the home shows each written day with its emotion and a half or full heart, and the day list', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  await writeEntry(a.idToken, 'sad', '오늘은 조금 외로웠어.\n그래도 저녁은 맛있었다.');
  const { page, context } = await phoneOf(browser, a, '/');
  const today = seoulDay();

  // The end anchor makes the number of writers the last part of the name, so "한 사람 작성" here and "두
  // 사람 모두 작성" below cannot be mixed up.
  await expect(dayButton(page, today)).toHaveAccessibleName(/, 슬퍼, 한 사람 작성$/);
  const entry = page.getByRole('button', { name: '지민의 일기, 슬퍼' });
  await expect(entry).toContainText('공감 대기중');
  await expect(entry).toContainText('0개의 댓글');
  await expect(entry).toContainText('외로움');
  await expect(entry).toContainText('대화');
  await expect(page.getByText('2명의 일기')).toBeVisible();
  await shot(page, 'diary-home-one-wrote');

  await writeEntry(b.idToken, 'happy', '같이 먹은 떡볶이 최고');
  // Pulling the list down reloads both the list and the marks.
  await pullToRefresh(page);
  // The day keeps the first writer's emotion, 슬퍼, although the second entry is a happy one; just
  // the heart changes from half to full.
  await expect(dayButton(page, today)).toHaveAccessibleName(/, 슬퍼, 두 사람 모두 작성$/);
  await expect(page.getByRole('button', { name: '서준의 일기, 행복해' })).toBeVisible();
  await shot(page, 'diary-home-both-wrote');
  await expectNoSeriousA11yViolations(page);

  await entry.click();
  await expect(page).toHaveURL(/\/diary\/\d+$/);
  await context.close();
});

test('picking another day or month shows that day, with the empty state when nobody wrote', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const { page, context } = await phoneOf(browser, a, '/');
  const today = seoulDay();
  await expect(page.getByText(`${today.y}년 ${today.m}월`, { exact: true })).toBeVisible();
  await expect(page.getByText('작성된 일기가 없어요')).toBeVisible();
  // Checked before the month changes, since the button for today belongs to the month on show at
  // the start.
  await expect(dayButton(page, today)).toHaveAttribute('aria-current', 'date');

  await page.getByRole('button', { name: '다음 달' }).click();
  // December needs its own case: month 12 leads to month 1 of the following year, not to month 13.
  const next = today.m === 12 ? { y: today.y + 1, m: 1, d: 1 } : { y: today.y, m: today.m + 1, d: 1 };
  await expect(page.getByText(`${next.y}년 ${next.m}월`, { exact: true })).toBeVisible();
  const header = `${next.y}.${String(next.m).padStart(2, '0')}.01`;
  // Changing the month also selects its first day, so the heading ends in .01. The dots are
  // escaped to match as plain dots, and the space after the date leaves room for the weekday.
  await expect(
    page.getByRole('heading', { name: new RegExp(`^${header.replace(/\./g, '\\.')} `) }),
  ).toBeVisible();

  // The later d wins over the one spread from next, which is 1.
  const fifteenth = dayButton(page, { ...next, d: 15 });
  await fifteenth.click();
  await expect(fifteenth).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'diary-home-empty-day');
  await context.close();
});

/**
 * Drags the list down by mouse from 40 pixels below its top. Ten moves of 30 pixels make 300 in
 * all, so the gesture sees a gradual pull and not one jump. The pointer goes down before the moves
 * and is let go at the end, which sets off the reload.
 */
async function pullToRefresh(page: Page) {
  const content = page.locator('ion-content').first();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

test('while the first list answer is on its way the home says nothing about the day, then shows its entries in their faces', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하늘', '바다');
  await writeEntry(a.idToken, 'sad', '기다리는 중');
  const { page, context } = await phoneOf(browser, a, '/');
  // The first visit runs to its end before the script, the route and the listener are added, so
  // they see the reload and nothing earlier.
  await expect(page.getByRole('button', { name: '하늘의 일기, 슬퍼' })).toBeVisible();
  // What the page held when the list first entered it, and whether the empty state ever did.
  await page.addInitScript(() => {
    const seen = { emptyState: false, facesAtList: null as boolean[] | null, faceAtList: '' };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // The observer notes the states as they happen. A check from outside looks now and then, and
    // could miss an empty state that shows for one frame.
    const watch = new MutationObserver(() => {
      if (document.body.textContent?.includes('작성된 일기가 없어요')) seen.emptyState = true;
      const entry = document.querySelector('button[aria-describedby^="diary-entry-"]');
      // Once the first entry has been measured, later changes leave the record alone, so fonts
      // arriving afterwards cannot improve the result.
      if (seen.facesAtList || !entry) return;
      seen.faceAtList = getComputedStyle(entry).fontFamily;
      // Each check asks for the characters really shown, as a font split by character range may
      // have some pieces loaded and others not.
      seen.facesAtList = [
        document.fonts.check('700 16px Pretendard', '하늘'),
        document.fonts.check('400 16px Pretendard', '기다리는 중'),
      ];
    });
    // The document itself is watched because its body may not exist yet when this script runs.
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  });
  const seen = () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            seen: { emptyState: boolean; facesAtList: boolean[] | null; faceAtList: string };
          }
        ).seen,
    );

  // The promise's resolver is taken out of its constructor, which lets the test decide when the
  // list answer may go on.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The question mark in the pattern picks the list request alone; the calendar's path goes on
  // with a slash and is not held.
  await page.route(/\/api\/app\/diary\?/, async (route) => {
    await held;
    await route.continue();
  });
  // The listener is attached before the reload so that requests sent early in the load are counted
  // too. Query strings are dropped, leaving paths to compare.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/app/diary')) asked.push(path);
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: '마음일기' })).toBeVisible();
  // The heading shows a date and weekday while the list is still held, so the screen is known to
  // be up when the absence of the empty state is checked.
  await expect(page.getByText(/^\d{4}\.\d{2}\.\d{2} .요일$/)).toBeVisible();
  await expect(page.getByText('작성된 일기가 없어요')).toHaveCount(0);
  release();
  await expect(page.getByRole('button', { name: '하늘의 일기, 슬퍼' })).toBeVisible();
  // Never the empty state on the way; laid out once its faces were in, or, had the answer come before the
  // home was on show, in the system face that fetches nothing.
  const { emptyState, facesAtList, faceAtList } = await seen();
  expect(emptyState).toBe(false);
  expect(faceAtList === 'system-ui, sans-serif' || facesAtList?.every(Boolean)).toBe(true);
  // Asked for once each, ahead of the screen, which took the answers over.
  expect(asked.sort()).toEqual(['/api/app/diary', '/api/app/diary/calendar']);
  await context.close();
});

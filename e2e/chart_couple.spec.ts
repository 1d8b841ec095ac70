/*
 * Checks the emotion chart end to end: entries are stored through the API for the previous Seoul
 * month, then one user's phone opens the chart and steps back to that month. The expected table
 * rows, averages and canvas dots follow from those stored levels. Every step back is paired with a
 * wait for two statistics answers, registered before the click that causes them. The last test
 * covers a user who has no partner.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { armFault } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

/**
 * Day and level are the sole inputs; the other fields are fixed, so the expected rows and averages
 * depend on nothing else.
 */
async function writeEntry(idToken: string, day: string, emotionLevel: number) {
  await api(idToken, 'POST', '/api/app/diary', {
    emotionLevel,
    emotionType: 'happy',
    diaryAt: `${day}T12:00:00.000`,
    feelRef: 'feel-happy-flutter',
    needsRef: 'need-love-talk',
    mediaUris: [],
    content: '',
  });
}

/** The month before this one in Seoul, where every day is already past. */
function lastMonth(): { year: number; month: number; day: (d: number) => string } {
  // Adding nine hours and then reading UTC fields gives Seoul's calendar whatever zone the test
  // machine uses: 31 January 16:00 UTC becomes 1 February 01:00, so last month is January.
  const t = new Date(Date.now() + 9 * 3600_000);
  // getUTCMonth counts from 0, so its value is already the previous month counted from 1: March
  // gives 2. January gives 0 and becomes month 12 of the year before.
  const [year, month] =
    t.getUTCMonth() === 0 ? [t.getUTCFullYear() - 1, 12] : [t.getUTCFullYear(), t.getUTCMonth()];
  return {
    year,
    month,
    // No range is checked here; the callers stay at day 28 or below, which every month has.
    day: (d) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
  };
}

/** The chart's page: the diary home below it keeps its own month switcher in the document. */
const chartPage = (page: Page) => page.locator('.chart-home');

/**
 * Resolves on the count-th answer for that month, whichever user's path it came from and whatever
 * its status. Call it before the action that sends the requests, because waitForResponse sees only
 * what arrives afterwards.
 */
const chartAnswers = (page: Page, year: number, month: number, count: number) => {
  let seen = 0;
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    const match =
      url.pathname.endsWith('/stats/emotions') &&
      url.searchParams.get('year') === String(year) &&
      url.searchParams.get('month') === String(month);
    return match && ++seen === count;
  });
};

// Only day 10 has entries from both, hence one shared day. The averages are rounded: (80 + 40 +
// 100) / 3 is 73.3, shown as 73, and (20 + 60) / 2 is 40.
test('“우리 둘” draws both partners’ lines with a legend, the month’s averages and a third column', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { a, b } = await connectedCouple('지민', '서준');
  const month = lastMonth();
  await writeEntry(a.idToken, month.day(3), 80);
  await writeEntry(a.idToken, month.day(10), 40);
  await writeEntry(a.idToken, month.day(28), 100);
  await writeEntry(b.idToken, month.day(10), 20);
  await writeEntry(b.idToken, month.day(15), 60);

  const { context, page } = await phoneOf(browser, a, '/');
  await page.getByRole('button', { name: '감정 차트' }).click();
  const view = page.getByRole('radiogroup', { name: '차트 보기' });
  await expect(view.getByRole('radio', { name: '나' })).toHaveAttribute('aria-checked', 'true');
  const answers = chartAnswers(page, month.year, month.month, 2);
  await chartPage(page).getByRole('button', { name: '이전 달' }).click();
  await answers;
  // "나" is the user's own line as before.
  const own = page.getByRole('figure', { name: '감정 차트' });
  await expect(own.getByRole('table').getByRole('row')).toHaveText([
    '날짜감정 온도',
    '3일80',
    '10일40',
    '28일100',
  ]);

  await view.getByRole('radio', { name: '우리 둘' }).click();
  const figure = page.getByRole('figure', { name: '우리 둘의 감정 차트' });
  // Row text joins its cells without a gap: “10일4020” is day 10 with 40 and 20, and “-” marks a
  // partner without an entry that day.
  await expect(figure.getByRole('table').getByRole('row')).toHaveText([
    '날짜지민 감정 온도서준 감정 온도',
    '3일80-',
    '10일4020',
    '15일-60',
    '28일100-',
  ]);
  await expect(page.getByRole('list', { name: '범례' }).getByRole('listitem')).toHaveText(['지민', '서준']);
  await expect(page.getByText('함께 기록한 날 1일', { exact: true })).toBeVisible();
  await expect(page.getByText('평균 감정 온도', { exact: true })).toBeVisible();
  await expect(page.getByText('지민 73°C', { exact: true })).toBeVisible();
  await expect(page.getByText('서준 40°C', { exact: true })).toBeVisible();
  await shot(page, 'chart-us');
  await expectNoSeriousA11yViolations(page);

  // The choice stays while the app runs: back to the diary and into the chart again.
  await page.getByRole('button', { name: '뒤로' }).click();
  const now = new Date(Date.now() + 9 * 3600_000);
  // The reopened chart starts at the current month again, so the wait asks for that one.
  const reopened = chartAnswers(page, now.getUTCFullYear(), now.getUTCMonth() + 1, 2);
  await page.getByRole('button', { name: '감정 차트' }).click();
  await reopened;
  await expect(
    page.getByRole('radiogroup', { name: '차트 보기' }).getByRole('radio', { name: '우리 둘' }),
  ).toHaveAttribute('aria-checked', 'true');

  // A partner month that cannot be loaded leaves the user's line alone and says so.
  await armFault({
    method: 'GET',
    path: `/api/app/user/${encodeURIComponent(b.uid)}/stats/emotions`,
    status: 503,
    count: 1,
  });
  // The 503 counts as one of the two answers, since the wait does not look at the status.
  const failed = chartAnswers(page, month.year, month.month, 2);
  await chartPage(page).getByRole('button', { name: '이전 달' }).click();
  await failed;
  await expect(page.getByText('상대의 기록을 불러오지 못했어요', { exact: true })).toBeVisible();
  // Day 15 has no row here because only the partner wrote then, and the partner's column names the
  // failure instead of showing the “-” of an empty day.
  await expect(
    page.getByRole('figure', { name: '우리 둘의 감정 차트' }).getByRole('table').getByRole('row'),
  ).toHaveText([
    '날짜지민 감정 온도서준 감정 온도',
    '3일80불러오지 못함',
    '10일40불러오지 못함',
    '28일100불러오지 못함',
  ]);
  await expect(page.getByRole('figure', { name: '우리 둘의 감정 차트' }).locator('caption')).toContainText(
    '서준의 기록을 불러오지 못했어요',
  );
  await expect(page.getByText('평균 감정 온도', { exact: true })).toHaveCount(0);
  await shot(page, 'chart-us-partner-failed');
  await context.close();
});

/** How many of the canvas's pixels, right of the level icons, are near each colour (as `#RRGGBB`). */
async function canvasColourCounts(page: Page, ...hexes: string[]): Promise<number[]> {
  return chartPage(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, hexes) => {
      const ctx = canvas.getContext('2d')!;
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // The 45 is in CSS pixels while getImageData works in canvas pixels, so it is scaled: a
      // canvas twice as wide as its box is scanned from 90.
      const left = Math.round(45 * (canvas.width / canvas.clientWidth));
      const targets = hexes.map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)));
      const counts = targets.map(() => 0);
      for (let y = 0; y < height; y++)
        for (let x = left; x < width; x++) {
          const o = (y * width + x) * 4;
          // Pixels with an alpha below 200, such as faint edges and empty background, are left
          // out.
          if (data[o + 3] < 200) continue;
          targets.forEach(([r, g, b], i) => {
            // The three channel differences are summed: 250, 170, 50 is 14 away from #FFA62D (255,
            // 166, 45) and counts.
            if (Math.abs(data[o] - r) + Math.abs(data[o + 1] - g) + Math.abs(data[o + 2] - b) < 40)
              counts[i]++;
          });
        }
      return counts;
    }, hexes);
}

// A single point has no neighbour to draw a line to, so only a dot can show it. Taking the smaller
// of the two colour counts makes both dots necessary, and polling allows for a canvas painted
// after the table.
test('a month with one entry per partner draws a dot for each', async ({ browser }) => {
  const { a, b } = await connectedCouple('유나', '태오');
  const month = lastMonth();
  await writeEntry(a.idToken, month.day(8), 80);
  await writeEntry(b.idToken, month.day(20), 30);
  const { context, page } = await phoneOf(browser, a, '/');
  await page.getByRole('button', { name: '감정 차트' }).click();
  const answers = chartAnswers(page, month.year, month.month, 2);
  await chartPage(page).getByRole('button', { name: '이전 달' }).click();
  await answers;
  await page.getByRole('radiogroup', { name: '차트 보기' }).getByRole('radio', { name: '우리 둘' }).click();
  await expect(
    page.getByRole('figure', { name: '우리 둘의 감정 차트' }).getByRole('table').getByRole('row'),
  ).toHaveText(['날짜유나 감정 온도태오 감정 온도', '8일80-', '20일-30']);
  await expect(page.getByText('유나 80°C', { exact: true })).toBeVisible();
  // Each lone point is a dot of its partner's colour: a few dozen pixels, not a stray one.
  await expect
    .poll(async () => Math.min(...(await canvasColourCounts(page, '#FFA62D', '#6183E8'))))
    .toBeGreaterThan(20);
  await shot(page, 'chart-us-lone-points');
  await context.close();
});

test('without a partner the chart has no switch', async ({ browser }) => {
  const { registeredUser } = await import('./support/users');
  const alone = await registeredUser('하늘');
  const { context, page } = await phoneOf(browser, alone, '/chart');
  // A missing switch proves something only once the user's data has arrived, so the wait is set up
  // before the reload and awaited before the checks.
  const asked = page.waitForResponse((r) => r.url().includes('/api/app/user/my-info'));
  await page.reload();
  await asked;
  await expect(page.getByRole('figure', { name: '감정 차트' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: '차트 보기' })).toHaveCount(0);
  await context.close();
});

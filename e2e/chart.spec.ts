/*
 * Checks the emotion chart against known entries in February 2024: its rows, day ticks,
 * accessibility and tooltip, then an empty December 2023. Entries go in through the API for both
 * partners, and the page is walked back month by month from the current one in Seoul.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

/**
 * The token decides whose diary gets the entry.
 */
async function writeEntry(idToken: string, day: string, emotionLevel: number, emotionType: string) {
  await api(idToken, 'POST', '/api/app/diary', {
    emotionLevel,
    emotionType,
    diaryAt: `${day}T12:00:00.000`,
    feelRef: 'feel-sad-lonely',
    needsRef: 'need-love-talk',
    mediaUris: [],
    content: '',
  });
}

/**
 * Call this before the click that causes the request, since it sees only responses that arrive
 * after it starts waiting.
 */
const chartAnswer = (page: Page, year: number, month: number) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith('/stats/emotions') &&
      url.searchParams.get('year') === String(year) &&
      url.searchParams.get('month') === String(month)
    );
  });

/** Goes back one month at a time to the month, each step waiting for its own answer. */
async function backTo(
  page: Page,
  from: { year: number; month: number },
  to: { year: number; month: number },
) {
  let { year, month } = from;
  // Year times 12 plus month puts months in order across years: 2024-02 is 24290 and 2023-12 is
  // 24288, so two steps. A target later than the start skips the loop and fails on the heading.
  while (year * 12 + month > to.year * 12 + to.month) {
    [year, month] = month === 1 ? [year - 1, 12] : [year, month - 1];
    const answer = chartAnswer(page, year, month);
    await page.getByRole('button', { name: '이전 달' }).click();
    await answer;
  }
  await expect(page.getByRole('heading', { name: `${to.year}년 ${to.month}월` })).toBeVisible();
}

test('the chart shows the user’s own days of a month and walks back across the year', async ({ browser }) => {
  // The walk makes one request per month back to February 2024, so it grows longer as time passes.
  test.setTimeout(90_000);
  const { a, b } = await connectedCouple('지민', '서준');
  await writeEntry(a.idToken, '2024-02-03', 80, 'unrest');
  await writeEntry(a.idToken, '2024-02-10', 40, 'discomfort');
  await writeEntry(a.idToken, '2024-02-29', 100, 'happy');
  // The partner's entries are not A's line.
  await writeEntry(b.idToken, '2024-02-15', 20, 'sad');

  const seoul = new Date(Date.now() + 9 * 3600_000);
  const now = { year: seoul.getUTCFullYear(), month: seoul.getUTCMonth() + 1 };
  const { page, context } = await phoneOf(browser, a, '/chart');
  await expect(page.getByRole('heading', { name: `${now.year}년 ${now.month}월` })).toBeVisible();

  await backTo(page, now, { year: 2024, month: 2 });
  const figure = page.getByRole('figure', { name: '감정 차트' });
  // Ticks fall on every third day from 1, up to 28, and the month's last day is added: 29 in this
  // leap year.
  await expect(figure).toHaveAccessibleDescription('날짜 눈금: 1, 4, 7, 10, 13, 16, 19, 22, 25, 28, 29');
  await expect(figure.getByRole('table').getByRole('row')).toHaveText([
    '날짜감정 온도',
    '3일80',
    '10일40',
    '29일100',
  ]);
  await shot(page, 'chart-february-2024');
  await expectNoSeriousA11yViolations(page);

  // The standard tooltip names the touched day's value.
  const box = (await page.locator('canvas').boundingBox())!;
  // Day 10 lies about 9/28, or 0.32, of the way from day 1 to day 29, so the pointer rests near
  // it.
  await page.mouse.move(box.x + box.width * 0.33, box.y + box.height * 0.5);
  await shot(page, 'chart-tooltip', { settleMs: 300 });

  await backTo(page, { year: 2024, month: 2 }, { year: 2023, month: 12 });
  // With 31 days the last day is itself on the three-day step, so 31 follows 28 directly.
  await expect(figure).toHaveAccessibleDescription(/^날짜 눈금: 1, 4, .*, 28, 31$/);
  // No entry was written for December 2023, so only the header row remains.
  await expect(figure.getByRole('table').getByRole('row')).toHaveCount(1);
  await context.close();
});

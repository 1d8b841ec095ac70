/*
 * Checks that the emotion chart never shows one month's values under another month's header, even
 * when loading is slow, refused or unreadable. One diary entry is written for today, so the
 * current month has a single row and the previous month none. The test steps back through two
 * failures and a successful retry, then returns to the current month.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

/**
 * The user id is left as a parameter, so the fault applies without knowing whose chart is open.
 */
const chartRoute = '/api/app/user/:userId/stats/emotions';

function seoulToday() {
  const t = new Date(Date.now() + 9 * 3600_000);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    iso: t.toISOString().slice(0, 10),
  };
}

test.afterEach(async () => clearFaults());

test('the line and its table belong to the month in the header: empty while it loads, a message when it failed', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { a } = await connectedCouple('지민', '서준');
  const today = seoulToday();
  await api(a.idToken, 'POST', '/api/app/diary', {
    emotionLevel: 80,
    emotionType: 'unrest',
    diaryAt: `${today.iso}T12:00:00.000`,
    feelRef: 'feel-sad-lonely',
    needsRef: 'need-love-talk',
    mediaUris: [],
    content: '',
  });
  const { page, context } = await phoneOf(browser, a, '/chart');
  const figure = page.getByRole('figure', { name: '감정 차트' });
  const rows = figure.getByRole('table').getByRole('row');
  // The list must match in full: the header row, then one row for today.
  await expect(rows).toHaveText(['날짜감정 온도', `${today.day}일80`]);

  // A slow answer that then fails: this month's row leaves at once, and the month says it could not load.
  await armFault({ method: 'GET', path: chartRoute, status: 503, delayMs: 1500 });
  await page.getByRole('button', { name: '이전 달' }).click();
  // One row means only the header is left. The 1500 ms delay leaves time to see this and the busy
  // mark before the failure arrives.
  await expect(rows).toHaveCount(1);
  await expect(figure.locator('[aria-busy="true"]')).toHaveCount(1);
  await expect(figure.getByRole('status')).toHaveText(/감정 기록을 불러오지 못했어요/);
  await expect(rows).toHaveCount(1);
  await shot(page, 'chart-month-failed');

  // An answer that does not read fails the month the same way.
  await armFault({
    method: 'GET',
    path: chartRoute,
    status: 200,
    body: { values: { '2024-01-01': 'high' } },
  });
  // The armed answer has status 200 but holds the word 'high' as a day's value, so it fails on its
  // content.
  await figure.getByRole('button', { name: '다시 시도' }).click();
  await expect(figure.getByRole('status')).toHaveText(/감정 기록을 불러오지 못했어요/);

  // The retry asks again and the (empty) month is drawn without the message.
  await figure.getByRole('button', { name: '다시 시도' }).click();
  await expect(figure.getByRole('status')).toHaveCount(0);
  await expect(figure.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(rows).toHaveCount(1);

  // Today's row must come back, which shows that the other month's failures did not stick.
  await page.getByRole('button', { name: '다음 달' }).click();
  await expect(rows).toHaveText(['날짜감정 온도', `${today.day}일80`]);
  await context.close();
});

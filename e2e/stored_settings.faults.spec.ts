/*
 * Follows the notification settings through a slow failure, an unreadable answer and a good one.
 * Each fault is armed on the backend just before the load that should meet it, and the page's
 * retry button starts the next load.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';

// Faults live in the backend, not the page, so a leftover one would reach later tests.
test.afterEach(async () => clearFaults());

test('settings opened from the inbox show no switch until the stored values are in, and say when they failed', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하나', '두리');
  // The phone is opened before arming, so its start-up cannot use up the fault.
  const { context, page } = await phoneOf(browser, a, '/notification');
  // Slow and then failed, then an answer that does not read (a switch that is no yes or no).
  await armFault({ method: 'GET', path: '/api/app/user/my-info', status: 503, delayMs: 1200 });
  await page.getByRole('button', { name: '알림 설정' }).click();
  await expect(page).toHaveURL(/\/setting-notification$/);
  await expect(page.getByText('다이어리 알림', { exact: true })).toBeVisible();
  // An absence check passes at once, so it looks while the 1200 ms delay still holds the answer
  // back.
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^알림 시간/ })).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('알림 설정을 불러오지 못했어요');
  await shot(page, 'settings-load-failed');

  await armFault({
    method: 'GET',
    path: '/api/app/user/my-info',
    status: 200,
    body: { id: 'x', name: '하나', enableDiaryPush: 'maybe' },
  });
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('status')).toContainText('알림 설정을 불러오지 못했어요');
  // Nothing is armed or cleared here: the previous fault is spent, so this load gets the stored
  // values.
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByRole('switch', { name: '다이어리 알림' })).toBeChecked();
  await expect(page.getByRole('button', { name: '알림 시간 오후 08:00, 변경' })).toBeVisible();
  await context.close();
});

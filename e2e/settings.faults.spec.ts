/*
 * Makes the backend refuse two saves on the notification settings page and checks what the user is
 * left with. Each save gets its own fault, armed just before the tap that triggers it. At the end
 * the stored settings are read straight from the backend, to show that neither refusal changed
 * them.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

test.afterEach(clearFaults);

test('a refused time change puts the old time back and says so; a refused switch stays', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const { context, page } = await phoneOf(browser, a, '/my');
  await page.getByRole('button', { name: '알림설정' }).click();
  await expect(page).toHaveURL(/\/setting-notification$/);

  await armFault({ method: 'PATCH', path: '/api/app/user/push-settings', status: 500, count: 1 });
  await page.getByRole('button', { name: '알림 시간 오후 08:00, 변경' }).click();
  // The anchors keep the pattern to an option reading exactly 30. The hour is left alone, so the
  // refused change is 20:00 to 20:30.
  await page.locator('ion-picker-column-option', { hasText: /^30$/ }).first().click();
  await page.getByRole('button', { name: '설정하기' }).click();
  await expect(page.getByText('알림 시간을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(page.getByRole('button', { name: '알림 시간 오후 08:00, 변경' })).toBeVisible();
  await shot(page, 'settings-time-refused');

  await armFault({ method: 'PATCH', path: '/api/app/user/push-settings', status: 500, count: 1 });
  const toggle = page.getByRole('switch', { name: '다이어리 알림' });
  // Listening starts before the click, or a quick answer could be missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/user/push-settings'));
  await toggle.click();
  expect((await answered).status()).toBe(500);
  await expect(page.getByText('알림 설정을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(toggle).toBeChecked();
  expect(await api(a.idToken, 'GET', '/api/app/user/my-info')).toMatchObject({
    reminderTime: '20:00',
    enableDiaryPush: true,
  });
  await context.close();
});

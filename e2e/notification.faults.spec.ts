/*
 * Makes the first inbox request fail and checks that the screen reports the failure, then recovers
 * when the user pulls down.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { api } from './support/users';

// Runs after a failed test too, so a fault that was armed but not used up cannot reach the next
// one.
test.afterEach(clearFaults);

test('an inbox whose first load failed says so instead of claiming there is nothing', async ({ browser }) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken);
  // Two comments give the count of two expected after the retry.
  for (const content of ['바다 좋았지', '또 가자']) {
    await api(a.idToken, 'POST', `/api/app/diary/${id}/comments`, { content });
  }
  // With a count of 1 only the first load fails, and the pull gets a real answer.
  await armFault({ method: 'GET', path: '/api/app/notification', status: 503, count: 1 });
  const { context, page } = await phoneOf(browser, b, '/notification');
  await expect(page.getByText(/알림을 불러오지 못했어요\s*당겨서 다시 시도해주세요/)).toBeVisible();
  await expect(page.getByText(/아직은 알림이 없어요!/)).toHaveCount(0);

  // Pulling down loads again and lists what the backend keeps.
  const box = (await page.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  // Drags 360 pixels down in 20 small moves, since the pull gesture follows intermediate
  // positions.
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 400, { steps: 20 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: '지민님과 커플로 연결되었어요 💕' })).toBeVisible();
  await expect(page.getByRole('button', { name: '지민님이 댓글을 남겼어요' })).toHaveCount(2);
  // The failed screen itself is a picture and two lines, too sparse for the blank-screen guard.
  await shot(page, 'inbox-after-retry');
  await context.close();
});

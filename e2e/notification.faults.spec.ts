import { expect, test } from '@playwright/test';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';

test.afterEach(clearFaults);

test('an inbox whose first load failed says so instead of claiming there is nothing', async ({ browser }) => {
  const { b } = await connectedCouple('지민', '서준');
  await armFault({ method: 'GET', path: '/api/app/notification', status: 503, count: 1 });
  const { context, page } = await phoneOf(browser, b, '/notification');
  await expect(page.getByText(/알림을 불러오지 못했어요\s*당겨서 다시 시도해주세요/)).toBeVisible();
  await expect(page.getByText(/아직은 알림이 없어요!/)).toHaveCount(0);

  // The next load lists what the backend keeps (here the connection).
  await page.reload();
  await expect(
    page.getByRole('button', { name: /서준님과 커플로 연결되었어요|지민님과 커플로 연결되었어요/ }),
  ).toBeVisible();
  await context.close();
});

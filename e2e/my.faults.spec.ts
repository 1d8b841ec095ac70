import { expect, test } from '@playwright/test';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

test.afterEach(clearFaults);

test('a refused withdrawal keeps the user on the my page, signed in, and says so', async ({ browser }) => {
  const { a } = await connectedCouple('지민', '서준');
  const { context, page } = await phoneOf(browser, a, '/my');
  await armFault({ method: 'POST', path: '/api/app/user/unlink', status: 500, count: 1 });
  await page.getByRole('button', { name: '탈퇴하기' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await expect(page.getByText('탈퇴하지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(page).toHaveURL(/\/my$/);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await page.evaluate(() => window.__localDebug!.currentUid())).toBe(a.uid);
  expect(await api(a.idToken, 'GET', '/api/app/user/my-info')).toMatchObject({ name: '지민' });
  await shot(page, 'withdraw-refused');
  await context.close();
});

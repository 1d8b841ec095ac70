/*
 * Makes one backend endpoint fail while the user signs in or registers, and checks what the user
 * is left with. Each test arms its fault before the step that sends the request, and the hook
 * after each test clears whatever is left.
 */
import { expect, test } from './support/fixtures';
import { completeRegistration, signInWithKakao, step } from './support/account_flow';
import { armFault, clearFaults } from './support/backend';
import { shot } from './support/screenshot';

test.describe.configure({ mode: 'serial' });
test.afterEach(() => clearFaults());

test('a failed registration check after signing in leaves the user signed out', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  // Both the session holder and the login screen ask once.
  await armFault({ method: 'GET', path: '/api/app/user/check-registered', status: 503, count: 2 });
  await signInWithKakao(page);
  await expect.poll(() => page.evaluate(() => window.__localDebug!.currentUid())).toBeNull();
  await expect(page).toHaveURL(/\/login$/);
});

test('a refused registration keeps the wizard on its last step with every answer, and saving again works', async ({
  page,
}) => {
  await page.goto('/');
  await signInWithKakao(page);
  // One failure only: the first save gets the 500, and the second save at the end of the test goes
  // through.
  await armFault({
    method: 'POST',
    path: '/api/app/user/register',
    status: 500,
    count: 1,
    body: { error: 'x' },
  });
  await completeRegistration(page, '바람이');
  await expect(page.getByText('가입 정보를 저장하지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(step(page, 5)).toBeVisible();
  await shot(page, 'register-failed');
  await step(page, 5).getByRole('button', { name: '이전' }).click();
  await step(page, 4).getByRole('button', { name: '이전' }).click();
  await step(page, 3).getByRole('button', { name: '이전' }).click();
  await step(page, 2).getByRole('button', { name: '이전' }).click();
  await expect(step(page, 1).getByRole('textbox', { name: '이름/닉네임' })).toHaveValue('바람이');
  // Nothing is chosen again on the way forward. Steps 2 to 4 refuse 다음 without an answer, so
  // reaching step 5 shows that the birthday, gender and anniversary were kept.
  for (const n of [1, 2, 3, 4]) await step(page, n).getByRole('button', { name: '다음' }).click();
  await step(page, 5).getByRole('button', { name: '저장' }).click();
  await expect(page).toHaveURL(/\/invite$/);
});

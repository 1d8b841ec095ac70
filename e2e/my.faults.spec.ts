/*
 * Provokes a server refusal of one my-page action per test and checks both sides of the outcome:
 * what the page tells the user, and what the account still holds when read directly through the
 * API. The fault is armed after the page is opened and before the action that sends the request.
 * The edit tests share one body, fed by a table whose rows supply the request to refuse, the
 * expected message and the taps leading to it.
 */
import { expect, test, type Page } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

// A test that stops before sending its request leaves its fault unspent; clearing here keeps it
// from the next test.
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

const refusedEdits = [
  {
    what: 'nickname',
    fault: { method: 'PATCH', path: '/api/app/user/edit/basic' },
    message: '닉네임을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.',
    async act(page: Page) {
      await page.getByRole('button', { name: '내 프로필 관리' }).click();
      await page.getByRole('button', { name: /닉네임 수정$/ }).click();
      await page.getByRole('textbox', { name: '닉네임' }).fill('하늘');
      await page.getByRole('button', { name: '수정하기' }).click();
      // The name must still begin with the old nickname, so a page left showing 하늘 fails here.
      await expect(page.getByRole('button', { name: /^지민.*닉네임 수정$/ })).toBeVisible();
    },
  },
  {
    what: 'photo',
    fault: { method: 'POST', path: '/api/app/file/prepare' },
    message: '사진을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.',
    async act(page: Page) {
      await page.getByRole('button', { name: '내 프로필 관리' }).click();
      // Listening starts before the tap, unawaited, or the chooser could open before anyone waits
      // for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '프로필 사진 변경' }).click();
      await (await chooser).setFiles('e2e/fixtures/photos/photo_1.jpg');
      // Waiting for the message first matters: the two zero counts below could otherwise pass
      // before the upload has even begun.
      await expect(page.getByText(this.message)).toBeVisible();
      await expect(page.getByRole('button', { name: '프로필 사진', exact: true }).locator('img')).toHaveCount(
        0,
      );
      await expect(page.getByRole('progressbar', { name: '로딩 중' })).toHaveCount(0);
    },
  },
  {
    what: 'anniversary',
    fault: { method: 'PATCH', path: '/api/app/user/edit/anniversary' },
    message: '기념일을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.',
    async act(page: Page) {
      await page.getByRole('button', { name: /^D\+\d+, 기념일 수정$/ }).click();
      // Differs from the stored `firstMetting`, so a change that slipped through would show in the
      // type read back.
      await page.getByRole('button', { name: '결혼' }).click();
      await page.getByRole('button', { name: '저장하기' }).click();
      await expect(page).toHaveURL(/\/my$/);
    },
  },
];

for (const edit of refusedEdits) {
  test(`a refused ${edit.what} change keeps the stored one and says so`, async ({ browser }) => {
    const { a } = await connectedCouple('지민', '서준');
    const { context, page } = await phoneOf(browser, a, '/my');
    await armFault({ ...edit.fault, status: 500, count: 1 });
    // Called on the row itself because the photo row reads `this.message`; a detached `act` would
    // lose it.
    await edit.act(page);
    await expect(page.getByText(edit.message)).toBeVisible();
    const me = await api<{ name: string; photoUri?: string; anniversary: { type: string } }>(
      a.idToken,
      'GET',
      '/api/app/user/my-info',
    );
    expect(me).toMatchObject({ name: '지민', anniversary: { type: 'firstMetting' } });
    expect(me.photoUri).toBeUndefined();
    await context.close();
  });
}

/*
 * Deletes a diary entry from its detail in two situations: the backend refuses, and the entry is
 * already gone. A refusal keeps the user on the detail with the backend's message, while a missing
 * entry counts as deleted and leads to the home.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { api } from './support/users';

test.afterEach(async () => clearFaults());

test('deleting an entry already deleted leaves the detail for the home; another refusal shows its message', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, {
    emotionType: 'happy',
    emotionLevel: 70,
    feelRef: 'feel-happy-flutter',
  });
  const { context, page } = await phoneOf(browser, a, `/diary/${id}`);
  await expect(page.getByRole('region', { name: '오늘의 감정 행복 70°C' })).toBeVisible();
  // Used for both attempts, so they differ only in how the backend answers.
  const remove = async () => {
    await page.getByRole('button', { name: '더보기' }).click();
    await page.getByRole('button', { name: '삭제하기' }).click();
    await page
      .getByRole('alertdialog', { name: '정말 삭제 하시겠습니까?' })
      .getByRole('button', { name: '확인' })
      .click();
  };

  await armFault({
    method: 'DELETE',
    path: '/api/app/diary',
    status: 403,
    body: { message: '지금은 삭제할 수 없어요' },
  });
  await remove();
  await expect(page.getByText('지금은 삭제할 수 없어요', { exact: true })).toBeVisible();
  await shot(page, 'diary-delete-refused', { settleMs: 200 });
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));

  // Removes the entry behind the page's back; the open detail still offers the delete.
  await api(a.idToken, 'DELETE', `/api/app/diary?id=${id}`);
  await remove();
  await expect(page).not.toHaveURL(new RegExp(`/diary/${id}$`));
  await expect(page.getByText('작성된 일기가 없어요')).toBeVisible();
  // Checked once the home is on show, so an absent message means the second delete was not
  // reported as a failure.
  await expect(page.getByText('삭제하지 못했어요', { exact: false })).toHaveCount(0);
  await context.close();
});

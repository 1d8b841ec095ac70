/*
 * Makes the first save of a card fail and checks that the writer loses nothing, once for an error
 * body with a message and once for one without. The cases differ in the error body and the text
 * expected on screen. Each test arms a single failure, sends, checks the screen, then sends the
 * same card again and finds it on the entry.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';

test.describe.configure({ mode: 'serial' });
// This also runs after a failed test, so a fault still armed when a test stops early does not
// reach the next one.
test.afterEach(() => clearFaults());

const cases = [
  {
    shown: 'the backend’s message',
    body: { message: '공감카드를 잠시 보낼 수 없어요' },
    text: '공감카드를 잠시 보낼 수 없어요',
  },
  {
    shown: 'the general text',
    body: '<html>busy</html>',
    text: '저장하지 못했어요. 잠시 후 다시 시도해주세요.',
  },
];

for (const { shown, body, text } of cases) {
  test(`a failed save keeps the card screen with its content and shows ${shown}; sending again saves it`, async ({
    browser,
  }) => {
    const { a, b } = await connectedCouple('지민', '서준');
    const id = await writeEntry(a.idToken);
    const { context, page } = await phoneOf(browser, b, `/diary/${id}`);
    await page.getByRole('button', { name: '공감카드 보내기' }).click();
    const field = page.getByRole('textbox', { name: /공감 메세지를 작성해주세요/ });
    await field.fill('오늘 정말 수고했어요');
    await page.getByRole('radio', { name: '카드 색상 4' }).click();

    // With count 1 the first POST gets the 500 and the second tap goes through without anything
    // being disarmed.
    await armFault({ method: 'POST', path: `/api/app/diary/${id}/feedback`, status: 500, count: 1, body });
    await page.getByRole('button', { name: '보내기', exact: true }).click();
    await expect(page.getByText(text)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/diary/${id}/feedback$`));
    await expect(field).toHaveValue('오늘 정말 수고했어요');
    await expect(page.getByRole('radio', { name: '카드 색상 4' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'feedback-save-failed');

    await page.getByRole('button', { name: '보내기', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
    await expect(page.getByRole('region', { name: '공감카드' })).toContainText('오늘 정말 수고했어요');
    await context.close();
  });
}

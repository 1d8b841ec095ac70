/*
 * Checks what the entry detail keeps and says when sending or deleting fails. Faults are armed for
 * a single request, so the same test can go on to retry or read the real state through the API. A
 * failed change must leave the text, bubble or card where it was, whereas deleting something
 * already gone must simply remove it from the screen.
 */
import { expect, test, type Page } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { writeComment, writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { api } from './support/users';

// The tests share one worker and run in order; after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });
test.afterEach(() => clearFaults());

const commentField = (page: Page) => page.getByRole('textbox', { name: '답글을 입력해주세요 :)' });
const bubbles = (page: Page) => page.getByRole('list', { name: '댓글' }).getByRole('listitem');
/**
 * Serves both ways: the fault test expects this message, and the test with items already gone
 * expects it to be absent.
 */
const deleteFailed = (page: Page) => page.getByText('삭제하지 못했어요. 잠시 후 다시 시도해주세요.');
const confirmDelete = (page: Page) =>
  page
    .getByRole('alertdialog', { name: '정말 삭제 하시겠습니까?' })
    .getByRole('button', { name: '확인' })
    .click();

// A failed send must lose neither the typed text nor the fact that an existing comment is being
// changed; otherwise the retry would add a second comment.
test('a failed send keeps the text and the comment being changed; sending again changes that comment', async ({
  browser,
}) => {
  const { a } = await connectedCouple();
  const id = await writeEntry(a.idToken);
  const commentId = await writeComment(a.idToken, id, '원래 댓글');
  const { context, page } = await phoneOf(browser, a, `/diary/${id}`);
  await page.getByRole('button', { name: '댓글 메뉴' }).click();
  await page.getByRole('menuitem', { name: '수정' }).click();
  await commentField(page).fill('고친 댓글');

  // With a count of 1 the first send fails and the second reaches the backend without the fault
  // being cleared.
  await armFault({ method: 'POST', path: `/api/app/diary/${id}/comments`, status: 503, count: 1 });
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  await expect(page.getByText('댓글을 보내지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(commentField(page)).toHaveValue('고친 댓글');
  // The list still holds the stored text, so the change is not shown before it has been accepted.
  await expect(bubbles(page)).toContainText(['원래 댓글']);
  await shot(page, 'detail-comment-send-failed');

  // Listening starts before the click, as a request sent earlier than the wait would be missed.
  const retried = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/diary/${id}/comments`),
  );
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  // The id in the body is the proof that the retry still targets the old comment.
  expect((await retried).postDataJSON()).toEqual({ content: '고친 댓글', id: commentId });
  await expect(bubbles(page)).toContainText(['고친 댓글']);
  await expect(bubbles(page)).toHaveCount(1);
  await expect(commentField(page)).toHaveValue('');
  await context.close();
});

test('a sent comment whose list then fails to load says so and empties the field', async ({ browser }) => {
  const { a } = await connectedCouple();
  const id = await writeEntry(a.idToken);
  const { context, page } = await phoneOf(browser, a, `/diary/${id}`);
  await commentField(page).fill('잘 다녀와');
  // Armed after the page has been opened, because the load that has to fail is the one following
  // the send.
  await armFault({ method: 'GET', path: `/api/app/diary/${id}/comments`, status: 503, count: 1 });
  await page.getByRole('button', { name: '댓글 보내기' }).click();
  await expect(
    page.getByText('댓글을 보냈지만 목록을 불러오지 못했어요. 당겨서 다시 시도해주세요.'),
  ).toBeVisible();
  // The comment itself was stored, so the field is emptied; text left there would invite sending
  // it twice.
  await expect(commentField(page)).toHaveValue('');
  // The page's own reload used up the single fault, so this read gets the real list and finds the
  // comment once.
  const { list } = (await api(a.idToken, 'GET', `/api/app/diary/${id}/comments`)) as { list: unknown[] };
  expect(list).toHaveLength(1);
  await context.close();
});

test('failed deletes of the entry, a comment and a card keep the detail and say so', async ({ browser }) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, { content: '지워지면 안 되는 일기' });
  await writeComment(b.idToken, id, '서준의 댓글');
  await api(b.idToken, 'POST', `/api/app/diary/${id}/feedback`, { content: '힘내요', cardColor: 4294966504 });
  // The partner's phone is used because both the comment and the card are theirs, which gives them
  // a menu on each.
  const { context, page } = await phoneOf(browser, b, `/diary/${id}`);
  const failed = deleteFailed(page);
  const confirm = () => confirmDelete(page);

  // No message from the backend: our own words.
  await armFault({ method: 'DELETE', path: '/api/app/diary', status: 500, count: 1, body: {} });
  await page.getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: '삭제하기' }).click();
  await confirm();
  await expect(failed).toBeVisible();
  // A successful delete would leave the detail, so staying on this URL is part of the expected
  // failure.
  await expect(page).toHaveURL(new RegExp(`/diary/${id}$`));
  await expect(page.getByText('지워지면 안 되는 일기')).toBeVisible();
  await shot(page, 'detail-delete-failed');

  await armFault({ method: 'DELETE', path: `/api/app/diary/${id}/comments`, status: 500, count: 1 });
  await page.getByRole('button', { name: '댓글 메뉴' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  await confirm();
  await expect(failed).toBeVisible();
  await expect(bubbles(page)).toContainText(['서준의 댓글']);

  await armFault({ method: 'DELETE', path: `/api/app/diary/${id}/feedback`, status: 500, count: 1 });
  // The card's menu is looked up inside its region, apart from the comment's menu and the entry's
  // own “더보기”.
  await page.getByRole('region', { name: '공감카드' }).getByRole('button', { name: '공감카드 메뉴' }).click();
  await page.getByRole('button', { name: '삭제하기' }).click();
  await confirm();
  await expect(failed).toBeVisible();
  await expect(page.getByRole('region', { name: '공감카드' })).toContainText('힘내요');
  // Read with the author's token to confirm that the entry is still stored after all three
  // attempts.
  expect((await api<{ id: string }>(a.idToken, 'GET', `/api/app/diary/${id}`)).id).toBe(id);
  await context.close();
});

test('a comment and a card deleted already from another phone are simply gone when deleted here', async ({
  browser,
}) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, { content: '두 번 지우는 일기' });
  const commentId = await writeComment(b.idToken, id, '먼저 지운 댓글');
  const { id: cardId } = await api<{ id: string }>(b.idToken, 'POST', `/api/app/diary/${id}/feedback`, {
    content: '먼저 지운 카드',
    cardColor: 4294966504,
  });
  const { context, page } = await phoneOf(browser, b, `/diary/${id}`);
  // Both items have to be on screen before they are deleted elsewhere; a page that loaded later
  // would not show them and there would be nothing to delete.
  await expect(bubbles(page)).toContainText(['먼저 지운 댓글']);
  await expect(page.getByRole('region', { name: '공감카드' })).toContainText('먼저 지운 카드');
  const failed = deleteFailed(page);
  const confirm = () => confirmDelete(page);

  // The other phone deletes both first; this one still shows them.
  await api(b.idToken, 'DELETE', `/api/app/diary/${id}/comments?id=${encodeURIComponent(commentId)}`);
  // The two deletes name their target differently: a comment goes by id, a card by feedbackId.
  await api(b.idToken, 'DELETE', `/api/app/diary/${id}/feedback?feedbackId=${encodeURIComponent(cardId)}`);

  await page.getByRole('button', { name: '댓글 메뉴' }).click();
  await page.getByRole('menuitem', { name: '삭제' }).click();
  await confirm();
  await expect(bubbles(page)).toHaveCount(0);

  await page.getByRole('region', { name: '공감카드' }).getByRole('button', { name: '공감카드 메뉴' }).click();
  await page.getByRole('button', { name: '삭제하기' }).click();
  await confirm();
  await expect(page.getByText('먼저 지운 카드')).toHaveCount(0);
  // Checked after both items have disappeared, so neither delete was reported as failed.
  await expect(failed).toHaveCount(0);
  await context.close();
});

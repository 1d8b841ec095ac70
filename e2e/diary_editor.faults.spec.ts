/*
 * Makes the backend answer with errors while a phone page writes or edits a diary entry, and
 * checks what the editor then keeps on screen. Each test connects a couple, opens a page as one
 * partner, arms a fault for one route just before the action that should meet it, and then repeats
 * the action to see it succeed. Faults are armed apart from the page, so they are cleared after
 * each test.
 */
import { expect, test } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { next, openEditor, pickThenNext, setLevel, shownPage } from './support/diary_editor_steps';
import { shot } from './support/screenshot';

test.afterEach(() => clearFaults());

test('a failed save keeps the editor open with every input, and trying again saves it', async ({
  browser,
}) => {
  const { a } = await connectedCouple('민서', '준호');
  const { page, context } = await phoneOf(browser, a, '/');
  await openEditor(page);
  await page.getByRole('button', { name: '불쾌해', exact: true }).click();
  await setLevel(page, 30);
  await next(page);
  await pickThenNext(page, '서운함', '존중');
  const text = page.getByRole('textbox', { name: '내용(선택)' });
  await text.fill('약속에 늦어서 서운했어');
  await page.getByRole('heading', { name: '오늘의 이야기를 들려주세요!' }).click();

  // The count of 1 spends the fault on the first save, so the second press of 저장 further down
  // reaches the real backend without anything being disarmed.
  await armFault({ method: 'POST', path: '/api/app/diary', status: 500, body: {}, count: 1 });
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page.getByText('저장하지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(page).toHaveURL(/\/create-diary$/);
  await expect(text).toHaveValue('약속에 늦어서 서운했어');
  await shot(page, 'editor-save-failed');
  // One step back from the text shows the chosen need, and two more reach the emotion and its
  // level. The three next calls below undo these three steps before saving again.
  await page.getByRole('button', { name: '이전', exact: true }).click();
  await expect(page.getByRole('button', { name: '존중', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: '이전', exact: true }).click();
  await page.getByRole('button', { name: '이전', exact: true }).click();
  await expect(page.getByRole('button', { name: '불쾌해', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('slider', { name: '감정 수치' })).toHaveValue('30');

  for (let i = 0; i < 3; i++) await next(page);
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  const entry = shownPage(page).getByRole('button', { name: '민서의 일기, 불쾌해' });
  await expect(entry).toContainText('약속에 늦어서 서운했어');
  await context.close();
});

test('an entry the editor could not load says so with a retry, and offers nothing to save as a second entry', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, { content: '처음 쓴 일기' });
  const { page, context } = await phoneOf(browser, a, `/diary/${id}`);
  await expect(page.getByText('처음 쓴 일기')).toBeVisible();
  // The exact path comparison counts only requests that create an entry, since a POST below
  // /api/app/diary/ has a longer pathname.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/diary') saves.push(r.url());
  });

  // Armed only after the entry's text is visible, so the detail page has already loaded and the
  // failure meets the editor's own read.
  await armFault({ method: 'GET', path: '/api/app/diary/:id', status: 503 });
  await page.getByRole('button', { name: '더보기' }).click();
  await page.getByRole('button', { name: '수정하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/diary/${id}/edit$`));
  const editor = shownPage(page);
  await expect(editor.getByRole('status')).toContainText('일기를 불러오지 못했어요');
  await expect(editor.getByRole('button', { name: '다음' })).toHaveCount(0);
  await expect(editor.getByRole('button', { name: '저장' })).toHaveCount(0);
  await shot(page, 'diary-editor-load-failed');

  await editor.getByRole('button', { name: '다시 시도' }).click();
  await expect(editor.getByRole('button', { name: '다음' }).first()).toBeVisible();
  await expect(editor.getByRole('status')).toHaveCount(0);
  // Checked after the retry as well, so neither the failed load nor the recovered one may have
  // posted an entry.
  expect(saves).toEqual([]);
  await context.close();
});

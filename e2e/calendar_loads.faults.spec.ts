/*
 * Covers what the calendar shows when the backend refuses or sends an answer the app cannot read,
 * in the editor, the detail, the day list and on delete. Each test stores a real event, arms a
 * fault just before the request it is meant for, and checks the message on screen. The tests count
 * on a fault being used up by one answer: the retry after it reaches the real backend with no
 * clearing in between. Order therefore matters, since an earlier request to the same route would
 * take the fault.
 */
import { expect, test, type Page } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api, type RegisteredUser } from './support/users';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet').last();
/**
 * Matches the address of a single event. The day list and the delete use the path without an id,
 * so their faults are armed separately.
 */
const eventRoute = '/api/app/calendar/:id';

function seoulDay(offsetDays = 0) {
  // Nine hours ahead of UTC, so at 16:00 UTC on the 3rd the result is already the 4th.
  const t = new Date(Date.now() + 9 * 3600_000 + offsetDays * 86_400_000);
  return t.toISOString().slice(0, 10);
}

async function storedEvent(user: RegisteredUser, title: string) {
  const day = seoulDay();
  const { id } = await api<{ id: string }>(user.idToken, 'POST', '/api/app/calendar', {
    startAt: `${day}T15:00:00.000`,
    endAt: `${day}T16:00:00.000`,
    title,
    allday: false,
    color: 4294471257,
    intervals: [{ intervalType: 'b1h' }],
    type: 'date',
    notes: '',
  });
  return id;
}

/** The event as the backend sends it, with a reminder code this app does not know. */
async function unreadable(user: RegisteredUser, id: string) {
  // This reads the same route the faults are armed on. Callers await it inside the armFault
  // argument, so the real answer is fetched before the new fault exists.
  const stored = await api<Record<string, unknown>>(user.idToken, 'GET', `/api/app/calendar/${id}`);
  // Only the intervals are replaced. The other fields stay as stored, so the unknown code alone
  // makes the answer unreadable.
  return { ...stored, intervals: [{ intervalType: 'weekly' }] };
}

async function titles(user: RegisteredUser) {
  const { list } = await api<{ list: { title: string }[] }>(
    user.idToken,
    'GET',
    `/api/app/calendar?at=${encodeURIComponent(`${seoulDay()}T00:00:00.000Z`)}`,
  );
  return list.map((e) => e.title);
}

// Runs after a failed test too, so a fault that was armed but not used cannot reach the next test.
test.afterEach(async () => clearFaults());

test('an event the editor could not load says so with a retry, and is never saved as a new one', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { a } = await connectedCouple('지민', '서준');
  const id = await storedEvent(a, '영화 데이트');
  const { page, context } = await phoneOf(browser, a, `/calendar/${id}`);
  // The detail has to finish loading before the fault is armed, or its own GET could take the 503
  // meant for the editor.
  await expect(shown(page).getByRole('heading', { name: '영화 데이트' })).toBeVisible();

  await armFault({ method: 'GET', path: eventRoute, status: 503 });
  await shown(page).getByRole('button', { name: '더보기' }).click();
  await sheet(page).getByRole('button', { name: '수정하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}/edit$`));
  const editor = shown(page);
  // Waiting for the message first means the zero counts below describe the failed state and not a
  // form still loading.
  await expect(editor.getByRole('status')).toContainText('일정을 불러오지 못했어요');
  // No fields and no save: what was opened as an edit cannot become a second event.
  await expect(editor.getByRole('textbox', { name: '일정 제목' })).toHaveCount(0);
  await expect(editor.getByRole('button', { name: '저장' })).toHaveCount(0);
  await shot(page, 'calendar-editor-load-failed');

  // An answer that does not read fails the same way.
  await armFault({ method: 'GET', path: eventRoute, status: 200, body: await unreadable(a, id) });
  await editor.getByRole('button', { name: '다시 시도' }).click();
  await expect(editor.getByRole('status')).toContainText('일정을 불러오지 못했어요');
  await expect(editor.getByRole('textbox', { name: '일정 제목' })).toHaveCount(0);

  // Both faults are spent by now, so this retry gets the stored event and the fields appear.
  await editor.getByRole('button', { name: '다시 시도' }).click();
  const title = editor.getByRole('textbox', { name: '일정 제목' });
  await expect(title).toHaveValue('영화 데이트');
  await title.fill('영화 데이트 2');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}$`));
  await expect(shown(page).getByRole('heading', { name: '영화 데이트 2' })).toBeVisible();
  // The whole list is compared, so a save that created a second event would fail here with two
  // titles instead of one.
  expect(await titles(a)).toEqual(['영화 데이트 2']);
  await context.close();
});

test('an event detail whose answer does not read says so with a retry', async ({ browser }) => {
  const { a } = await connectedCouple('하린', '도윤');
  const id = await storedEvent(a, '산책');
  // Armed before the phone opens, because the detail's first load is the one that must fail.
  await armFault({ method: 'GET', path: eventRoute, status: 200, body: await unreadable(a, id) });
  const { page, context } = await phoneOf(browser, a, `/calendar/${id}`);
  const detail = shown(page);
  await expect(detail.getByRole('status')).toContainText('일정을 불러오지 못했어요');
  await shot(page, 'calendar-detail-unreadable');
  await detail.getByRole('button', { name: '다시 시도' }).click();
  await expect(detail.getByRole('heading', { name: '산책' })).toBeVisible();
  await context.close();
});

test('a day list whose answer does not read says so instead of keeping the last day’s events', async ({
  browser,
}) => {
  const { a } = await connectedCouple('유나', '민호');
  await storedEvent(a, '저녁 약속');
  const { page, context } = await phoneOf(browser, a, '/calendar');
  const home = shown(page);
  // Today's event must be on screen before the fault is armed; otherwise its absence later would
  // not show that the list was cleared.
  await expect(home.getByRole('button', { name: '저녁 약속' })).toBeVisible();
  await armFault({
    method: 'GET',
    path: '/api/app/calendar',
    status: 200,
    body: { list: [{ id: '1', title: '남의 일정', intervals: 'x' }] },
  });
  // Midnight UTC of the Seoul date, so the UTC getters return that date's own parts: 2024-03-01
  // gives 2024, 3 and 1.
  const tomorrow = new Date(`${seoulDay(1)}T00:00:00.000Z`);
  await page
    .getByRole('button', {
      name: new RegExp(
        `^${tomorrow.getUTCFullYear()}년 ${tomorrow.getUTCMonth() + 1}월 ${tomorrow.getUTCDate()}일(,|$)`,
      ),
    })
    .first()
    .click();
  await expect(home.getByRole('status')).toHaveText('일정을 불러오지 못했어요\n당겨서 다시 시도해주세요');
  await expect(home.getByRole('button', { name: '저녁 약속' })).toHaveCount(0);
  await shot(page, 'calendar-home-list-unreadable');
  await context.close();
});

test('deleting an event the partner already deleted leaves the detail; another refusal shows its message', async ({
  browser,
}) => {
  const { a } = await connectedCouple('소연', '재훈');
  const id = await storedEvent(a, '전시회');
  const { page, context } = await phoneOf(browser, a, `/calendar/${id}`);
  const detail = shown(page);
  await expect(detail.getByRole('heading', { name: '전시회' })).toBeVisible();
  // Walks from the menu through the delete item to the confirmation. The locators are resolved
  // anew at each step, so the same function serves both attempts.
  const remove = async () => {
    await shown(page).getByRole('button', { name: '더보기' }).click();
    await sheet(page).getByRole('button', { name: '삭제하기' }).click();
    await sheet(page).getByRole('button', { name: '확인' }).click();
  };

  await armFault({
    method: 'DELETE',
    path: '/api/app/calendar',
    status: 403,
    body: { message: '지금은 삭제할 수 없어요' },
  });
  await remove();
  await expect(page.getByText('지금은 삭제할 수 없어요', { exact: true })).toBeVisible();
  await shot(page, 'calendar-delete-refused', { settleMs: 200 });
  // A refused delete must leave the user on the detail, which the second attempt below also needs.
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}$`));

  // Gone meanwhile (deleted on another phone): the backend answers 404 and the detail leaves for the home.
  await api(a.idToken, 'DELETE', `/api/app/calendar?id=${id}`);
  await remove();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(shown(page).getByRole('button', { name: '전시회' })).toHaveCount(0);
  // The 404 counts as already deleted, so no failure message may follow the user to the home.
  await expect(page.getByText('삭제하지 못했어요', { exact: false })).toHaveCount(0);
  await context.close();
});

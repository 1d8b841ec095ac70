/*
 * Makes single calendar requests fail, one each for loading a day, saving and deleting, and checks
 * that the screen says so and loses nothing. Each test sets up a connected couple, opens the app
 * as one of the two, arms the fault before the tap that triggers the request and, for loading and
 * saving, repeats the action to see it succeed. Faults are cleared after every test.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { armFault, clearFaults } from './support/backend';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api } from './support/users';

/** A tap outside the fields closes the keyboard, which brings the save bar back; then 저장. */
async function tapSave(page: Page, editor: Locator) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await editor.getByRole('button', { name: '저장' }).click();
}

/**
 * Ionic leaves covered pages in the document with `ion-page-hidden`. The last page without that
 * class is the one on top.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet').last();
const createButton = (page: Page) =>
  page.getByRole('navigation', { name: '메인 메뉴' }).getByRole('button', { name: '새로 작성' });

function seoulToday() {
  // Adding nine hours and then reading the UTC fields gives Seoul's date whatever zone the test
  // runs in: 20:00 UTC on the 3rd becomes 05:00 on the 4th.
  const t = new Date(Date.now() + 9 * 3600_000);
  return {
    y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    iso: t.toISOString().slice(0, 10),
  };
}

test.afterEach(async () => clearFaults());

test('a day list that could not be loaded says so in the list’s place, and pulling down loads it', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const { page, context } = await phoneOf(browser, a, '/calendar');
  await expect(shown(page).getByText('작성된 일정이 없어요', { exact: false })).toBeVisible();
  const today = seoulToday();
  // The day's name may end after 일 or go on with a comma and the number of events, so both are
  // accepted.
  const day = page.getByRole('button', { name: new RegExp(`^${today.y}년 ${today.m}월 ${today.d}일(,|$)`) });
  // Armed only after the first load has succeeded, so the fault meets the request made by tapping
  // the day. The pull below relies on it being used up by then.
  await armFault({ method: 'GET', path: '/api/app/calendar', status: 503 });
  await day.click();
  await expect(shown(page).getByRole('status')).toHaveText(
    '일정을 불러오지 못했어요\n당겨서 다시 시도해주세요',
  );
  await expect(shown(page).getByText('작성된 일정이 없어요', { exact: false })).toHaveCount(0);
  await shot(page, 'calendar-home-list-failed');
  // Pulling the list down asks again.
  const content = page.locator('.calendar-home ion-content');
  const box = (await content.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + 40];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 pixels make a 300-pixel drag, which the list can follow as a pull.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
  await expect(shown(page).getByText('작성된 일정이 없어요', { exact: false })).toBeVisible();
  await context.close();
});

test('a failed save keeps the editor open with what was typed, and saving again works', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const { page, context } = await phoneOf(browser, a, '/calendar');
  await createButton(page).click();
  const editor = shown(page);
  await editor.getByRole('textbox', { name: '일정 제목' }).fill('캠핑');
  await editor.getByRole('button', { name: '여행' }).click();
  await editor.getByRole('textbox', { name: '메모' }).fill('침낭 두 개');
  await editor.getByRole('textbox', { name: '메모' }).blur();
  // No message from the backend: our own words.
  await armFault({ method: 'POST', path: '/api/app/calendar', status: 503, body: {} });
  await tapSave(page, editor);
  await expect(page.getByText('저장하지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await shot(page, 'calendar-editor-save-failed', { settleMs: 200 });
  await expect(page).toHaveURL(/\/create-calendar$/);
  await expect(editor.getByRole('textbox', { name: '일정 제목' })).toHaveValue('캠핑');
  await expect(editor.getByRole('textbox', { name: '메모' })).toHaveValue('침낭 두 개');
  await expect(editor.getByRole('button', { name: '여행' })).toHaveAttribute('aria-pressed', 'true');

  // Nothing is typed again: the second attempt sends what the editor kept.
  await tapSave(page, editor);
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(shown(page).getByRole('button', { name: '캠핑' })).toBeVisible();
  await context.close();
});

test('a failed delete keeps the detail on show and says so', async ({ browser }) => {
  const { a } = await connectedCouple('유나', '시우');
  const { iso } = seoulToday();
  // The event is created through the API, since only its deletion is under test; the returned id
  // opens its detail directly.
  const { id } = await api<{ id: string }>(a.idToken, 'POST', '/api/app/calendar', {
    title: '전시회',
    startAt: `${iso}T14:00:00.000`,
    endAt: `${iso}T16:00:00.000`,
    allday: false,
    color: 4284056552,
    intervals: [],
    type: 'date',
  });
  const { page, context } = await phoneOf(browser, a, `/calendar/${id}`);
  await expect(page.getByRole('heading', { name: '전시회' })).toBeVisible();
  // No message from the backend: our own words.
  await armFault({ method: 'DELETE', path: '/api/app/calendar', status: 503, body: {} });
  await page.getByRole('button', { name: '더보기' }).click();
  await sheet(page).getByRole('button', { name: '삭제하기' }).click();
  // The menu entry only opens a confirmation; the request goes out with 확인.
  await sheet(page).getByRole('button', { name: '확인' }).click();
  await expect(page.getByText('삭제하지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}$`));
  await expect(page.getByRole('heading', { name: '전시회' })).toBeVisible();
  await shot(page, 'calendar-detail-delete-failed', { settleMs: 200 });
  await api(a.idToken, 'GET', `/api/app/calendar/${id}`);
  await context.close();
});

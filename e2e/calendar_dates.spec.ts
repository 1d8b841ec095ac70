/*
 * Checks that the calendar keeps event dates intact at two edges: a day in 1998 passed through the
 * editor's pickers, and an end time of exactly midnight. Each test stores its event through the
 * API first, then opens the app as that user and drives it by its Korean labels. Expected days are
 * worked out in Seoul time, whatever zone the test machine runs in.
 */
import { expect, test, type Page } from './support/fixtures';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { api, type RegisteredUser } from './support/users';

/**
 * More than one page can sit in the outlet, so the last one not hidden is taken. The locator
 * resolves again on each use: a variable holding it follows navigation.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet').last();

/** A day in Seoul, `offset` days from today. */
function seoulDay(offset = 0) {
  // Moving the instant nine hours ahead lets the UTC getters read Seoul's clock: 20:00 UTC on 31
  // May gives 1 June.
  const t = new Date(Date.now() + 9 * 3600_000 + offset * 86_400_000);
  return {
    y: t.getUTCFullYear(),
    m: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    iso: t.toISOString().slice(0, 10),
  };
}
/**
 * The label may end after the date or go on after a comma, as in ", 일정 1개", so marked and unmarked
 * days both match.
 */
const dayButton = (page: Page, day: ReturnType<typeof seoulDay>) =>
  page.getByRole('button', { name: new RegExp(`^${day.y}년 ${day.m}월 ${day.d}일(,|$)`) }).first();

async function saveEvent(user: RegisteredUser, title: string, startAt: string, endAt: string) {
  const { id } = await api<{ id: string }>(user.idToken, 'POST', '/api/app/calendar', {
    startAt,
    endAt,
    title,
    allday: false,
    color: 4294471257,
    intervals: [],
    type: 'basic',
    notes: '',
  });
  return id;
}

async function confirmSheet(page: Page) {
  // The id is read before the click, because sheet() resolves to whichever sheet is last once this
  // one closes. Waiting for that id to vanish keeps a following call from pressing 확인 on the
  // closing sheet.
  const id = await sheet(page).getAttribute('id');
  await sheet(page).getByRole('button', { name: '확인' }).click();
  await expect(page.locator(`ion-modal#${id}`)).toHaveCount(0);
}

test('an event from before 2000, edited and saved through the start pickers, keeps its date', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const id = await saveEvent(a, '첫 만남', '1998-05-01T10:00:00.000', '1998-05-01T11:00:00.000');
  const { page, context } = await phoneOf(browser, a, `/calendar/${id}`);
  await expect(shown(page).getByText('1998년 05월 01일 금요일 오전 10:00')).toBeVisible();
  await shown(page).getByRole('button', { name: '더보기' }).click();
  await sheet(page).getByRole('button', { name: '수정하기' }).click();
  const editor = shown(page);
  await expect(editor.getByRole('textbox', { name: '일정 제목' })).toHaveValue('첫 만남');
  const start = editor.getByRole('button', { name: /^시작/ });
  await expect(start).toContainText('1998.05.01');

  // The date wheel opens on the event's own day, and 확인 keeps it.
  await start.click();
  const picker = sheet(page).locator('ion-datetime');
  await expect
    .poll(() => picker.evaluate((e) => String((e as unknown as { value?: unknown }).value)))
    .toMatch(/^1998-05-01/);
  await shot(page, 'calendar-editor-1998-picker');
  await confirmSheet(page);
  await confirmSheet(page);
  await expect(start).toContainText('1998.05.01');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await editor.getByRole('button', { name: '저장' }).click();
  // The end anchor rejects a longer editor address, so the stored event is read only after the
  // editor has left.
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}$`));
  expect(await api(a.idToken, 'GET', `/api/app/calendar/${id}`)).toMatchObject({
    startAt: '1998-05-01T10:00:00.000',
    endAt: '1998-05-01T11:00:00.000',
  });
  await context.close();
});

test('a timed event ending at exactly 00:00 is listed and marked on its own day only', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const [today, tomorrow] = [seoulDay(0), seoulDay(1)];
  await saveEvent(a, '야식 데이트', `${today.iso}T22:00:00.000`, `${tomorrow.iso}T00:00:00.000`);
  const { page, context } = await phoneOf(browser, a, '/calendar');
  const home = shown(page);
  await expect(home.getByRole('button', { name: '야식 데이트' })).toBeVisible();
  await expect(dayButton(page, today)).toHaveAccessibleName(/, 일정 1개$/);
  // On the last day of a month tomorrow is on the next page, as with 31 May and 1 June.
  if (tomorrow.m !== today.m) await page.getByRole('button', { name: '다음 달' }).click();
  await expect(dayButton(page, tomorrow)).not.toHaveAccessibleName(/일정/);
  await dayButton(page, tomorrow).click();
  // Waiting for the empty-day text first means the zero count below is taken on tomorrow's list.
  await expect(home.getByText('작성된 일정이 없어요', { exact: false })).toBeVisible();
  await expect(home.getByRole('button', { name: '야식 데이트' })).toHaveCount(0);
  await shot(page, 'calendar-midnight-next-day');
  await context.close();
});

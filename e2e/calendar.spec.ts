/*
 * Runs the shared calendar through its editor, list and detail pages: a timed event seen by both
 * partners, an all-day event, and the checks the editor makes before saving or leaving. The
 * helpers work on whatever is on top, so `shown` and `sheet` are evaluated again at each use, and
 * one sheet has to be gone before the next is touched. Picking a moment takes two sheets in a row,
 * date and then time, which `pickTimeOfDay` walks through with `confirmSheet` and `spin`. Expected
 * dates come from one Seoul day computed when the module loads.
 */
import { expect, test, type Locator, type Page, type Request } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, phoneOf } from './support/couple';
import { shot } from './support/screenshot';
import { softKeyboard } from './support/soft_keyboard';
import { api } from './support/users';

/** The day in Seoul, as the app's clock sees it. */
function seoulToday(): { y: number; m: number; d: number; dots: string; dashes: string } {
  // Korea has a fixed offset of nine hours, so the shifted time read through the UTC getters is
  // the Seoul date: 16:00 UTC on the 9th becomes 01:00 on the 10th.
  const t = new Date(Date.now() + 9 * 3600_000);
  const [y, m, d] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  // Month 3 and day 5 make `dots` end in `.03.05` and `dashes` in `-03-05`, while `y`, `m` and `d`
  // stay plain numbers.
  const p = (n: number) => String(n).padStart(2, '0');
  return { y, m, d, dots: `${y}.${p(m)}.${p(d)}`, dashes: `${y}-${p(m)}-${p(d)}` };
}

const today = seoulToday();
/**
 * An event count may follow the date after a comma, so the name is matched up to 일 and then either
 * a comma or the end.
 */
const dayButton = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^${today.y}년 ${today.m}월 ${today.d}일(,|$)`) });
const createButton = (page: Page) =>
  page.getByRole('navigation', { name: '메인 메뉴' }).getByRole('button', { name: '새로 작성' });
/** The page on show: Ionic keeps covered pages in the document, hidden. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Sheets can overlap while one closes and the next opens; the last in the document is taken as the
 * current one.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-bottom-sheet').last();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A tap outside the fields closes the keyboard, which brings the save bar back; then 저장. */
async function tapSave(page: Page, editor: Locator) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await editor.getByRole('button', { name: '저장' }).click();
}

/** Turns a wheel column of the open picker sheet to the option until the picker's value matches. */
async function spin(page: Page, column: string, option: string, expectValue: RegExp) {
  const picker = sheet(page).locator('ion-datetime');
  // The anchors matter: without them the option 1 would also match 10, 11 and 12.
  const choice = picker
    .locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`)
    .filter({ hasText: new RegExp(`^${option}$`) });
  // `value` is a property of the picker element, not an attribute, so it is read in the page. The
  // patterns look at its time part, as in `T19:30`.
  const value = () => picker.evaluate((e) => String((e as unknown as { value?: unknown }).value));
  // A wheel that is still settling from the previous turn can swallow a tap: tap again until it takes.
  await expect(async () => {
    // Read before tapping, so a turn that took late is not repeated.
    if (!expectValue.test(await value())) await choice.click();
    // Each round waits 800 ms for the value, and `toPass` repeats the round for up to ten seconds.
    await expect.poll(value, { timeout: 800 }).toMatch(expectValue);
  }).toPass({ timeout: 10_000 });
}

async function confirmSheet(page: Page) {
  // The id is fixed before the tap because the next sheet may open at once. `sheet` would then
  // point at that one, and the wait would be for the wrong sheet to go.
  const id = await sheet(page).getAttribute('id');
  await sheet(page).getByRole('button', { name: '확인' }).click();
  await expect(page.locator(`ion-modal#${id}`)).toHaveCount(0);
}

/** Keeps the date the picker starts at and sets the time to `hour`:`minute` in the given half of the day. */
async function pickTimeOfDay(
  page: Page,
  field: RegExp,
  hour: number,
  minute: string,
  period: '오전' | '오후',
) {
  await shown(page).getByRole('button', { name: field }).click();
  await expect(sheet(page).locator('ion-datetime')).toBeVisible();
  // The first sheet holds the date; confirming it unchanged brings up the time sheet.
  await confirmSheet(page);
  // 12 counts as 0 within its half day: 7 오후 gives 19, 12 오전 gives 00 and 12 오후 gives 12.
  const h24 = String((hour % 12) + (period === '오후' ? 12 : 0)).padStart(2, '0');
  // Until the half of the day is set, the hour may show in either one, so 7 accepts `T07` and
  // `T19`. Only the last turn insists on `h24`.
  const either = `(${String(hour % 12).padStart(2, '0')}|${String((hour % 12) + 12)})`;
  await spin(page, 'Select an hour', String(hour), new RegExp(`T${either}:`));
  await spin(page, 'Select a minute', minute, new RegExp(`T${either}:${minute}`));
  await spin(page, 'Select a day period', period, new RegExp(`T${h24}:${minute}`));
  await confirmSheet(page);
}

async function addReminder(page: Page, label: string) {
  await shown(page).getByRole('button', { name: '알림 추가' }).click();
  // Choosing an option closes the sheet by itself. With 사용자 설정 a date and a time sheet follow,
  // which the caller confirms; the id keeps the wait on the option sheet.
  const id = await sheet(page).getAttribute('id');
  await sheet(page).getByRole('radio', { name: label }).click();
  await expect(page.locator(`ion-modal#${id}`)).toHaveCount(0);
}

/** Escape dismisses an open sheet without a choice. */
async function dismissSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
}

/**
 * Call this before the tap that saves: `waitForRequest` sees only requests sent after it starts.
 * Await the returned promise afterwards.
 */
const savedEvent = (page: Page) =>
  page.waitForRequest(
    (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/calendar',
  );

test('partners share a timed event: both see it, only its creator edits and deletes it', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const { a, b } = await connectedCouple('지민', '서준');
  const { page, context } = await phoneOf(browser, a, '/calendar');
  await expect(shown(page).getByText('작성된 일정이 없어요', { exact: false })).toBeVisible();
  await expect(shown(page).getByText('0개')).toBeVisible();
  await shot(page, 'calendar-home-empty');
  await expectNoSeriousA11yViolations(page);

  await dayButton(page).click();
  await createButton(page).click();
  await expect(page).toHaveURL(/\/create-calendar$/);
  const editor = shown(page);
  await editor.getByRole('textbox', { name: '일정 제목' }).fill('영화 데이트');
  // A tapped day starts the event at that day's midnight.
  await expect(editor.getByRole('button', { name: /^시작/ })).toContainText(`${today.dots}`);
  await expect(editor.getByRole('button', { name: /^시작/ })).toContainText('오전 12:00');

  await editor.getByRole('button', { name: /^시작/ }).click();
  await shot(page, 'calendar-editor-date-picker');
  await expectNoSeriousA11yViolations(page);
  await confirmSheet(page);
  await shot(page, 'calendar-editor-time-picker');
  // Cancelling at the time sheet leaves the start as it was, although the date had been confirmed.
  await sheet(page).getByRole('button', { name: '취소' }).click();
  await expect(editor.getByRole('button', { name: /^시작/ })).toContainText('오전 12:00');
  // The end is not set here; it follows the start and lands one hour later, at 오후 08:30.
  await pickTimeOfDay(page, /^시작/, 7, '30', '오후');
  await expect(editor.getByRole('button', { name: /^시작/ })).toContainText('오후 07:30');
  await expect(editor.getByRole('button', { name: /^종료/ })).toContainText('오후 08:30');

  await editor.getByRole('button', { name: '데이트' }).click();
  await expect(editor.getByRole('button', { name: '데이트' })).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByRole('button', { name: '기본일정' })).toHaveAttribute('aria-pressed', 'false');
  await editor.getByRole('button', { name: '초록색' }).click();
  await expect(editor.getByRole('button', { name: '초록색' })).toHaveAttribute('aria-pressed', 'true');

  await addReminder(page, '1시간 전');
  await editor.getByRole('button', { name: '알림 추가' }).click();
  await shot(page, 'calendar-reminder-sheet');
  await expectNoSeriousA11yViolations(page);
  await sheet(page).getByRole('radio', { name: '사용자 설정' }).click();
  // A custom reminder asks for a date and then a time; both are taken as offered.
  await confirmSheet(page);
  await confirmSheet(page);
  const reminders = editor.getByRole('list', { name: '알림' }).getByRole('listitem');
  await expect(reminders).toHaveCount(2);
  await expect(reminders.nth(0)).toHaveText('1시간 전');
  // The editor shows a custom reminder by its moment, while the detail page further down lists it
  // only as 사용자 설정.
  await expect(reminders.nth(1)).toHaveText(/^\d{4}\.\d{2}\.\d{2} (오전|오후) \d{2}:\d{2}$/);
  await editor.getByRole('textbox', { name: '메모' }).fill('팝콘은 카라멜로\n영화 끝나고 저녁은 파스타');
  await editor.getByRole('textbox', { name: '메모' }).blur();
  await shot(page, 'calendar-editor-filled');
  await expectNoSeriousA11yViolations(page);

  await tapSave(page, editor);
  await expect(page).toHaveURL(/\/calendar$/);
  const row = shown(page).getByRole('button', { name: '영화 데이트' });
  // The list writes the time on a 24-hour clock, so 오후 07:30 in the editor reads 19:30 here.
  await expect(row).toHaveAccessibleDescription(`${today.dots} 19:30`);
  await expect(dayButton(page)).toHaveAccessibleName(/, 일정 1개$/);
  await expect(shown(page).getByText('1개', { exact: true })).toBeVisible();
  await shot(page, 'calendar-home-with-event');
  await expectNoSeriousA11yViolations(page);

  // B sees the same day, row and dot, and no menu on the detail.
  const partner = await phoneOf(browser, b, '/calendar');
  const bRow = shown(partner.page).getByRole('button', { name: '영화 데이트' });
  await expect(bRow).toBeVisible();
  await expect(dayButton(partner.page)).toHaveAccessibleName(/, 일정 1개$/);
  await bRow.click();
  await expect(partner.page).toHaveURL(/\/calendar\/\d+$/);
  // Saving returned A to the list, so the event's id is taken from B's detail address, which the
  // check above has waited for.
  const id = new URL(partner.page.url()).pathname.split('/').pop()!;
  const bDetail = shown(partner.page);
  await expect(bDetail.getByRole('heading', { name: '영화 데이트' })).toBeVisible();
  await expect(bDetail.getByText('시작', { exact: true })).toBeVisible();
  await expect(bDetail.getByRole('list', { name: '알림' }).getByRole('listitem')).toHaveText([
    '1시간 전',
    '사용자 설정',
  ]);
  await expect(bDetail.getByText('팝콘은 카라멜로')).toBeVisible();
  // Only the creator gets the menu that holds 수정하기 and 삭제하기.
  await expect(bDetail.getByRole('button', { name: '더보기' })).toHaveCount(0);
  await shot(partner.page, 'calendar-detail-partner');
  await expectNoSeriousA11yViolations(partner.page);

  // The backend returns the colour as a decimal string: `0xff8ab966` is "4287281510". The custom
  // reminder carries its own moment, while `b1h` is matched by type alone.
  const stored = await api<Record<string, unknown>>(a.idToken, 'GET', `/api/app/calendar/${id}`);
  expect(stored).toMatchObject({
    title: '영화 데이트',
    type: 'date',
    color: String(0xff8ab966),
    allday: false,
    notes: '팝콘은 카라멜로\n영화 끝나고 저녁은 파스타',
    intervals: [{ intervalType: 'b1h' }, { intervalType: 'custom', notificationAt: expect.any(String) }],
  });

  // A edits: a later start moves the end along.
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}$`));
  const detail = shown(page);
  await expect(detail.getByText(/오후 07:30$/)).toBeVisible();
  await shot(page, 'calendar-detail-creator');
  await expectNoSeriousA11yViolations(page);
  await detail.getByRole('button', { name: '더보기' }).click();
  await shot(page, 'calendar-detail-menu');
  await sheet(page).getByRole('button', { name: '수정하기' }).click();
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}/edit$`));
  const edit = shown(page);
  await expect(edit.getByRole('textbox', { name: '일정 제목' })).toHaveValue('영화 데이트');
  await expect(edit.getByRole('textbox', { name: '메모' })).toHaveValue(
    '팝콘은 카라멜로\n영화 끝나고 저녁은 파스타',
  );
  await expect(edit.getByRole('button', { name: '데이트' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'calendar-editor-edit');
  // Moving the start from 19:30 to 21:00 shifts the end by the same 90 minutes, from 20:30 to
  // 22:00.
  await pickTimeOfDay(page, /^시작/, 9, '00', '오후');
  await expect(edit.getByRole('button', { name: /^종료/ })).toContainText('오후 10:00');
  await tapSave(page, edit);
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}$`));
  // The editor is still sliding away for a moment, with its own 오후 09:00.
  await expect(page.getByRole('textbox', { name: '일정 제목' })).toHaveCount(0);
  await expect(shown(page).getByText(/오후 09:00$/)).toBeVisible();
  await expect(shown(page).getByText(/오후 10:00$/)).toBeVisible();

  // A deletes, after confirming.
  await shown(page).getByRole('button', { name: '더보기' }).click();
  await sheet(page).getByRole('button', { name: '삭제하기' }).click();
  await expect(sheet(page).getByRole('alertdialog')).toContainText('삭제된 일정은 복구할 수 없어요!');
  await shot(page, 'calendar-delete-confirm');
  // The first round cancels and must stay on the detail; the second one deletes.
  await sheet(page).getByRole('button', { name: '취소' }).click();
  await expect(page).toHaveURL(new RegExp(`/calendar/${id}$`));
  await shown(page).getByRole('button', { name: '더보기' }).click();
  await sheet(page).getByRole('button', { name: '삭제하기' }).click();
  await sheet(page).getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(shown(page).getByRole('button', { name: '영화 데이트' })).toHaveCount(0);
  await expect(shown(page).getByText('작성된 일정이 없어요', { exact: false })).toBeVisible();
  // Without events the day's name loses its count, so 일정 no longer occurs in it.
  await expect(dayButton(page)).not.toHaveAccessibleName(/일정/);

  await partner.context.close();
  await context.close();
});

test('an all-day event is listed as 하루종일 and its detail shows only 종일 and the start date', async ({
  browser,
}) => {
  const { a } = await connectedCouple('하린', '도윤');
  const memo = '케이크는 저녁 7시에 찾기\n꽃집은 6시에 문 닫음\n편지는 미리 써두기';
  const { page, context } = await phoneOf(browser, a, '/calendar');
  await createButton(page).click();
  const editor = shown(page);
  await editor.getByRole('textbox', { name: '일정 제목' }).fill('우리 기념일');
  await editor.getByRole('switch', { name: '하루종일' }).click();
  // One field replaces start and end. Label and date are read as one string, with no space between
  // them.
  await expect(editor.getByRole('button', { name: /^종일/ })).toHaveText(new RegExp(`^종일${today.dots} `));
  await expect(editor.getByRole('button', { name: /^시작/ })).toHaveCount(0);
  await editor.getByRole('button', { name: '기념일' }).click();
  // The detail page below has to list all five in this order.
  for (const label of ['1일 전', '1시간 전', '30분 전', '10분 전', '5분 전']) await addReminder(page, label);
  await editor.getByRole('textbox', { name: '메모' }).fill(memo);
  await editor.getByRole('textbox', { name: '메모' }).blur();
  await shot(page, 'calendar-editor-all-day');
  await tapSave(page, editor);
  await expect(page).toHaveURL(/\/calendar$/);
  const row = shown(page).getByRole('button', { name: '우리 기념일' });
  await expect(row).toHaveAccessibleDescription('하루종일');
  await row.click();
  const detail = shown(page);
  await expect(detail.getByText('종일', { exact: true })).toBeVisible();
  // The parts of `dashes` keep their leading zeros, so the detail shows 03월 where the day buttons
  // say 3월.
  const [y, m, d] = today.dashes.split('-');
  await expect(detail.getByText(new RegExp(`^${y}년 ${m}월 ${d}일 .요일$`))).toBeVisible();
  await expect(detail.getByText('종료', { exact: true })).toHaveCount(0);
  await expect(detail.getByRole('list', { name: '알림' }).getByRole('listitem')).toHaveText([
    '1일 전',
    '1시간 전',
    '30분 전',
    '10분 전',
    '5분 전',
  ]);
  // The first line finds the element and the whole memo is compared. `toHaveText` treats line
  // breaks as ordinary white space.
  await expect(detail.getByText('케이크는 저녁 7시에 찾기')).toHaveText(memo);
  await context.close();
});

test('the editor checks the title and the end, offers each reminder once and asks before leaving', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { a } = await connectedCouple('유나', '시우');
  const { page, context } = await phoneOf(browser, a, '/calendar');
  // Collects each create request the page sends, so an empty list shows that the editor refused
  // before sending anything.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/app/calendar')
      posts.push(r.postData() ?? '');
  });
  await createButton(page).click();
  const editor = shown(page);

  await tapSave(page, editor);
  await expect(toast(page, '필수 항목을 작성해주세요!')).toBeVisible();
  // While the keyboard is up the save bar steps aside.
  await softKeyboard(page);
  await editor.getByRole('textbox', { name: '일정 제목' }).focus();
  await expect(editor.getByRole('button', { name: '저장' })).toHaveCount(0);
  await shot(page, 'calendar-editor-title-toast', { settleMs: 200 });

  await editor.getByRole('textbox', { name: '일정 제목' }).fill('산책');
  await pickTimeOfDay(page, /^시작/, 10, '00', '오전');
  // The field itself accepts an end before the start, 09:30 against 10:00; the refusal comes only
  // on saving.
  await pickTimeOfDay(page, /^종료/, 9, '30', '오전');
  await expect(editor.getByRole('button', { name: /^종료/ })).toContainText('오전 09:30');
  await tapSave(page, editor);
  await expect(toast(page, '종료일은 시작일보다 이전으로 설정 할 수 없어요!')).toBeVisible();
  expect(posts).toEqual([]);

  // Each option once; a removed custom reminder can be chosen again.
  await addReminder(page, '1시간 전');
  await editor.getByRole('button', { name: '알림 추가' }).click();
  const hourBefore = sheet(page).getByRole('radio', { name: '1시간 전' });
  // A chosen option stays listed, ticked but disabled, so it cannot be added twice.
  await expect(hourBefore).toBeDisabled();
  await expect(hourBefore).toHaveAttribute('aria-checked', 'true');
  await dismissSheet(page);
  await addReminder(page, '사용자 설정');
  await confirmSheet(page);
  await confirmSheet(page);
  await editor.getByRole('button', { name: '알림 추가' }).click();
  await expect(sheet(page).getByRole('radio', { name: '사용자 설정' })).toBeDisabled();
  await dismissSheet(page);
  // The second delete button belongs to the custom reminder, which was added last.
  await editor.getByRole('button', { name: '알림 삭제' }).nth(1).click();
  await expect(editor.getByRole('list', { name: '알림' }).getByRole('listitem')).toHaveText(['1시간 전']);
  await editor.getByRole('button', { name: '알림 추가' }).click();
  await expect(sheet(page).getByRole('radio', { name: '사용자 설정' })).toBeEnabled();
  await dismissSheet(page);

  // Leaving asks first; "계속하기" keeps everything.
  await editor.getByRole('button', { name: '뒤로' }).click();
  await expect(sheet(page).getByRole('alertdialog')).toContainText('일정 작성을 그만할까요?');
  await shot(page, 'calendar-editor-leave-confirm');
  await expectNoSeriousA11yViolations(page);
  await sheet(page).getByRole('button', { name: '계속하기' }).click();
  // The page stays hidden from the accessibility tree until the sheet has gone.
  await expect(page.locator('ion-modal.app-bottom-sheet')).toHaveCount(0);
  await expect(editor.getByRole('textbox', { name: '일정 제목' })).toHaveValue('산책');
  // The browser's back asks the same question as the button in the editor.
  await page.goBack();
  await sheet(page).getByRole('button', { name: '그만하기' }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  expect(posts).toEqual([]);

  // Only a title: a basic event in the first colour. The editor opens afresh after the one left.
  await createButton(page).click();
  await expect(shown(page).getByRole('textbox', { name: '일정 제목' })).toHaveValue('');
  await expect(shown(page).getByRole('list', { name: '알림' }).getByRole('listitem')).toHaveCount(0);
  await shown(page).getByRole('textbox', { name: '일정 제목' }).fill('점심');
  const request = savedEvent(page);
  await tapSave(page, shown(page));
  const body = JSON.parse((await request).postData()!) as Record<string, unknown>;
  expect(body).toMatchObject({ title: '점심', type: 'basic', color: 4294471257, intervals: [], notes: '' });
  // The event is new, so the editor sends no id. The colour goes out as a number, though a stored
  // event gives it back as a string.
  expect(body).not.toHaveProperty('id');
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(shown(page).getByRole('button', { name: '점심' })).toBeVisible();
  await context.close();
});

/*
 * Drives the my page in a browser and checks each change twice where it can: on the screen, and in
 * what the backend returns for the same user. Tests register users or a connected couple through
 * the backend first, then open a phone for one of them and act through buttons and sheets. Each
 * test makes its own users, so none depends on what another left behind. Contexts from `phoneOf`
 * are closed by the test that opened them. Withdrawal needs a second phone, opened only after the
 * first user is gone.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { connectedCouple, phoneOf } from './support/couple';
import { seoulToday, writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';
import { api, registeredUser, registrationDates } from './support/users';

/**
 * Matches by contained text, so the two nicknames in a test must not contain one another.
 */
const profile = (page: Page, name: string) => page.locator('.profile-widget', { hasText: name });
/**
 * The digits are required straight after the plus sign, so a label with a missing or negative
 * count is not found.
 */
const dayCount = (page: Page) => page.getByRole('button', { name: /^D\+\d+, 기념일 수정$/ });

/** The anniversary the backend holds for the user: its kind and the day it starts with. */
async function expectStoredAnniversary(idToken: string, type: string, day: string): Promise<void> {
  const me = await api<{ anniversary: { type: string; date: string } }>(
    idToken,
    'GET',
    '/api/app/user/my-info',
  );
  // Anchored at the start only: the stored value may carry a time after the day, which is not
  // compared.
  expect(me.anniversary).toMatchObject({ type, date: expect.stringMatching(new RegExp(`^${day}`)) });
}

async function dayCountOf(page: Page): Promise<number> {
  // The button's text starts with "D+", so dropping two characters leaves the number: "D+120"
  // gives 120.
  return Number((await dayCount(page).textContent())!.slice(2));
}

test('the my page invites a partner until one connects, then shows both portraits', async ({ browser }) => {
  const a = await registeredUser('지민');
  // Starting the anniversary today makes the expected count D+0 on whatever day the test runs.
  await api(a.idToken, 'PATCH', '/api/app/user/edit/anniversary', {
    eventAt: `${seoulToday()}T00:00:00.000`,
    type: 'firstMetting',
  });
  const { context, page } = await phoneOf(browser, a, '/my');
  await expect(page.getByRole('button', { name: 'D+0, 기념일 수정' })).toBeVisible();
  // The page writes the day with dots where the helper gives hyphens.
  await expect(page.getByText(seoulToday().replace(/-/g, '.'))).toBeVisible();
  await expect(page.getByText('현재 연결된 커플이 없어요!')).toBeVisible();
  await expect(page.getByText('내사랑을 초대하고, 소리보을 함께 이용해보세요.')).toBeVisible();
  await expect(profile(page, '지민').getByText('나', { exact: true })).toBeVisible();
  await expect(page.getByText('내 사랑', { exact: true })).toBeVisible();
  for (const row of ['내 프로필 관리', '알림설정', '라이선스 정보', '로그아웃', '탈퇴하기']) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  // Pins only the shape, one unbroken word followed by another in parentheses, so the values may
  // change without breaking the test.
  await expect(page.getByText(/^\S+ \(\S+\)$/)).toBeVisible();
  await shot(page, 'my-alone');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '초대하기' }).click();
  await expect(page).toHaveURL(/\/invite$/);

  const b = await registeredUser('서준');
  // The partner joins through the backend with the first user's code while the first phone is
  // still open; the page load that follows fetches the new state.
  await api(b.idToken, 'POST', '/api/app/couple/join', { code: a.code });
  await page.goto('/my');
  await expect(profile(page, '서준')).toBeVisible();
  await expect(page.getByText('현재 연결된 커플이 없어요!')).toHaveCount(0);
  await expect(page.getByText('내 사랑', { exact: true })).toHaveCount(0);
  // Together with the next check this places the one remaining label: it exists once, and not in
  // the partner's profile.
  await expect(page.getByText('나', { exact: true })).toHaveCount(1);
  await expect(profile(page, '서준').getByText('나', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'D+0, 기념일 수정' })).toBeVisible();
  await shot(page, 'my-couple');
  await context.close();
});

test('a new nickname and photo show on the my page and in the diary list', async ({ browser }) => {
  test.setTimeout(90_000);
  const { a } = await connectedCouple('지민', '서준');
  await writeEntry(a.idToken);
  const { context, page } = await phoneOf(browser, a, '/my');
  await page.getByRole('button', { name: '내 프로필 관리' }).click();
  await expect(page).toHaveURL(/\/my\/edit-profile$/);
  await expectNoSeriousA11yViolations(page);

  // Cancelling the picker changes nothing.
  const cancelled = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '프로필 사진 변경' }).click();
  // An empty file list is how the test leaves the picker without a choice. No progress bar may
  // remain afterwards, since there is nothing to upload.
  await (await cancelled).setFiles([]);
  await expect(page.getByRole('progressbar', { name: '로딩 중' })).toHaveCount(0);

  await page.getByRole('button', { name: /닉네임 수정$/ }).click();
  const field = page.getByRole('textbox', { name: '닉네임' });
  await expect(field).toBeFocused();
  await field.fill('하늘');
  await shot(page, 'profile-name-sheet');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '수정하기' }).click();
  // The field disappearing shows that the sheet has closed, so the button checked next belongs to
  // the page below it.
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^하늘.*닉네임 수정$/ })).toBeVisible();

  // The wait is set up before the click, because a chooser that opened earlier than the listener
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  // The exact name matters: a partial match would also find the change button used above, and
  // Playwright refuses to click when two elements match.
  await page.getByRole('button', { name: '프로필 사진', exact: true }).click();
  await (await chooser).setFiles('e2e/fixtures/photos/photo_1.jpg');
  const photo = page.getByRole('button', { name: '프로필 사진', exact: true }).locator('img');
  // A JPEG was picked, so an address ending in .webp marks the converted picture. Waiting for it
  // first keeps the next line from reading an earlier address.
  await expect(photo).toHaveAttribute('src', /\.webp$/);
  const src = (await photo.getAttribute('src'))!;
  const me = await api<{ name: string; photoUri?: string }>(a.idToken, 'GET', '/api/app/user/my-info');
  // The address on screen has to be the one the backend stored; the later checks on the my page
  // and in the diary list compare against this same string.
  expect(me).toMatchObject({ name: '하늘', photoUri: src });
  await shot(page, 'profile-edit-changed');

  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page).toHaveURL(/\/my$/);
  await expect(profile(page, '하늘').locator('img')).toHaveAttribute('src', src);
  await page.goto('/');
  const entry = page.getByRole('button', { name: /^하늘의 일기/ });
  await expect(entry).toBeVisible();
  await expect(entry.locator(`img[src="${src}"]`)).toHaveCount(1);
  await context.close();
});

test('a changed anniversary changes the day count', async ({ browser }) => {
  const [year, month, day] = registrationDates.anniversary.split('-');
  const { a } = await connectedCouple('지민', '서준');
  const { context, page } = await phoneOf(browser, a, '/my');
  // Read before editing, so the final check measures the change and needs no knowledge of today's
  // date.
  const before = await dayCountOf(page);
  await dayCount(page).click();
  await expect(page).toHaveURL(/\/my\/edit-anniversary$/);
  await expect(page.getByRole('button', { name: '첫만남' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.anniversary-edit__date')).toHaveText(`${year}.${month}.${day}`);
  await page.getByRole('button', { name: '결혼' }).click();
  await expect(page.getByRole('button', { name: '결혼' })).toHaveAttribute('aria-pressed', 'true');
  await page
    .locator('ion-picker-column-option', { hasText: `${Number(year) - 1}년` })
    .first()
    .click();
  // Only the year moves; month and day must stay as they were when the year column changes.
  await expect(page.locator('.anniversary-edit__date')).toHaveText(`${Number(year) - 1}.${month}.${day}`);
  await shot(page, 'anniversary-edit');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '저장하기' }).click();
  await expect(page).toHaveURL(/\/my$/);
  // One year earlier adds 365 days, so a count of 100 becomes 465. This relies on no leap day
  // lying between the two dates. Polling allows for the my page showing the old count briefly
  // after the return.
  await expect.poll(() => dayCountOf(page)).toBe(before + 365);
  await expectStoredAnniversary(a.idToken, 'marriage', `${Number(year) - 1}-${month}-${day}`);
  await context.close();
});

test('the anniversary editor opened at its own address starts from the stored date, and saving keeps it', async ({
  browser,
}) => {
  const [year, month, day] = registrationDates.anniversary.split('-');
  const { a } = await connectedCouple('지민', '서준');
  // Opens the editor directly, without the my page having loaded the anniversary beforehand, so
  // the editor has to obtain the date itself.
  const { context, page } = await phoneOf(browser, a, '/my/edit-anniversary');
  await expect(page.locator('.anniversary-edit__date')).toHaveText(`${year}.${month}.${day}`);
  await expect(page.getByRole('button', { name: '첫만남' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'anniversary-edit-opened-afresh');
  await page.getByRole('button', { name: '결혼' }).click();
  await page.getByRole('button', { name: '저장하기' }).click();
  await expect(page).toHaveURL(/\/my$/);
  // Only the kind was changed, so the day sent on saving must equal the one loaded.
  await expectStoredAnniversary(a.idToken, 'marriage', `${year}-${month}-${day}`);
  await context.close();
});

test('signing out asks first and lands on the login signed out; the licences are listed', async ({
  browser,
}) => {
  const a = await registeredUser('지민');
  const { context, page } = await phoneOf(browser, a, '/my');

  await page.getByRole('button', { name: '라이선스 정보' }).click();
  await expect(page).toHaveURL(/\/my\/licenses$/);
  await expect(page.getByText('react', { exact: true })).toBeVisible();
  await expect(page.getByText('@ionic/react', { exact: true })).toBeVisible();
  await shot(page, 'licenses');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '뒤로' }).click();

  await page.getByRole('button', { name: '로그아웃' }).click();
  const sheet = page.getByRole('alertdialog', { name: '로그아웃 하시겠습니까?' });
  await expect(sheet).toBeVisible();
  await shot(page, 'sign-out-sheet');
  await sheet.getByRole('button', { name: '취소' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/my$/);
  // Cancelling must leave the session alone, so the user id is compared once, without polling.
  expect(await page.evaluate(() => window.__localDebug!.currentUid())).toBe(a.uid);

  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled because the login address can appear before the session is cleared.
  await expect.poll(() => page.evaluate(() => window.__localDebug!.currentUid())).toBeNull();
  await context.close();
});

test('withdrawing removes the account; the partner then has no partner', async ({ browser }) => {
  const { a, b } = await connectedCouple('지민', '서준');
  const { context, page } = await phoneOf(browser, a, '/my');
  await page.getByRole('button', { name: '탈퇴하기' }).click();
  const sheet = page.getByRole('alertdialog', { name: '정말 탈퇴 하시겠습니까?' });
  await expect(sheet.getByText('작성하신 데이터는 복구가 되지 않아요!')).toBeVisible();
  await shot(page, 'withdraw-sheet');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => page.evaluate(() => window.__localDebug!.currentUid())).toBeNull();

  // Opened only after the withdrawal has finished, so the partner's first load already reflects
  // it. It has a context of its own, which must be closed as well.
  const partner = await phoneOf(browser, b, '/my');
  await expect(partner.page.getByText('현재 연결된 커플이 없어요!')).toBeVisible();
  await expect(partner.page.getByText('지민')).toHaveCount(0);
  await partner.context.close();
  await context.close();
});

/*
 * Follows an invitation link from being opened to the two users being joined. Links are fed to the
 * running app through its debug hook, and the backend is then asked who the partner is, so a join
 * is proved by stored data and not by the screen alone. The three tests cover a signed-in user, a
 * link kept through sign-out and a new registration, and a code lookup that gets no answer.
 */
import { expect, test, type Page } from './support/fixtures';
import { completeRegistration } from './support/account_flow';
import { openAs } from './support/couple';
import { shot } from './support/screenshot';
import { api, registeredUser } from './support/users';

/** The connect screen's speech box (an invitation screen beneath it keeps its own in the page). */
const speechBox = (page: Page) =>
  page.locator('.guide-speech__box').filter({ hasText: '님이 당신을 초대했어요!' });
const connectButton = (page: Page) => page.getByRole('button', { name: '연결하기' });

/** Opens an invitation link while the app runs, as a tap on it in a chat would. */
async function openLink(page: Page, code: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the path is passed as
  // an argument. It is encoded because it travels inside a query value: /connect/ABC becomes
  // %2Fconnect%2FABC.
  await page.evaluate((path) => {
    window.__localDebug!.openLink(`${location.origin}/?path=${encodeURIComponent(path)}`);
  }, `/connect/${code}`);
}

/**
 * Gives null both when the partner is null and when the field is absent.
 */
async function partnerOf(idToken: string): Promise<string | null> {
  const me = await api<{ partner?: { name: string } | null }>(idToken, 'GET', '/api/app/user/my-info');
  return me.partner?.name ?? null;
}

test('an invitation link opened while signed in and registered opens the connect screen once', async ({
  page,
}) => {
  const a = await registeredUser('은하');
  const b = await registeredUser('노을');
  await openAs(page, b, '/');
  await expect(page.getByRole('navigation', { name: '메인 메뉴' })).toBeVisible();

  await openLink(page, a.code);
  await expect(page).toHaveURL(new RegExp(`/connect/${a.code}$`));
  await expect(speechBox(page)).toContainText('은하님이 당신을 초대했어요!');
  await shot(page, 'connect-from-link');
  // The same link again while its screen is on show adds no second copy: one step back is the tabs.
  await openLink(page, a.code);
  await page.getByRole('button', { name: '다음에 하기' }).click();
  await expect(page).toHaveURL(/\/$/);

  // Having put the invitation off does not use it up: the same link opens the screen again and can
  // still be accepted.
  await openLink(page, a.code);
  await connectButton(page).click();
  await expect(page).toHaveURL(/\/my$/);
  expect(await partnerOf(b.idToken)).toBe('은하');
});

test('a link opened after signing out leads to the connect screen once a new user has signed up', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const inviter = await registeredUser('새벽');
  const leaving = await registeredUser('떠나는이');
  await openAs(page, leaving, '/');
  await page.getByRole('button', { name: '마이페이지' }).click();
  await expect(page).toHaveURL(/\/my$/);
  await page.getByText('로그아웃', { exact: true }).click();
  await page.getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The login screen alone does not prove that the session has ended. Waiting for the uid to be
  // null makes sure the link meets an app without a user.
  await expect.poll(() => page.evaluate(() => window.__localDebug!.currentUid())).toBeNull();

  // Signed out: the link waits until the next user has signed up and reaches the tabs.
  await openLink(page, inviter.code);
  // Allows a wrong navigation time to happen, since the URL already matches before the link is
  // handled.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '구글 로그인' }).click();
  await page
    .getByRole('dialog', { name: 'Google 계정 선택' })
    .getByRole('button', { name: '다른 계정 사용' })
    .click();
  await completeRegistration(page, '아침이');
  // Straight to the invitation's connect screen, not the new user's own invite page first.
  await expect(page).toHaveURL(new RegExp(`/connect/${inviter.code}$`));
  await expect(speechBox(page)).toContainText('새벽님이 당신을 초대했어요!');
  await shot(page, 'connect-after-sign-out');
  await connectButton(page).click();
  await expect(page).toHaveURL(/\/my$/);
  // Asked from the inviter's side, because the new user signed up on screen and the test holds no
  // token for them.
  expect(await partnerOf(inviter.idToken)).toBe('아침이');
});

test('a lookup without an answer says so, and 연결하기 looks the code up again before joining', async ({
  page,
}) => {
  const a = await registeredUser('바다');
  const b = await registeredUser('하늘');
  const joins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/app/couple/join')) joins.push(r.postData() ?? '');
  });
  // Set before the page opens so that the first lookup fails as well; it stays in force until
  // unroute is called with the same pattern.
  await page.route('**/api/app/groups/**', (route) => route.abort('internetdisconnected'));
  await openAs(page, b, `/connect/${a.code}`);

  await expect(page.getByRole('status')).toHaveText('코드를 확인하지 못했어요. 잠시 후 다시 시도해주세요.');
  // Without an answer the inviter's name is unknown, and “상대방” stands in its place.
  await expect(speechBox(page)).toContainText('상대방님이 당신을 초대했어요!');
  await shot(page, 'connect-unanswered');
  await connectButton(page).click();
  await expect(page.getByRole('status')).toHaveText('코드를 확인하지 못했어요. 잠시 후 다시 시도해주세요.');
  expect(joins).toEqual([]);

  await page.unroute('**/api/app/groups/**');
  // With lookups working again, this tap only fetches the name and sends no join. The user sees
  // who is inviting before the next tap joins.
  await connectButton(page).click();
  await expect(speechBox(page)).toContainText('바다님이 당신을 초대했어요!');
  expect(joins).toEqual([]);
  await connectButton(page).click();
  await expect(page).toHaveURL(/\/my$/);
  // Comparing the whole list also proves that one join was sent, and with this code.
  expect(joins.map((body) => JSON.parse(body) as unknown)).toEqual([{ code: a.code }]);
  expect(await partnerOf(b.idToken)).toBe('바다');
});

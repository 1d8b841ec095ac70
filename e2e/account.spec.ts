/*
 * Takes users through the browser from login and the five-step wizard to the invitation and
 * connect screens, and checks that two of them end up as partners. The invitation code links the
 * parts: one user's screen or `registeredUser` supplies it, and the other types it or opens it in
 * a link. `myInfo` then reads the result as the page's signed-in user. The last two tests cover a
 * refused or unanswered code and a cancelled login.
 */
import { expect, test, type Page } from './support/fixtures';
import {
  completeRegistration,
  signInWithGoogle,
  signInWithKakao,
  step,
  turnWheel,
} from './support/account_flow';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { shot } from './support/screenshot';
import { registeredUser } from './support/users';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The connect screen's speech box (the invitation screen's stays in the page beneath it). */
const invitedBy = (page: Page) =>
  page.locator('.guide-speech__box').filter({ hasText: '님이 당신을 초대했어요!' });

/**
 * Asks through the app's own API object inside the page, so the answer is for whoever is signed in
 * there. A user without a partner gives `partner: null`.
 */
async function myInfo(page: Page) {
  return page.evaluate(() =>
    window.__localDebug!.api.i.me().then((me) => ({ name: me.name, partner: me.partner?.name ?? null })),
  );
}

test('two partners register and connect with a typed code', async ({ browser }) => {
  test.setTimeout(180_000);
  // Separate contexts share no cookies or storage, which lets two users stay signed in at the same
  // time.
  const a = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const b = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const pa = await a.newPage();
  const pb = await b.newPage();
  // Foreground pushes become the app's own notifications; record what A is shown.
  await pa.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds this class
    // in place of the browser's `Notification`, with permission already granted. A full reload
    // starts the list empty again.
    const shown: { title: string; body?: string }[] = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordingNotification, __notices: shown });
  });

  // A: Kakao, the wizard's validity rules, the invitation screen.
  await pa.goto('/');
  await expect(pa).toHaveURL(/\/onboarding$/);
  await shot(pa, 'onboarding');
  await expectNoSeriousA11yViolations(pa);
  await pa.getByRole('button', { name: '시작하기' }).click();
  await expect(pa).toHaveURL(/\/login$/);
  await shot(pa, 'login');
  await expectNoSeriousA11yViolations(pa);
  await pa.getByRole('button', { name: '카카오 로그인' }).click();
  await pa.getByRole('dialog', { name: '카카오계정으로 로그인' }).getByRole('button').first().click();
  await expect(pa).toHaveURL(/\/register$/);

  const name = step(pa, 1).getByRole('textbox', { name: '이름/닉네임' });
  // Names need 3 to 10 characters: two syllables are refused, three and exactly ten pass. An
  // accepted row returns to step 1, so the next row starts from the same place.
  for (const [text, valid] of [
    ['민', false],
    ['민지', false],
    ['민지씨', true],
    ['', false],
    ['열글자까지되는이름임', true],
  ] as const) {
    await name.fill(text);
    await step(pa, 1).getByRole('button', { name: '다음' }).click();
    await expect(step(pa, valid ? 2 : 1)).toBeVisible();
    if (valid) await step(pa, 2).getByRole('button', { name: '이전' }).click();
  }
  await name.fill('');
  // Twelve characters are typed one by one and the field keeps the first ten. It is cleared first
  // because `pressSequentially` adds to what is there.
  await name.pressSequentially('열한글자가넘는이름입니다');
  await expect(name).toHaveValue('열한글자가넘는이름입');
  await name.fill('하늘이');
  await shot(pa, 'register-name');
  await expectNoSeriousA11yViolations(pa);
  await step(pa, 1).getByRole('button', { name: '다음' }).click();

  // 다음 is refused until the wheel has been turned: the date shown at first does not count as an
  // answer.
  await step(pa, 2).getByRole('button', { name: '다음' }).click();
  await expect(step(pa, 2)).toBeVisible();
  await turnWheel(pa, 2);
  await shot(pa, 'register-birthday');
  await step(pa, 2).getByRole('button', { name: '다음' }).click();

  await step(pa, 3).getByRole('button', { name: '다음' }).click();
  await expect(step(pa, 3)).toBeVisible();
  await step(pa, 3).getByRole('button', { name: '여성' }).click();
  await shot(pa, 'register-gender');
  await step(pa, 3).getByRole('button', { name: '다음' }).click();

  await turnWheel(pa, 4);
  // The wheel alone is not enough here; the step also needs one of its buttons chosen.
  await step(pa, 4).getByRole('button', { name: '다음' }).click();
  await expect(step(pa, 4)).toBeVisible();
  await step(pa, 4).getByRole('button', { name: '첫만남' }).click();
  await shot(pa, 'register-anniversary');
  await step(pa, 4).getByRole('button', { name: '다음' }).click();

  // The reminder time is saved as offered, 8 in the evening, without touching it.
  await expect(step(pa, 5).getByText('PM 08:00')).toBeVisible();
  await shot(pa, 'register-reminder');
  await step(pa, 5).getByRole('button', { name: '저장' }).click();

  await expect(pa).toHaveURL(/\/invite$/);
  const copy = pa.getByRole('button', { name: '초대 코드 복사' });
  await expect(copy).toHaveText(/^[A-Z0-9]{8}$/);
  const code = (await copy.textContent())!.trim();
  await shot(pa, 'invite');
  await expectNoSeriousA11yViolations(pa);
  await copy.click();
  await expect(pa.getByText('코드가 복사되었습니다.')).toBeVisible();
  expect(await pa.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await pa.getByRole('button', { name: '초대하기' }).click();
  await expect(pa.getByText('초대 메시지가 복사되었습니다.')).toBeVisible();
  const shared = await pa.evaluate(() => navigator.clipboard.readText());
  const lines = shared.split('\n');
  expect(lines).toHaveLength(4);
  expect(lines.slice(0, 3)).toEqual(['[소리보]', '아래 링크를 눌러 제 초대를 수락 해 주세요', '']);
  // `searchParams.get` decodes the value, so the path is compared with plain slashes.
  expect(new URL(lines[3]).searchParams.get('path')).toBe(`/connect/${code}`);

  // B: Google, the wizard, then A's code.
  await pb.goto('/');
  await signInWithGoogle(pb);
  await completeRegistration(pb, '별님이');
  await expect(pb).toHaveURL(/\/invite$/);
  await pb.getByRole('button', { name: '상대방 코드 입력하기' }).click();
  await expect(pb.getByText('상대방 코드로 연결하기')).toBeVisible();
  await shot(pb, 'invite-code-sheet');
  // One inset of 20: the title sits 20 from the sheet's top and left edges.
  const sheetBox = (await pb.locator('.app-bottom-sheet__content').boundingBox())!;
  const titleBox = (await pb.getByText('상대방 코드로 연결하기').boundingBox())!;
  expect([titleBox.x - sheetBox.x, titleBox.y - sheetBox.y]).toEqual([20, 20]);
  await pb.getByPlaceholder('상대방 코드를 입력하세요').fill(code);
  await pb.getByRole('button', { name: '연결하기' }).click();

  await expect(pb).toHaveURL(new RegExp(`/connect/${code}$`));
  await expect(
    pb.getByText('하늘이님이 당신을 초대했어요!\n\n지금 바로 하늘이님과 연결하고', { exact: false }),
  ).toBeVisible();
  await expect(invitedBy(pb)).toContainText('하늘이님이 당신을 초대했어요!');
  await shot(pb, 'connect');
  await expectNoSeriousA11yViolations(pb);
  await pb.getByRole('button', { name: '연결하기' }).click();
  await expect(pb).toHaveURL(/\/my$/);
  // One step back from /my lands on /, so the used connect screen is not waiting behind it.
  await pb.goBack();
  await expect(pb).toHaveURL(/\/$/);

  // A, still in front on the invitation screen, hears of the connection through the local push channel.
  await expect
    .poll(() => pa.evaluate(() => (window as unknown as { __notices: { title: string }[] }).__notices))
    .toContainEqual(expect.objectContaining({ title: expect.stringContaining('별님이') }));
  // Each side names the other. The poll above has already seen A's notice, so the connection
  // exists before either is read.
  expect(await myInfo(pb)).toEqual({ name: '별님이', partner: '하늘이' });
  expect(await myInfo(pa)).toEqual({ name: '하늘이', partner: '별님이' });
  await a.close();
  await b.close();
});

test('an invitation link opened before signing up leads to the connect screen right after registration', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const d = await registeredUser('달님');
  // Encoding keeps the whole path as one query value: `/connect/` becomes `%2Fconnect%2F`.
  await page.goto(`/?path=${encodeURIComponent(`/connect/${d.code}`)}`);
  await expect(page).toHaveURL(/\/onboarding$/);
  await signInWithKakao(page);
  await completeRegistration(page, '해님이');
  // Straight to the invitation's connect screen; the user's own invite page waits under it.
  await expect(page).toHaveURL(new RegExp(`/connect/${d.code}$`));
  // The name 달님 already ends in 님 and the screen adds its own, hence 달님님.
  await expect(invitedBy(page)).toContainText('달님님이 당신을 초대했어요!');
  await shot(page, 'connect-from-launch-link');
  await page.getByRole('button', { name: '연결하기' }).click();
  await expect(page).toHaveURL(/\/my$/);
  expect(await myInfo(page)).toEqual({ name: '해님이', partner: '달님' });
});

test('an unknown code shows the backend message and empties the field; a network failure keeps it', async ({
  page,
}) => {
  await page.goto('/');
  await signInWithKakao(page);
  await completeRegistration(page, '구름이');
  await page.getByRole('button', { name: '상대방 코드 입력하기' }).click();
  const field = page.getByPlaceholder('상대방 코드를 입력하세요');
  // Eight capitals and digits, the shape of a code the app hands out, but one the backend does not
  // know.
  await field.fill('ZZZZ9999');
  await page.getByRole('button', { name: '연결하기' }).click();
  await expect(page.getByText('존재하지 않는 코드입니다')).toBeVisible();
  await expect(field).toHaveValue('');
  // Placed in a URL path as typed, `a/../b` would resolve to `b` and ask for something else. It
  // has to end in the same message, still on the invitation screen.
  await field.fill('a/../b');
  await page.getByRole('button', { name: '연결하기' }).click();
  await expect(page.getByText('존재하지 않는 코드입니다')).toBeVisible();
  await expect(page).toHaveURL(/\/invite$/);

  // Without an answer the typed code stays for another try.
  await page.route('**/api/app/groups/**', (route) => route.abort('internetdisconnected'));
  await field.fill('ABCD2345');
  await page.getByRole('button', { name: '연결하기' }).click();
  await expect(page.getByText('코드를 확인하지 못했어요. 잠시 후 다시 시도해주세요.')).toBeVisible();
  await expect(field).toHaveValue('ABCD2345');
});

test('dismissing the Kakao login shows 로그인 취소됨 and stays signed out', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '시작하기' }).click();
  await page.getByRole('button', { name: '카카오 로그인' }).click();
  await page
    .getByRole('dialog', { name: '카카오계정으로 로그인' })
    .getByRole('button', { name: '취소' })
    .click();
  await expect(page.getByText('로그인 취소됨')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => window.__localDebug!.currentUid())).toBeNull();
});

/*
 * Exercises the frame around the app's screens: which location leads where, how the two tabs keep
 * and cover their pages, and what the root component lays over everything. Most tests start
 * through openAsRegisteredUser, which signs in and then loads the wanted location afresh, and they
 * look inside the page on show rather than the whole document, because covered pages stay in it.
 * The tests of the root component call the app's window.__localDebug hooks to raise the overlay,
 * open the confirmation sheet, change the push token and sign out. Console output is gathered for
 * each test and attached when its result is not the expected one.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { backendUrl } from './support/backend';
import { shot } from './support/screenshot';
import { jwtClaims, signIn, waitForApp } from './support/shell_session';

/**
 * The tab buttons are looked up inside this navigation, so a button of the same name on a page
 * cannot be taken for a tab.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '메인 메뉴' });
const diaryTab = (page: Page) => tabBar(page).getByRole('button', { name: '다이어리' });
const calendarTab = (page: Page) => tabBar(page).getByRole('button', { name: '캘린더' });
const createButton = (page: Page) => tabBar(page).getByRole('button', { name: '새로 작성' });
/** The page on show: Ionic keeps covered pages in the document, hidden. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Resolves once the next sheet has finished coming in: taps made before that are not for it. */
function nextSheetPresented(page: Page): Promise<void> {
  // The listener is added when this call runs and hears only later events. Call it before opening
  // the sheet, keep the promise, and await it after the sheet was asked for; awaiting it first
  // would wait forever.
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
      ),
  );
}

async function openAsRegisteredUser(page: Page, location: string) {
  // The app has to be loaded before signIn can work in the page. The second goto is a full load,
  // so the app starts at the location with the user already signed in.
  await page.goto('/onboarding');
  await signIn(page, { registered: true });
  await page.goto(location);
  await waitForApp(page);
}

// The app's console, attached to a failed test's report.
const consoleLines = new WeakMap<Page, string[]>();
// The listeners go on before the test's first navigation, so messages from the app's start are
// kept too. The weak map lets the lines go together with their page.
test.beforeEach(({ page }) => {
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
});
test.afterEach(async ({ page }, info) => {
  // Compared with the expected status rather than with "passed", so a test marked as expected to
  // fail attaches nothing when it does fail.
  if (info.status !== info.expectedStatus) {
    await info.attach('console', {
      body: (consoleLines.get(page) ?? []).join('\n'),
      contentType: 'text/plain',
    });
  }
});

test.describe('redirects', () => {
  test('a cold start with nobody signed in lands on onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: '시작하기' })).toBeVisible();
    await shot(page, 'onboarding');
    await expectNoSeriousA11yViolations(page);
  });

  test('a signed-in user who has not finished registration lands on registration', async ({ page }) => {
    await page.goto('/onboarding');
    await signIn(page, { registered: false });
    await page.goto('/');
    await expect(page).toHaveURL(/\/register$/);
    // Also from inside the calendar branch, which has no rule of its own.
    await page.goto('/calendar');
    await expect(page).toHaveURL(/\/register$/);
  });

  test('without a user /diary/42 goes to onboarding while /calendar/42 opens above the tabs', async ({
    page,
  }) => {
    await page.goto('/diary/42');
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.goto('/calendar/42');
    await expect(page).toHaveURL(/\/calendar\/42$/);
    await expect(shown(page).getByRole('button', { name: '뒤로' })).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
  });

  test('a signed-in, registered user can open the login screen', async ({ page }) => {
    await openAsRegisteredUser(page, '/login');
    // The URL is already /login, so the check below would pass at once. Waiting for the network to
    // go quiet gives a late redirect time to show itself.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a location that matches nothing shows the not-found page with a way back', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page.getByRole('heading', { name: '페이지를 찾을 수 없어요' })).toBeVisible();
    await page.getByRole('button', { name: '처음으로' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);
  });
});

test.describe('the tab shell', () => {
  test('shows the empty diary and calendar tabs', async ({ page }) => {
    await openAsRegisteredUser(page, '/');
    await expect(shown(page).getByRole('heading', { name: '마음일기' })).toBeVisible();
    await expect(diaryTab(page)).toHaveAttribute('aria-current', 'page');
    await shot(page, 'diary-tab');
    await expectNoSeriousA11yViolations(page);

    await calendarTab(page).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(shown(page).getByRole('heading', { name: '캘린더' })).toBeVisible();
    await expect(calendarTab(page)).toHaveAttribute('aria-current', 'page');
    await shot(page, 'calendar-tab');
    await expectNoSeriousA11yViolations(page);
  });

  test('tapping the diary tab while on it returns the branch to /', async ({ page }) => {
    // Both /diary and / belong to the diary tab. Starting on /diary makes the move to / visible in
    // the URL.
    await openAsRegisteredUser(page, '/diary');
    await expect(diaryTab(page)).toHaveAttribute('aria-current', 'page');
    await diaryTab(page).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('each branch keeps its page while the other is on show, and pushed pages cover the bar', async ({
    page,
  }) => {
    await openAsRegisteredUser(page, '/');
    const diaryHeading = shown(page).getByRole('heading', { name: '마음일기' });
    // The mark lives on the DOM element itself. Had the branch been built anew on return, the
    // heading would look the same but lack the attribute.
    await diaryHeading.evaluate((el) => el.setAttribute('data-kept', 'yes'));

    await calendarTab(page).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await diaryTab(page).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(diaryHeading).toHaveAttribute('data-kept', 'yes');

    await shown(page).getByRole('button', { name: '감정 차트' }).click();
    await expect(page).toHaveURL(/\/chart$/);
    await expect(tabBar(page)).toBeHidden();
    await shown(page).getByRole('button', { name: '뒤로' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(diaryHeading).toHaveAttribute('data-kept', 'yes');
  });

  test('the centre button opens the editor of the tab on show', async ({ page }) => {
    await openAsRegisteredUser(page, '/');
    await createButton(page).click();
    await expect(page).toHaveURL(/\/create-diary$/);
    await expect(shown(page).getByRole('heading', { name: '오늘 하루는 어땠나요?' })).toBeVisible();
    // The editors ask before they close; stopping leads back to the tab.
    await shown(page).getByRole('button', { name: '뒤로' }).click();
    // The question is looked up on the whole page, not inside the shown one, unlike the back
    // button before it.
    await page.getByRole('button', { name: '그만하기' }).click();
    await expect(page).toHaveURL(/\/$/);

    await calendarTab(page).click();
    await createButton(page).click();
    await expect(page).toHaveURL(/\/create-calendar$/);
    await expect(shown(page).getByRole('heading', { name: '일정 추가' })).toBeVisible();
    await shown(page).getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('button', { name: '그만하기' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(calendarTab(page)).toHaveAttribute('aria-current', 'page');
  });

  test('an editor closed with 그만하기 is gone, and opens again as a fresh page', async ({ page }) => {
    await openAsRegisteredUser(page, '/');
    // Without exact, a name matches as a substring, and other buttons containing 다음 would be found
    // as well.
    const next = () => shown(page).getByRole('button', { name: '다음', exact: true }).click();
    const content = () => shown(page).getByRole('textbox', { name: '내용(선택)' });
    await createButton(page).click();
    await expect(page).toHaveURL(/\/create-diary$/);
    // Marks the editor's own page element. Hidden pages stay in the document, so only a count of
    // zero for this mark shows that the closed editor was removed and not just covered.
    await shown(page).evaluate((el) => el.setAttribute('data-closed-editor', 'yes'));
    // A choice other than 행복해, which a fresh editor has pressed. The check after reopening can
    // then tell a new page from a kept one.
    await shown(page).getByRole('button', { name: '불안해', exact: true }).click();
    // Three steps lead from the mood to the page with the text field.
    for (let i = 0; i < 3; i++) await next();
    await content().fill('지워져야 할 글');
    await shown(page).getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('button', { name: '그만하기' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('[data-closed-editor]')).toHaveCount(0);

    await createButton(page).click();
    await expect(page).toHaveURL(/\/create-diary$/);
    await expect(shown(page).getByRole('heading', { name: '오늘 하루는 어땠나요?' })).toBeInViewport();
    await expect(shown(page).getByRole('button', { name: '행복해', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    for (let i = 0; i < 3; i++) await next();
    await expect(content()).toHaveValue('');
    await shot(page, 'editor-reopened');
  });

  test('the feedback location hands the page its entry id; closing it leads to that entry', async ({
    page,
  }) => {
    // Compares the path alone, so the host and a query do not matter, while a longer path such as
    // /api/app/diary/7/comments does not match.
    const diarySeven = (r: { url(): string }) => new URL(r.url()).pathname === '/api/app/diary/7';
    // The wait is set up before the navigation that causes the request and awaited after it; the
    // other way round the request could be missed.
    const feedbackLoad = page.waitForRequest(diarySeven);
    await openAsRegisteredUser(page, '/diary/7/feedback?feedbackId=3');
    await feedbackLoad;
    await expect(shown(page).getByRole('heading', { name: '공감카드 보내기' })).toBeVisible();
    // Opened directly, closing it leads to the entry it belongs to.
    const detailLoad = page.waitForRequest(diarySeven);
    await shown(page).getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('button', { name: '그만하기' }).click();
    // The entry's detail opens and asks for it; no backend has entry 7, so the detail says so and closes.
    await detailLoad;
    await expect(page.getByText('삭제된 일기예요.')).toBeVisible();
  });
});

test.describe('the root component', () => {
  test('the loading overlay takes every tap and the back button until it is switched off', async ({
    page,
  }) => {
    await openAsRegisteredUser(page, '/');
    await shown(page).getByRole('button', { name: '감정 차트' }).click();
    await expect(page).toHaveURL(/\/chart$/);
    const back = shown(page).getByRole('button', { name: '뒤로' });
    // The position is taken while the button is still free, for the raw click made under the
    // overlay.
    const box = (await back.boundingBox())!;

    await page.evaluate(() => window.__localDebug!.loading(true));
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByText('LOADING')).toBeVisible();
    // A locator click would wait until nothing covered the button. The mouse call just hits the
    // point: a box at x 16 that is 24 wide is clicked at x 28, and the overlay receives it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.goBack();
    // The URL is right already, so without this pause the check could pass before a wrongly
    // allowed navigation had happened.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/chart$/);
    await expect(shown(page).getByRole('heading', { name: '감정 차트' })).toBeVisible();

    await page.evaluate(() => window.__localDebug!.loading(false));
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The same button works now, which shows that the overlay was what stopped the earlier tap.
    await back.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the confirmation sheet answers true, false, or nothing when dismissed; back closes only the sheet', async ({
    page,
  }) => {
    await openAsRegisteredUser(page, '/');
    // Puts a page on top of the diary, so that a back press reaching the router would show as a
    // changed URL at the end of this test.
    await shown(page).getByRole('button', { name: '알림' }).click();
    await expect(page).toHaveURL(/\/notification$/);

    // The returned promise settles only when the sheet is answered or dismissed. Keep it and await
    // it after the tap; awaiting open() directly would hang.
    const open = () =>
      page.evaluate(() =>
        window.__localDebug!.showBottomSheetDialog('취소', '확인', '정말 삭제 하시겠습니까?', {
          subtitle: '삭제된 일정은 복구할 수 없어요!',
        }),
      );
    const title = page.getByRole('heading', { name: '정말 삭제 하시겠습니까?' });

    let answer = open();
    await expect(title).toBeVisible();
    await expect(page.getByText('삭제된 일정은 복구할 수 없어요!')).toBeVisible();
    await page.getByRole('button', { name: '확인' }).click();
    expect(await answer).toBe(true);
    await expect(title).toHaveCount(0);

    answer = open();
    await expect(title).toBeVisible();
    await page.getByRole('button', { name: '취소' }).click();
    expect(await answer).toBe(false);

    let presented = nextSheetPresented(page);
    answer = open();
    await presented;
    // A point near the top of the page, outside the sheet, so the tap counts as a dismissal.
    await page.mouse.click(195, 60);
    // Dismissing gives undefined, not false, so a caller can tell it from a tap on 취소.
    expect(await answer).toBeUndefined();
    await expect(title).toHaveCount(0);

    presented = nextSheetPresented(page);
    answer = open();
    await presented;
    await page.goBack();
    expect(await answer).toBeUndefined();
    await expect(title).toHaveCount(0);
    // Back was used up by the sheet: the page beneath it is still the one on show.
    await expect(page).toHaveURL(/\/notification$/);
  });

  test('signing in registers the push token with the new user bearer token, and so does a refresh', async ({
    page,
  }) => {
    // Signed out there is no account to register it for: nothing is sent.
    const anonymous: string[] = [];
    // Gathers token calls that carry no authorization header. The listener stays on for the whole
    // test, so the last check covers the time after signing out as well.
    page.on('request', (r) => {
      if (r.url() === `${backendUrl}/api/app/fcm-token` && !r.headers().authorization)
        anonymous.push(r.url());
    });
    await page.goto('/onboarding');
    await waitForApp(page);
    await page.waitForTimeout(500);
    expect(anonymous).toEqual([]);
    // Set up before signing in, because the registration may go out while signIn is still running.
    const signedIn = page.waitForRequest(
      (r) => r.url() === `${backendUrl}/api/app/fcm-token` && r.headers().authorization !== undefined,
    );
    const { uid } = await signIn(page, { registered: false });
    const request = await signedIn;
    const bearer = request.headers().authorization!.replace(/^Bearer /, '');
    // The claim inside the bearer token ties the call to the user just created, not merely to
    // someone signed in.
    expect(jwtClaims(bearer).user_id).toBe(uid);
    const body = request.postDataJSON() as Record<string, string>;
    expect(body).toMatchObject({ platform: 'android', version: '1.0.0', versionCode: '1' });
    expect(body.token).toMatch(/^local-/);
    // Waits for the answer to this very request. It is null when the request failed, and then the
    // check below fails too.
    const saved = await request.response();
    expect(saved?.ok()).toBe(true);

    // Skips calls that repeat the first token, so only a registration of a different one ends the
    // wait.
    const refreshed = page.waitForRequest(
      (r) => r.url() === `${backendUrl}/api/app/fcm-token` && r.postDataJSON()?.token !== body.token,
    );
    const newToken = await page.evaluate(() => window.__localDebug!.rotatePushToken());
    expect((await refreshed).postDataJSON()).toMatchObject({ token: newToken, platform: 'android' });

    await page.evaluate(() => window.__localDebug!.signOut());
    // Nothing should be sent now, and there is no event for that, so a late call gets half a
    // second to appear.
    await page.waitForTimeout(500);
    expect(anonymous).toEqual([]);
  });
});

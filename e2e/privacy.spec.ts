/*
 * Drives browser pages through locking, going to the background, signing out and returning from a
 * sign-in, and checks where diary text, push tokens and sign-in secrets can still be found. For
 * the screen, a probe planted in the page lists on `window` the moments a text was drawn, and a
 * test reads that list back. For push, the number of messages the backend recorded for a token is
 * compared before and after a comment. Probes, routes and response waits have to be in place
 * before the step they observe.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page } from './support/fixtures';
import { lockCode, lockScreen, setHidden, turnLockOn, typeCode } from './support/app_lock';
import { backendUrl } from './support/backend';
import { connectedCouple, openAs } from './support/couple';
import { uploadPhoto, webpPhoto, writeComment, writeEntry } from './support/diary_detail_setup';
import { blankReason, shot } from './support/screenshot';
import { waitForApp } from './support/shell_session';
import { api, type RegisteredUser } from './support/users';

const entryText = '아무도 모르는 우리 둘만의 비밀 이야기';
const commentText = '그 비밀은 꼭 지켜줄게';

declare global {
  interface Window {
    /** Every moment the probe found one of its texts drawn: before a paint, or after a change of the page. */
    __drawn?: string[];
  }
}

/**
 * Records, at every frame and every change of the document, whether one of `texts` is drawn. `innerText` leaves
 * out what is not rendered (a hidden subtree), so a text under the lock's cover does not count.
 */
async function probeFrames(page: Page, texts: string[]) {
  // The probe lives in the current document, so it has to be planted after the last `goto` or
  // reload; a new document starts without it.
  await page.evaluate((texts) => {
    const drawn: string[] = [];
    window.__drawn = drawn;
    const check = (when: string) => {
      const shown = document.body.innerText;
      // Each text found adds its own entry, so one frame showing both texts adds two, such as
      // `frame: ` followed by the entry's text and `frame: ` followed by the comment's.
      for (const t of texts) if (shown.includes(t)) drawn.push(`${when}: ${t}`);
    };
    // Catches a text that is put in and taken out again between two frames. Attributes are watched
    // too, because a changed class or style can reveal a text without touching any node.
    new MutationObserver(() => check('change')).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // Asks for the next frame from within the current one, so the checking goes on for as long as
    // the document lives.
    const frame = () => {
      check('frame');
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, texts);
}

/**
 * Also empty in a document without a probe, so an empty list means something only after
 * `probeFrames` has run there.
 */
const drawn = (page: Page) => page.evaluate(() => window.__drawn ?? []);

/** A's entry, with B's comment on it, for a couple made for the test. */
async function entryWithComment() {
  const { a, b } = await connectedCouple('지민', '서준');
  const id = await writeEntry(a.idToken, { content: entryText });
  await writeComment(b.idToken, id, commentText);
  return { a, b, id };
}

/**
 * The address and the login button are awaited first. The counts of zero would pass at once on a
 * page that has drawn nothing yet, so they only tell something once the login screen stands. A
 * count of zero also rules out a text that is merely hidden.
 */
async function expectSignedOutScreen(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '카카오 로그인' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByText(entryText)).toHaveCount(0);
  await expect(page.getByText(commentText)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '마이', exact: true })).toHaveCount(0);
}

test.describe('a sign-out in one tab', () => {
  for (const how of ['the forgotten code on a locked entry', "the my page's 로그아웃"] as const) {
    test(`by ${how} leaves no diary on either tab, and never draws it on the way`, async ({ browser }) => {
      const { a, id } = await entryWithComment();
      const context = await browser.newContext();
      const first = await context.newPage();
      await openAs(first, a, '/my');
      const locked = how.startsWith('the forgotten');
      // Done before the second tab opens, so that tab loads the entry with the lock already on.
      if (locked) await turnLockOn(first);
      const second = await context.newPage();
      await second.goto(`/diary/${id}`);
      await waitForApp(second);
      if (locked) {
        // A fresh load of the entry puts this tab behind the lock as well, where the button for a
        // forgotten code is.
        await first.goto(`/diary/${id}`);
        await waitForApp(first);
        for (const page of [first, second]) await expect(lockScreen(page)).toBeVisible();
      } else {
        // Seeing both texts here gives their later absence a meaning: the sign-out has to remove
        // them from a tab that was showing them.
        await expect(second.getByText(entryText)).toBeVisible();
        await expect(second.getByText(commentText)).toBeVisible();
      }
      // The signing-out tab must never draw the entry; a locked tab beside it neither.
      await probeFrames(first, [entryText, commentText]);
      // Without the lock the second tab shows the entry openly until the sign-out, and a probe
      // there would record it straight away.
      if (locked) await probeFrames(second, [entryText, commentText]);

      if (locked) {
        await lockScreen(first).getByRole('button', { name: '비밀번호를 잊으셨나요?' }).click();
      } else {
        await first.getByRole('button', { name: '로그아웃' }).click();
      }
      await first.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();

      // Both tabs must have arrived at the login screen before the records are read, so that the
      // lists cover the whole way there.
      for (const page of [first, second]) await expectSignedOutScreen(page);
      expect(await drawn(first)).toEqual([]);
      if (locked) expect(await drawn(second)).toEqual([]);
      await shot(first, `signed-out-${locked ? 'forgotten-code' : 'my-page'}-this-tab`);
      await shot(second, `signed-out-${locked ? 'forgotten-code' : 'my-page'}-other-tab`);
      // The way back is the browser's back, which leads to no page of the old session either.
      await second.goBack();
      await expect(second.getByText(entryText)).toHaveCount(0);
      await context.close();
    });
  }
});

/** What has the keyboard's focus: inside the lock, or somewhere else (and where). */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Past the last key the focus leaves the page for the browser's own controls, and comes back to the first.
    if (!el || el === document.body) return 'none';
    // `closest` starts at the element itself, so focus on the lock's own root counts as inside.
    // Anywhere else gives the tag and class, such as `BUTTON.` and its classes, which names the
    // culprit in a failed comparison.
    return el.closest('.lock-screen') ? 'lock' : `${el.tagName}.${el.className}`;
  });
}

test.describe('overlays open when the lock comes up', () => {
  // Each case holds a name, the steps that open the overlay and a way to find it. The delete sheet
  // is opened but not confirmed, so an Enter that got through the lock could still delete the
  // entry.
  const overlays: [string, (page: Page) => Promise<void>, (page: Page) => ReturnType<Page['getByRole']>][] = [
    [
      'the delete sheet',
      async (page) => {
        await page.getByRole('button', { name: '더보기' }).click();
        await page.getByRole('button', { name: '삭제하기' }).click();
      },
      (page) => page.getByRole('alertdialog', { name: '정말 삭제 하시겠습니까?' }),
    ],
    [
      'the photo viewer',
      (page) => page.getByRole('button', { name: '사진 1' }).click(),
      (page) => page.getByRole('dialog', { name: '사진 1' }),
    ],
    [
      'the comment menu',
      (page) => page.getByRole('button', { name: '댓글 메뉴' }).click(),
      (page) => page.getByRole('menu', { name: '댓글 메뉴' }),
    ],
  ];
  for (const [name, open, overlay] of overlays) {
    test(`${name}: only the keypad takes Tab and Enter`, async ({ browser }) => {
      const { a } = await connectedCouple('지민', '서준');
      const context = await browser.newContext();
      const page = await context.newPage();
      // Installed before the app loads, so the minute away can be skipped by `fastForward` instead
      // of waited for.
      await page.clock.install();
      await openAs(page, a, '/my');
      const photo = await uploadPhoto(a.idToken, await webpPhoto(page, '#ff9f7a'));
      const id = await writeEntry(a.idToken, { content: entryText, mediaUris: [photo] });
      await writeComment(a.idToken, id, commentText);
      await turnLockOn(page);
      await page.goto(`/diary/${id}`);
      await waitForApp(page);
      await typeCode(page, lockCode);
      await expect(page.getByText(entryText)).toBeVisible();
      await open(page);
      await expect(overlay(page)).toBeVisible();

      // Away for more than a minute: the lock comes up over the open overlay.
      await setHidden(page, true);
      await page.clock.fastForward(61_000);
      await setHidden(page, false);
      await expect(lockScreen(page)).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      // Looks for the element by its tag, because a search by role passes over what is hidden from
      // assistive technology and could miss a modal that is still in the document.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await shot(page, `lock-over-${name.replace(/\s+/g, '-')}`);
      const places = new Set<string>();
      // Twenty steps forward, for `i` from 0 to 19, then ten back, so both directions are tried
      // past the ends of the keypad.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press(i < 20 ? 'Tab' : 'Shift+Tab');
        places.add(await focusPlace(page));
      }
      // The set reduces thirty readings to the distinct places. Exactly these two are allowed: one
      // stop behind the lock would add a third value, and focus that never left the keypad would
      // lack `none`.
      expect([...places].sort()).toEqual(['lock', 'none']);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expect(lockScreen(page)).toBeVisible();
      // Nothing behind the lock was done: the entry and the comment are still there.
      const entry = await api<{ content: string }>(a.idToken, 'GET', `/api/app/diary/${id}`);
      // Read from the backend and not from the page, so a deletion that the covered page does not
      // show would still be noticed.
      expect(entry.content).toBe(entryText);
      await expect(page.getByText(entryText)).toBeHidden();

      // Unlocked, the page is as it was, and takes input again.
      await page.getByRole('button', { name: '지우기' }).click();
      // The Enter above may have pressed a key of the keypad, so the input is cleared before the
      // code is typed.
      await page.getByRole('button', { name: '지우기' }).click();
      await typeCode(page, lockCode);
      await expect(lockScreen(page)).toHaveCount(0);
      await expect(page.getByText(entryText)).toBeVisible();
      await context.close();
    });
  }
});

test('with the lock on, a page gone to the background shows a plain cover, taken down on a short return', async ({
  browser,
}) => {
  const { a } = await connectedCouple('지민', '서준');
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await openAs(page, a, '/my');
  const photo = await uploadPhoto(a.idToken, await webpPhoto(page, '#7ab8ff'));
  const id = await writeEntry(a.idToken, { content: entryText, mediaUris: [photo] });
  await turnLockOn(page);
  await page.goto(`/diary/${id}`);
  await waitForApp(page);
  await typeCode(page, lockCode);
  // The viewer is opened so that a photo, too, is on the screen when the page goes to the
  // background.
  await page.getByRole('button', { name: '사진 1' }).click();
  const viewer = page.getByRole('dialog', { name: '사진 1' });
  await expect(viewer).toBeVisible();

  // What the app switcher would take: a white page, neither the text nor the photo on it.
  await probeFrames(page, [entryText]);
  // Counted from the moment the page is hidden: the cover must be up before any frame or change is looked at.
  await page.evaluate(() => {
    // Emptying, hiding and the event happen in one synchronous run, so no frame or observer
    // callback can fall between them. Setting the length keeps the same array, which the probe
    // goes on filling.
    window.__drawn!.length = 0;
    // `configurable` allows the property to be defined again later; without it, a second
    // definition with another getter would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Two nested frames let at least one complete frame go by with the page hidden before the list
  // is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await drawn(page)).toEqual([]);
  const away = await page.screenshot();
  writeFileSync(test.info().outputPath('away-cover.png'), away);
  // The expectation is turned round here: a reason for calling the picture blank is what the test
  // wants.
  expect(blankReason(away)).not.toBeNull();
  // Fifty seconds stay under the minute, so the viewer comes back without a code; the 61 seconds
  // further down go past it and bring the lock up.
  await page.clock.fastForward(50_000);
  await setHidden(page, false);
  await expect(viewer).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  await shot(page, 'back-after-a-short-while');

  await page.evaluate(() => (window.__drawn = []));
  await setHidden(page, true);
  await page.clock.fastForward(61_000);
  await setHidden(page, false);
  await expect(lockScreen(page)).toBeVisible();
  expect(await drawn(page)).toEqual([]);
  await context.close();
});

interface SentPush {
  notification?: { title?: string; body?: string };
}

/**
 * The request leaves from the test process and not from a page, so routes set on a browser context
 * do not affect it.
 */
async function sentTo(token: string): Promise<SentPush[]> {
  const r = await fetch(`${backendUrl}/local/push/sent?token=${encodeURIComponent(token)}`);
  return ((await r.json()) as { list: SentPush[] }).list;
}

/** A's phone once the backend knows its push token and its push stream is open; returns that token. */
async function registeredPhone(context: BrowserContext, user: RegisteredUser, location: string) {
  const page = await context.newPage();
  await openAs(page, user, location);
  // `commit` returns as soon as the new document starts to arrive, early enough to set up the two
  // waits below. They are awaited together because either answer may come first.
  await page.reload({ waitUntil: 'commit' });
  const listening = page.waitForResponse((r) => r.url().includes('/local/push/stream') && r.ok());
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/app/fcm-token') && r.ok());
  await Promise.all([listening, registered]);
  // Read once the registration was answered, so the token handed back is one the backend has
  // accepted.
  const token = await page.evaluate(() => localStorage.getItem('localPush.token'));
  expect(token).toBeTruthy();
  return { page, token: token! };
}

async function signOutFromMyPage(page: Page) {
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe("after a sign-out the partner's words reach no channel of the device", () => {
  test('the backend unbinds the token, and the device forgets it', async ({ browser }) => {
    const { a, b, id } = await entryWithComment();
    const context = await browser.newContext();
    const { page, token } = await registeredPhone(context, a, '/my');
    // A second tab in the same context shares `localStorage` with the first, so it could pick up
    // the same token; its stream requests are watched as well.
    const other = await context.newPage();
    await other.goto('/');
    await waitForApp(other);
    const streams: string[] = [];
    let signedOut = false;
    for (const p of [page, other])
      p.on('request', (r) => {
        if (signedOut && r.url().includes('/local/push/stream')) streams.push(r.url());
      });

    // The wait begins before the click, since the answer may arrive while the sign-out helper is
    // still running.
    const removed = page.waitForResponse(
      (r) => r.url().endsWith('/api/app/user/device-token') && r.request().method() === 'DELETE',
    );
    await signOutFromMyPage(page);
    expect((await removed).status()).toBe(200);
    await expect(other).toHaveURL(/\/login$/);
    // Switched on only when both tabs are at the login screen, so stream requests from the
    // signed-in time are left out.
    signedOut = true;
    expect(await page.evaluate(() => localStorage.getItem('localPush.token'))).toBeNull();

    // The connection and the entry may already have caused pushes, so the count is compared with
    // itself: if it was 1 before the comment, it must still be 1 afterwards.
    const before = (await sentTo(token)).length;
    await writeComment(b.idToken, id, '나만 아는 답장');
    // The inbox has the comment; the old token got nothing, and no stream of either tab asked again under it.
    await expect
      .poll(
        async () =>
          (await api<{ list: { title: string }[] }>(a.idToken, 'GET', '/api/app/notification')).list.length,
      )
      .toBeGreaterThan(0);
    // That nothing arrives cannot be polled for, so a push gets a fixed half second to show up in
    // the backend's record.
    await page.waitForTimeout(500);
    expect((await sentTo(token)).length).toBe(before);
    // Only requests carrying the old token count against the tabs; a stream under another token is
    // allowed.
    expect(streams.filter((s) => s.includes(encodeURIComponent(token)))).toEqual([]);
    await context.close();
  });

  test('a backend out of reach at the sign-out still signs out; the token goes at the next sign-in', async ({
    browser,
  }) => {
    const { a, b, id } = await entryWithComment();
    const context = await browser.newContext();
    const { page, token } = await registeredPhone(context, a, '/my');
    // Blocks just the removal of the token; the rest of the backend stays reachable.
    await context.route('**/api/app/user/device-token', (route) => route.abort('internetdisconnected'));
    await signOutFromMyPage(page);
    await expect.poll(() => page.evaluate(() => window.__localDebug!.currentUid())).toBeNull();
    // The token must outlive the sign-out in storage, or the next start would not know what to
    // remove. It is looked for inside the stored string, whatever surrounds it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.push.pendingRemoval')))
      .toContain(token);
    await context.unroute('**/api/app/user/device-token');

    // Back in as the same account, the removal goes out before anything is pushed again.
    const removed = page.waitForResponse(
      (r) => r.url().endsWith('/api/app/user/device-token') && r.request().method() === 'DELETE',
    );
    await openAs(page, a, '/my');
    expect((await removed).status()).toBe(200);
    // The body must name the old token and nothing else. A request without a body is read as `{}`
    // and fails the comparison.
    expect(JSON.parse((await removed).request().postData() ?? '{}')).toEqual({ token });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.push.pendingRemoval')))
      .toBeNull();
    const before = (await sentTo(token)).length;
    await writeComment(b.idToken, id, '다시 들어와도 옛 토큰은 조용해');
    await page.waitForTimeout(500);
    expect((await sentTo(token)).length).toBe(before);
    await context.close();
  });
});

test.describe('a sign-in return leaves no code or token in the address', () => {
  // The two returns carry their secret differently, one in the query and the other in the
  // fragment, so both parts of the address are covered.
  for (const [name, path, secret] of [
    ['the Kakao code', '/login?code=kakao-code-4242&state=trip-1', 'kakao-code-4242'],
    ['the Google ID token', '/login#state=trip-2&id_token=google.id.token-4242', 'google.id.token-4242'],
  ] as const) {
    for (const start of ['a start that fails', 'a start that goes through'] as const) {
      test(`${name}, on ${start}`, async ({ browser }) => {
        const context = await browser.newContext();
        if (start === 'a start that fails')
          await context.route(`${backendUrl}/**`, (route) => route.abort('internetdisconnected'));
        const page = await context.newPage();
        const carried: string[] = [];
        // Past the page's own address, no request may carry the secret, in its address or in Referer.
        page.on('request', (r) => {
          if (r.isNavigationRequest() && r.frame() === page.mainFrame()) return;
          const referer = r.headers()['referer'] ?? '';
          if (referer.includes(secret) || r.url().includes(secret)) carried.push(`${r.url()} ← ${referer}`);
        });
        await page.goto(path);
        if (start === 'a start that fails') {
          await expect(page.getByRole('button', { name: /다시 시도/ })).toBeVisible({ timeout: 30_000 });
        } else {
          await waitForApp(page);
        }
        expect(page.url()).not.toContain(secret);
        // A name counts only directly after `?`, `#` or `&`, so `/login#state=trip-2` is caught
        // while a longer name that merely ends in `state` is not.
        expect(page.url()).not.toMatch(/[?#&](code|state|id_token)=/);
        expect(await page.evaluate(() => location.href)).not.toContain(secret);
        // Left in this tab for the login screen to take, and nowhere else.
        expect(await page.evaluate(() => sessionStorage.getItem('signIn.return') ?? '')).toMatch(
          start === 'a start that fails' ? new RegExp(secret) : /.*/,
        );
        // All stored values are joined into one text, so the secret is found under whichever key
        // it was saved.
        expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(secret);
        expect(carried).toEqual([]);
        await context.close();
      });
    }
  }
});

/*
 * Checks the app lock from the outside: setting a code, covering the app after a cold start or a
 * long absence, counting wrong codes, and getting out by signing out. `phone` opens a page with a
 * controllable clock, and `lockedPhone` builds on it by turning the lock on and reloading. The
 * lock's state is kept in the browser's local storage, which is why reloads, a second tab and
 * direct edits of the stored values serve as test tools. Waits are passed by moving the clock, not
 * by sleeping.
 */
import { expect, test, type Browser, type Page } from './support/fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { enterCode, lockCode, lockScreen, setHidden, turnLockOn, typeCode } from './support/app_lock';
import { openAs } from './support/couple';
import { shot } from './support/screenshot';
import { waitForApp } from './support/shell_session';
import { registeredUser, type RegisteredUser } from './support/users';

const code = lockCode;
/**
 * Matches the keypad's counter by the end of its accessible name, as in "4자리 중 2자리 입력", so one
 * locator fits any count.
 */
const dots = (page: Page) => page.getByRole('status', { name: /자리 입력$/ });

/** A phone whose clock the test can move, signed in as a new user. */
async function phone(browser: Browser, location = '/my'): Promise<{ page: Page; user: RegisteredUser }> {
  const user = await registeredUser('지민');
  const context = await browser.newContext();
  const page = await context.newPage();
  // The clock has to be installed before the app loads, so that the app's timers and dates use the
  // one `fastForward` moves.
  await page.clock.install();
  await openAs(page, user, location);
  return { page, user };
}

/** A phone with the lock on, started again from cold: the lock screen is up. */
async function lockedPhone(browser: Browser): Promise<Page> {
  const { page } = await phone(browser);
  await turnLockOn(page);
  // A reload drops everything held in memory, so the lock that appears was read from storage.
  await page.reload();
  await waitForApp(page);
  await expect(lockScreen(page)).toBeVisible();
  return page;
}

/** Every value the app keeps in the browser's storage. */
function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
  );
}

test('turning the lock on asks for the code twice on a keypad, starting again after a mismatch', async ({
  browser,
}) => {
  const { page } = await phone(browser);
  await page.getByRole('button', { name: '앱 잠금' }).click();
  await expect(page.getByRole('switch', { name: '앱 잠금 사용' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('button', { name: '비밀번호 변경' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('switch', { name: '앱 잠금 사용' }).click();
  await expect(page.getByRole('heading', { name: enterCode })).toBeVisible();
  for (const d of '0123456789')
    await expect(page.getByRole('button', { name: d, exact: true })).toBeVisible();
  await expect(dots(page)).toHaveAccessibleName('4자리 중 0자리 입력');
  await typeCode(page, '25');
  await expect(dots(page)).toHaveAccessibleName('4자리 중 2자리 입력');
  await shot(page, 'lock-keypad-two-digits');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: '지우기' }).click();
  await expect(dots(page)).toHaveAccessibleName('4자리 중 1자리 입력');
  // One digit, 2, is left after the deletion, so these three complete 2580. The fourth digit
  // submits by itself; there is no confirm key to press.
  await typeCode(page, '580');
  await expect(page.getByRole('heading', { name: '한 번 더 입력해주세요' })).toBeVisible();
  await typeCode(page, '1111');
  await expect(page.getByText('비밀번호가 일치하지 않아요')).toBeVisible();
  await expect(page.getByRole('heading', { name: enterCode })).toBeVisible();
  // A mismatch throws away the first entry too, so the code is needed twice again.
  await typeCode(page, code);
  await typeCode(page, code);

  await expect(page.getByRole('switch', { name: '앱 잠금 사용' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: '비밀번호 변경' })).toBeVisible();
  // A browser has no biometrics to offer.
  await expect(page.getByRole('switch', { name: '생체 인증 사용' })).toHaveCount(0);

  // Only a salted hash is kept: no stored value holds the code, and the hash is PBKDF2 of the code with the salt.
  const values = await storage(page);
  for (const [key, value] of Object.entries(values)) {
    // Hash and salt are base64 and may contain these four digits by chance, so a match counts only
    // where no base64 character touches it. For a code 1234, `"1234"` would fail the test and
    // `x1234Z` would not.
    expect(value, key).not.toMatch(new RegExp(`(^|[^A-Za-z0-9+/=])${code}([^A-Za-z0-9+/=]|$)`));
  }
  const settings = JSON.parse(values['CapacitorStorage.appLock.settings']);
  const salt = values['CapacitorStorage.appLock.salt'];
  // The hash is worked out again in the page with Web Crypto. `evaluate` cannot see this test's
  // variables, so code, salt and iteration count travel as its argument.
  const recomputed = await page.evaluate(
    async ({ code, salt, iterations }) => {
      const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
        'deriveBits',
      ]);
      // `atob` gives one character per byte; the salt must go in as those bytes, not as its base64
      // text, or the hash would differ.
      const saltBytes = Uint8Array.from(atob(salt), (c) => c.charCodeAt(0));
      const bits = await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes, iterations },
        key,
        256,
      );
      // 256 bits are 32 bytes, which `btoa` turns into the 44-character form the app stores.
      return btoa(String.fromCharCode(...new Uint8Array(bits)));
    },
    { code, salt, iterations: settings.passcode.iterations as number },
  );
  expect(settings.passcode.hash).toBe(recomputed);
  expect(settings.passcode.iterations).toBeGreaterThanOrEqual(100_000);
});

test('the lock covers a fresh start and a return after more than a minute, not a short one', async ({
  browser,
}) => {
  const page = await lockedPhone(browser);
  await expect(lockScreen(page).getByRole('heading', { name: enterCode })).toBeVisible();
  // Nothing of the app is drawn behind it, nor reachable.
  await expect(page.getByRole('heading', { name: '앱 잠금', exact: true })).toBeHidden();
  await shot(page, 'lock-screen');
  await expectNoSeriousA11yViolations(page);
  await typeCode(page, code);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '앱 잠금', exact: true })).toBeVisible();

  // 50 seconds away is under the one-minute limit, and 61 seconds below is over it. The clock
  // moves while the page is hidden, so the absence is what gets measured.
  await setHidden(page, true);
  await page.clock.fastForward(50_000);
  await setHidden(page, false);
  // Waiting for the heading first means the missing lock is checked on a page that is drawn.
  await expect(page.getByRole('heading', { name: '앱 잠금', exact: true })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  await setHidden(page, true);
  await page.clock.fastForward(61_000);
  await setHidden(page, false);
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '앱 잠금', exact: true })).toBeHidden();
  await typeCode(page, code);
  await expect(lockScreen(page)).toHaveCount(0);
});

test('after five wrong codes the lock waits 30 seconds, then the right code opens it', async ({
  browser,
}) => {
  const page = await lockedPhone(browser);
  for (let i = 0; i < 4; i++) {
    await typeCode(page, '1111');
    await expect(page.getByText('비밀번호가 일치하지 않아요')).toBeVisible();
    // The next try may start only on an empty pad; digits typed before it has cleared could get
    // mixed into the previous try.
    await expect(dots(page)).toHaveAccessibleName('4자리 중 0자리 입력');
  }
  await typeCode(page, '1111');
  await expect(page.getByText('30초 후에 다시 시도해주세요')).toBeVisible();
  await expect(page.getByRole('button', { name: '2', exact: true })).toBeDisabled();
  await shot(page, 'lock-wait');
  // Closing the app does not cut the wait short.
  await page.reload();
  await waitForApp(page);
  await expect(page.getByText('30초 후에 다시 시도해주세요')).toBeVisible();
  // Half a second over the 30 makes sure the wait has run out.
  await page.clock.fastForward(30_500);
  await expect(page.getByRole('button', { name: '2', exact: true })).toBeEnabled();
  await typeCode(page, code);
  await expect(lockScreen(page)).toHaveCount(0);
});

test('a push tapped while locked opens its page once unlocked', async ({ browser }) => {
  const page = await lockedPhone(browser);
  await page.evaluate(() => window.__localDebug!.openPushMessage({ path: '/notification' }));
  // The address already changes under the lock; only the unlock brings the page into view.
  await expect(page).toHaveURL(/\/notification$/);
  await expect(lockScreen(page)).toBeVisible();
  await typeCode(page, code);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '알림', exact: true })).toBeVisible();
});

test('a forgotten code signs out, which removes the lock', async ({ browser }) => {
  const page = await lockedPhone(browser);
  await lockScreen(page).getByRole('button', { name: '비밀번호를 잊으셨나요?' }).click();
  const sheet = page.getByRole('alertdialog', { name: '로그아웃 하시겠습니까?' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('다시 로그인할 때 계정 비밀번호를 입력해야 해요.');
  await shot(page, 'lock-forgot');
  // Cancelling goes back to the lock screen; only the confirmation below signs out.
  await sheet.getByRole('button', { name: '취소' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(lockScreen(page)).toBeVisible();

  await lockScreen(page).getByRole('button', { name: '비밀번호를 잊으셨나요?' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__localDebug!.currentUid())).toBeNull();
  const keys = Object.keys(await storage(page));
  // The salt may stay behind. Any other lock entry, such as the settings or the attempt count, has
  // to be gone.
  expect(keys.filter((k) => k.startsWith('CapacitorStorage.appLock.') && !k.endsWith('.salt'))).toEqual([]);
  await page.reload();
  await waitForApp(page);
  await expect(lockScreen(page)).toHaveCount(0);

  // The way back in is the account's own login, not the one tap of the login the device remembers.
  await page.getByRole('button', { name: '카카오 로그인' }).click();
  // The two dialogs have nearly the same name: 카카오계정 로그인 offers the password login, 카카오계정으로 로그인 is
  // the usual one checked at the end.
  const forced = page.getByRole('dialog', { name: '카카오계정 로그인' });
  await expect(forced.getByRole('button', { name: '카카오계정 비밀번호로 로그인' })).toBeVisible();
  await forced.getByRole('button', { name: '카카오계정 비밀번호로 로그인' }).click();
  await expect.poll(() => page.evaluate(() => window.__localDebug!.currentUid())).not.toBeNull();
  await expect(page).not.toHaveURL(/\/login$/);
  // Once that went through, the next sign-in is the usual one.
  await page.evaluate(() => window.__localDebug!.signOut());
  await page.goto('/login');
  await waitForApp(page);
  await page.getByRole('button', { name: '카카오 로그인' }).click();
  await expect(page.getByRole('dialog', { name: '카카오계정으로 로그인' })).toBeVisible();
});

test('turning the lock off or changing its code asks for the current code first', async ({ browser }) => {
  const { page } = await phone(browser);
  await turnLockOn(page);
  const lockSwitch = page.getByRole('switch', { name: '앱 잠금 사용' });
  const current = page.getByRole('heading', { name: '현재 비밀번호를 입력해주세요' });

  // The switch does not flip on the tap; it opens the code page and changes only after the right
  // code.
  await lockSwitch.click();
  await expect(current).toBeVisible();
  await shot(page, 'lock-current-code');
  await typeCode(page, '1111');
  await expect(page.getByText('비밀번호가 일치하지 않아요')).toBeVisible();
  // Backing out leaves the lock on.
  await page.goBack();
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'true');
  await lockSwitch.click();
  await typeCode(page, code);
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'false');

  await turnLockOn(page);
  await page.getByRole('button', { name: '비밀번호 변경' }).click();
  await expect(current).toBeVisible();
  await typeCode(page, '0000');
  await expect(page.getByText('비밀번호가 일치하지 않아요')).toBeVisible();
  await typeCode(page, code);
  // Without `exact`, a longer heading that merely contains this text would match as well.
  await expect(page.getByRole('heading', { name: enterCode, exact: true })).toBeVisible();
  await typeCode(page, '1357');
  await expect(page.getByRole('heading', { name: '한 번 더 입력해주세요' })).toBeVisible();
  await typeCode(page, '1357');
  await expect(lockSwitch).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await waitForApp(page);
  // After the change the old code counts as a wrong one, also from a cold start.
  await typeCode(page, code);
  await expect(page.getByText('비밀번호가 일치하지 않아요')).toBeVisible();
  await typeCode(page, '1357');
  await expect(lockScreen(page)).toHaveCount(0);
});

declare global {
  interface Window {
    /** While set, reading the lock's settings from storage fails, as a storage the browser refuses does. */
    __failLockReads?: boolean;
  }
}

const settingsKey = 'CapacitorStorage.appLock.settings';

for (const spoil of ['a value cut short', 'a read that fails'] as const) {
  test(`a lock value that cannot be read (${spoil}) keeps the app covered, until a retry reads it`, async ({
    browser,
  }) => {
    const { page } = await phone(browser);
    await turnLockOn(page);
    // The intact value is kept to put back later.
    const settings = (await storage(page))[settingsKey];
    if (spoil === 'a value cut short') {
      // Cutting nine characters off the end loses the closing brace, so the value is no longer
      // valid JSON.
      await page.evaluate(([k, v]) => localStorage.setItem(k, v.slice(0, -9)), [settingsKey, settings]);
    } else {
      // An init script takes effect from the next load, so the lock above was still set up with
      // working storage. It patches the prototype because `localStorage.getItem` is found there,
      // and lets other keys through.
      await page.addInitScript((key) => {
        window.__failLockReads = true;
        const read = Storage.prototype.getItem;
        Storage.prototype.getItem = function (this: Storage, name: string) {
          // The flag is looked up on each read, so clearing it later mends storage without a
          // reload.
          if (name === key && window.__failLockReads) throw new Error('storage refused');
          return read.call(this, name);
        };
      }, settingsKey);
    }
    await page.reload();
    await waitForApp(page);
    await expect(lockScreen(page)).toBeVisible();
    await expect(lockScreen(page).getByText('잠금 설정을 읽지 못했어요')).toBeVisible();
    await expect(page.getByRole('button', { name: '2', exact: true })).toBeDisabled();
    await expect(page.getByRole('heading', { name: '앱 잠금', exact: true })).toBeHidden();
    await shot(page, `lock-unreadable-${spoil === 'a read that fails' ? 'read' : 'cut'}`);

    // Whole again, a retry brings the keypad back, and the code opens the app.
    if (spoil === 'a value cut short') {
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [settingsKey, settings]);
    } else {
      await page.evaluate(() => (window.__failLockReads = false));
    }
    await lockScreen(page).getByRole('button', { name: '다시 시도' }).click();
    await expect(page.getByRole('button', { name: '2', exact: true })).toBeEnabled();
    await typeCode(page, code);
    await expect(lockScreen(page)).toHaveCount(0);
  });
}

test('wrong codes in two tabs add up: the fifth in either brings the wait to both', async ({ browser }) => {
  const { page: first } = await phone(browser);
  await turnLockOn(first);
  await first.reload();
  await waitForApp(first);
  // Pages of one context share local storage, so both tabs see the same attempt record.
  const second = await first.context().newPage();
  await second.goto('/my');
  await waitForApp(second);
  for (const page of [first, second]) await expect(lockScreen(page)).toBeVisible();

  for (let i = 0; i < 4; i++) {
    // The tabs take turns, two wrong codes each. The fifth goes into the second tab, whose own
    // count would be only three, so the wait appears only if the tries are added up.
    const page = i % 2 === 0 ? first : second;
    await typeCode(page, '1111');
    await expect(page.getByText('비밀번호가 일치하지 않아요')).toBeVisible();
    // The pad empties once the try is counted; the message may still be the last try's.
    await expect(dots(page)).toHaveAccessibleName('4자리 중 0자리 입력');
  }
  await typeCode(second, '1111');
  for (const page of [first, second]) {
    await expect(page.getByText('30초 후에 다시 시도해주세요')).toBeVisible();
    await expect(page.getByRole('button', { name: '2', exact: true })).toBeDisabled();
  }
  // The stored count is read through the first tab, although three of the five were typed in the
  // other.
  expect(JSON.parse((await storage(first))['CapacitorStorage.appLock.attempts']).failures).toBe(5);
});

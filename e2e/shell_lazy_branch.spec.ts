import { expect, test, type Page } from './support/fixtures';
import { shot } from './support/screenshot';
import { signIn, waitForApp } from './support/shell_session';

// The calendar branch comes in its own chunk, fetched at the first tap on its tab.
const tabBar = (page: Page) => page.getByRole('navigation', { name: '메인 메뉴' });
const diaryTab = (page: Page) => tabBar(page).getByRole('button', { name: '다이어리' });
const calendarTab = (page: Page) => tabBar(page).getByRole('button', { name: '캘린더' });
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Holds the calendar branch's code back until the returned release is called. */
async function holdCalendarCode(page: Page): Promise<{ asked: Promise<void>; release(): void }> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const wasAsked = new Promise<void>((r) => (asked = r));
  await page.route(/\/assets\/calendar_home_page-[\w-]+\.js$/, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

test('the calendar tab opens once its code is in, and the last tab tapped wins', async ({ page }) => {
  await page.goto('/onboarding');
  await signIn(page, { registered: true });
  const code = await holdCalendarCode(page);
  await page.goto('/');
  await waitForApp(page);
  await expect(shown(page).getByRole('heading', { name: '마음일기' })).toBeVisible();

  // While the code is on its way the diary stays on show, never an empty branch.
  await calendarTab(page).click();
  await code.asked;
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page).getByRole('heading', { name: '마음일기' })).toBeVisible();
  // The user changed their mind before it came: the diary it is.
  await diaryTab(page).click();
  code.release();
  await page.waitForResponse(/\/assets\/calendar_home_page-[\w-]+\.js$/);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  await expect(page).toHaveURL(/\/$/);
  await expect(diaryTab(page)).toHaveAttribute('aria-current', 'page');
  await shot(page, 'lazy-branch-diary-kept');

  // With the code in, the tab switches at once.
  await calendarTab(page).click();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(shown(page).getByRole('heading', { name: '캘린더' })).toBeVisible();
  await expect(calendarTab(page)).toHaveAttribute('aria-current', 'page');
  await shot(page, 'lazy-branch-calendar');
});

test('a cold start on the calendar draws it without a tap', async ({ page }) => {
  await page.goto('/onboarding');
  await signIn(page, { registered: true });
  await page.goto('/calendar');
  await waitForApp(page);
  await expect(shown(page).getByRole('heading', { name: '캘린더' })).toBeVisible();
  await expect(calendarTab(page)).toHaveAttribute('aria-current', 'page');
  await shot(page, 'lazy-branch-cold-calendar');
});

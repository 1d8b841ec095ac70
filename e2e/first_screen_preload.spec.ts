import { expect, test, type Page } from '@playwright/test';

const picture = '/assets/images/onboarding_img.png';

/** Every request for the onboarding guide picture the page makes from now on. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === picture) seen.push(r.url());
  });
  return seen;
}

test('the onboarding page fetches its guide picture once, together with its scripts; other pages leave it', async ({
  page,
}) => {
  const onboarding = pictureRequests(page);
  await page.goto('/onboarding');
  const shown = page.locator(`img[src="${picture}"]`);
  await expect(shown).toBeVisible();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(720);
  // The early fetch is the one the picture uses: no second request for it.
  expect(onboarding).toHaveLength(1);

  const other = await page.context().newPage();
  const elsewhere = pictureRequests(other);
  await other.goto('/login');
  await expect(other.getByText('회원가입과 커플연결을 도와드릴게요!', { exact: false })).toBeVisible();
  expect(elsewhere).toHaveLength(0);
});

/** The app lock as a test drives it: its keypad, turning it on, and the page going to the background. */
import { expect, type Page } from '@playwright/test';

export const lockCode = '2580';
export const enterCode = '비밀번호를 입력해주세요';

export const lockScreen = (page: Page) => page.getByRole('dialog', { name: '잠금' });

export async function typeCode(page: Page, digits: string) {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
}

/** Turns the lock on from the my page with `lockCode`. */
export async function turnLockOn(page: Page) {
  await page.goto('/my');
  await page.getByRole('button', { name: '앱 잠금' }).click();
  await expect(page).toHaveURL(/\/my\/lock$/);
  await page.getByRole('switch', { name: '앱 잠금 사용' }).click();
  await expect(page.getByRole('heading', { name: enterCode })).toBeVisible();
  await typeCode(page, lockCode);
  await expect(page.getByRole('heading', { name: '한 번 더 입력해주세요' })).toBeVisible();
  await typeCode(page, lockCode);
  await expect(page.getByRole('switch', { name: '앱 잠금 사용' })).toHaveAttribute('aria-checked', 'true');
}

/** The page leaves the screen (or comes back), as the browser reports it when the app goes to the background. */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

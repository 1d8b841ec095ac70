/** Walking the diary editor's four steps as a person would, for the editor's browser tests. */
import { expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const photosDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'photos');
export const photo = (name: string) => path.join(photosDir, name);

/** The page on show: Ionic keeps covered pages in the document, hidden. */
export const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

export function seoulToday(): { y: number; m: number; d: number; text: string } {
  const t = new Date(Date.now() + 9 * 3600_000);
  const y = t.getUTCFullYear();
  const m = t.getUTCMonth() + 1;
  const d = t.getUTCDate();
  return { y, m, d, text: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` };
}

export async function openEditor(page: Page) {
  await page
    .getByRole('navigation', { name: '메인 메뉴' })
    .getByRole('button', { name: '새로 작성', exact: true })
    .click();
  await expect(page).toHaveURL(/\/create-diary$/);
  await expect(page.getByRole('button', { name: '다음', exact: true })).toBeVisible();
}

export async function next(page: Page) {
  await page.getByRole('button', { name: '다음', exact: true }).click();
}

/** Picks each named choice on its own step and goes on to the next step after it. */
export async function pickThenNext(page: Page, ...choices: string[]) {
  for (const name of choices) {
    await page.getByRole('button', { name, exact: true }).click();
    await next(page);
  }
}

/** Picks files in the photo picker that the add tile opens. */
export async function pickPhotos(page: Page, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '사진 추가', exact: true }).click();
  await (await chooser).setFiles(files);
}

export const attachedPhotos = (page: Page) =>
  page.getByRole('list', { name: '첨부한 사진' }).getByRole('img');

/** The slider moved by keys, as a screen-reader or keyboard user would. */
export async function setLevel(page: Page, level: number) {
  const slider = page.getByRole('slider', { name: '감정 수치' });
  const now = Number(await slider.inputValue());
  await slider.focus();
  const key = level < now ? 'ArrowLeft' : 'ArrowRight';
  for (let i = 0; i < Math.abs(level - now) / 10; i++) await page.keyboard.press(key);
  await expect(slider).toHaveValue(String(level));
}

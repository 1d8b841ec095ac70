import { expect, type Page } from '@playwright/test';

/** Onboarding → login → the local Kakao login; ends on whatever the app shows next. */
export async function signInWithKakao(page: Page): Promise<void> {
  await page.getByRole('button', { name: '시작하기' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '카카오 로그인' }).click();
  await page.getByRole('dialog', { name: '카카오계정으로 로그인' }).getByRole('button').first().click();
}

/** Onboarding → login → the local Google account picker with a fresh account. */
export async function signInWithGoogle(page: Page): Promise<void> {
  await page.getByRole('button', { name: '시작하기' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '구글 로그인' }).click();
  await page
    .getByRole('dialog', { name: 'Google 계정 선택' })
    .getByRole('button', { name: '다른 계정 사용' })
    .click();
}

export function step(page: Page, n: number) {
  return page.getByRole('region', { name: `${n}단계` });
}

/** Turns the step's year wheel one year back (dates end today), by tapping that year as a person would. */
export async function turnWheel(page: Page, n: number): Promise<void> {
  const shown = await step(page, n)
    .getByText(/^\d{4}\.\d{2}\.\d{2}$/)
    .textContent();
  const year = Number(shown!.slice(0, 4)) - 1;
  await step(page, n)
    .locator('ion-picker-column-option', { hasText: `${year}년` })
    .first()
    .click();
  await expect(step(page, n).getByText(new RegExp(`^${year}\\.`))).toBeVisible();
}

/** Walks the five registration steps with valid answers and saves. */
export async function completeRegistration(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/register$/);
  await step(page, 1).getByRole('textbox', { name: '이름/닉네임' }).fill(name);
  await step(page, 1).getByRole('button', { name: '다음' }).click();
  await turnWheel(page, 2);
  await step(page, 2).getByRole('button', { name: '다음' }).click();
  await step(page, 3).getByRole('button', { name: '여성' }).click();
  await step(page, 3).getByRole('button', { name: '다음' }).click();
  await step(page, 4).getByRole('button', { name: '첫만남' }).click();
  await step(page, 4).getByRole('button', { name: '다음' }).click();
  await expect(step(page, 5).getByText('PM 08:00')).toBeVisible();
  await step(page, 5).getByRole('button', { name: '저장' }).click();
}

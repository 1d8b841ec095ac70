import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/**
 * The share of pixels whose colour differs from the picture's most common colour. A lone toast on white is
 * about 1 %; a drawn screen is far above.
 */
export function drawnShare(png: Buffer): number {
  const { data, width, height } = PNG.sync.read(png);
  const counts = new Map<number, number>();
  const total = width * height;
  for (let i = 0; i < data.length; i += 4) {
    // Nearby shades count as one colour, so a faint gradient does not pass for a drawing.
    const key = ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let most = 0;
  for (const n of counts.values()) most = Math.max(most, n);
  return total === 0 ? 0 : (total - most) / total;
}

/** Below this share a screenshot counts as blank. */
export const blankThreshold = 0.02;

/**
 * Saves a screenshot of the screen at rest under the test's output folder and fails the test when the picture
 * is (nearly) blank: a screen whose texts are in the page but not drawn.
 */
export async function shot(page: Page, name: string, options: { settleMs?: number } = {}): Promise<void> {
  // Let page slides, pager slides and sheets finish, as a person would look at the screen.
  await page.waitForTimeout(options.settleMs ?? 700);
  const png = await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const share = drawnShare(png);
  expect(share, `screenshot ${name}.png is blank (${(share * 100).toFixed(1)} % drawn)`).toBeGreaterThan(
    blankThreshold,
  );
}

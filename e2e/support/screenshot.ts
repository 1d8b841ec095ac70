import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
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

/** Waits until page slides, sheets and other finite animations have ended, and fonts and pictures have loaded. */
async function _animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 4000;
    const within = <T>(p: Promise<T>) =>
      Promise.race([p, new Promise((r) => setTimeout(r, Math.max(0, deadline - performance.now())))]);
    await within(document.fonts.ready);
    const pictures = Array.from(document.images).filter((img) => !img.complete);
    const loaded = (img: HTMLImageElement) =>
      new Promise((r) => {
        img.addEventListener('load', r);
        img.addEventListener('error', r);
      });
    await within(Promise.all(pictures.map(loaded)));
    // A spinner runs forever and is part of the picture; only animations with an end are waited for.
    const running = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            (a.playState === 'running' || a.pending) &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        );
    for (let list = running(); list.length > 0 && performance.now() < deadline; list = running()) {
      await within(Promise.all(list.map((a) => a.finished.catch(() => undefined))));
    }
  });
}

/** The picture once it has stopped changing (or the last one after a while), as a person would look at it. */
async function _stillPicture(page: Page, part?: Locator): Promise<Buffer> {
  const take = () => (part ? part.screenshot() : page.screenshot());
  let previous = await take();
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(120);
    const next = await take();
    if (next.equals(previous)) return next;
    previous = next;
  }
  return previous;
}

/**
 * Saves a screenshot of the screen at rest under the test's output folder and fails the test when the picture
 * is (nearly) blank: a screen whose texts are in the page but not drawn. `settleMs` adds a wait before looking;
 * `part` pictures only that part of a screen that is mostly white by design.
 */
export async function shot(
  page: Page,
  name: string,
  options: { settleMs?: number; part?: Locator } = {},
): Promise<void> {
  if (options.settleMs) await page.waitForTimeout(options.settleMs);
  await _animationsSettled(page);
  const png = await _stillPicture(page, options.part);
  const path = test.info().outputPath(`${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  const share = drawnShare(png);
  expect(share, `screenshot ${name}.png is blank (${(share * 100).toFixed(1)} % drawn)`).toBeGreaterThan(
    blankThreshold,
  );
}

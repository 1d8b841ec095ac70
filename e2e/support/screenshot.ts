import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PNG } from 'pngjs';

interface Decoded {
  data: Buffer;
  width: number;
  height: number;
}

/** The picture's most common colour, nearby shades counted as one, so a faint gradient does not pass for one. */
function _background({ data }: Decoded): [number, number, number] {
  const counts = new Map<number, number>();
  let best = 0;
  let most = 0;
  for (let i = 0; i < data.length; i += 4) {
    const key = ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    if (n > most) [most, best] = [n, key];
  }
  return [((best >> 10) << 3) + 4, (((best >> 5) & 31) << 3) + 4, ((best & 31) << 3) + 4];
}

/** Whether each row of the picture has anything on it other than the background. */
function _drawnRows(picture: Decoded): boolean[] {
  const [r, g, b] = _background(picture);
  const { data, width, height } = picture;
  const rows: boolean[] = [];
  for (let y = 0; y < height; y++) {
    let drawn = 0;
    for (let i = y * width * 4, end = i + width * 4; i < end && drawn < 2; i += 4) {
      if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 24) drawn++;
    }
    rows.push(drawn >= 2);
  }
  return rows;
}

/** A run of rows with something drawn on them, from `top` to `bottom` (exclusive), in pixels. */
export interface Band {
  top: number;
  bottom: number;
}

/**
 * The picture's drawn rows grouped into bands of consecutive rows. A bar or a toast is one band: its fill holds
 * its text. Lines of text, or a message above a button, are apart by rows of bare background.
 */
export function drawnBands(png: Buffer): { bands: Band[]; height: number } {
  const picture = PNG.sync.read(png);
  const bands: Band[] = [];
  _drawnRows(picture).forEach((drawn, y) => {
    if (!drawn) return;
    const last = bands.at(-1);
    if (last && last.bottom === y) last.bottom = y + 1;
    else bands.push({ top: y, bottom: y + 1 });
  });
  return { bands, height: picture.height };
}

/**
 * Why a picture counts as blank, or null when it does not. Blank is a page with nothing on its background but
 * at most one bar or toast: one short band of drawn rows. A real screen with little on it (a message and its
 * button, a title and two dates) has several bands however few pixels they take; a full-screen picture is one
 * tall band.
 */
export function blankReason(png: Buffer): string | null {
  const { bands, height } = drawnBands(png);
  if (bands.length === 0) return 'nothing is drawn on the background';
  if (bands.length > 1) return null;
  const [band] = bands;
  if (band.bottom - band.top > height * 0.2) return null;
  return `only one bar is drawn (rows ${band.top} to ${band.bottom} of ${height})`;
}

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
 * is blank: a screen whose texts are in the page but not drawn. `settleMs` adds a wait before looking; `part`
 * pictures only that part of a screen.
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
  const reason = blankReason(png);
  expect(reason, `screenshot ${name}.png is blank: ${reason}`).toBeNull();
}

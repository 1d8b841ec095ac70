import { expect, test } from '@playwright/test';
import { blankThreshold, drawnShare, shot } from './support/screenshot';

// The guard on two small pages drawn in the browser: a white screen with a lone toast, and a drawn screen.
// Their words are Latin: these bare pages do not load the app's Korean fonts.
const blankWithToast = `<body style="margin:0;background:#fff">
  <div style="position:fixed;bottom:80px;left:120px;width:150px;height:30px;background:#333;border-radius:15px"></div>
</body>`;
const drawnScreen = `<body style="margin:0;background:#fff;font:16px sans-serif">
  <header style="height:56px;background:#ffa62d"></header>
  <div style="margin:20px;height:300px;background:#fceece;border-radius:16px"></div>
  <p style="margin:20px">Share your day with the one you love</p>
  <button style="margin:20px;width:350px;height:56px;background:#ffa62d;border:0;border-radius:12px">Connect</button>
</body>`;

test('the screenshot guard tells a blank picture from a drawn one', async ({ page }) => {
  await page.setContent(blankWithToast);
  const blank = drawnShare(await page.screenshot());
  await page.setContent(drawnScreen);
  const drawn = drawnShare(await page.screenshot());
  expect(blank).toBeLessThan(blankThreshold);
  expect(blank).toBeGreaterThan(0);
  expect(drawn).toBeGreaterThan(blankThreshold * 5);
});

test('shot fails on a blank screen and waits for a screen sliding in', async ({ page }) => {
  await page.setContent(blankWithToast);
  await expect(shot(page, 'blank')).rejects.toThrow(/blank/);
  // The drawn screen fades in over 600 ms, like a page or a sheet coming in.
  await page.setContent(drawnScreen);
  await page.evaluate(() => {
    document.body.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600, fill: 'backwards' });
  });
  await shot(page, 'faded-in');
});

import { expect, test, type CDPSession, type Page } from './support/fixtures';
import { connectedCouple, openAs } from './support/couple';
import { uploadPhoto, webpPhoto, writeComment, writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';

const opens = 50;
// Generous: a detail that stayed alive after closing costs well over this per open (its state, comments,
// photo and Ionic page), while the heap's own noise after a full collection stays below it.
const allowedGrowthPerOpenKb = 60;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice, so objects freed by the first pass's finalisers go too.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openAndCloseDetail(page: Page): Promise<void> {
  await page.getByRole('button', { name: /지민의 일기/ }).click();
  await expect(page.getByRole('list', { name: '댓글' }).getByRole('listitem')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '사진 1' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('list', { name: '댓글' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /지민의 일기/ })).toBeVisible();
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

test('opening and closing the diary detail fifty times leaves the heap where it was', async ({ browser }) => {
  test.setTimeout(120_000);
  const { a, b } = await connectedCouple('지민', '서준');
  const context = await browser.newContext();
  // Page slides off, so fifty rounds fit in a minute; mounting and unmounting are what this is about.
  await context.addInitScript(() =>
    sessionStorage.setItem('ionic-persist-config', JSON.stringify({ animated: false })),
  );
  const page = await context.newPage();
  await openAs(page, a, '/onboarding');
  const photo = await uploadPhoto(a.idToken, await webpPhoto(page, '#ff9f7a'));
  const id = await writeEntry(a.idToken, { mediaUris: [photo], content: '오래 쓰는 날' });
  await writeComment(b.idToken, id, '잘 자');
  await page.goto('/');
  await expect(page.getByRole('button', { name: /지민의 일기/ })).toBeVisible();
  const cdp = await context.newCDPSession(page);

  // The first open loads the detail's chunk and fills caches that stay for good.
  await openAndCloseDetail(page);
  const before = await heapAfterGc(cdp);
  const heaps: number[] = [];
  for (let i = 1; i <= opens; i++) {
    await openAndCloseDetail(page);
    if (i === 10 || i === opens) heaps.push(await heapAfterGc(cdp));
  }
  const [afterTen, afterAll] = heaps;
  const perOpenKb = (afterAll - afterTen) / (opens - 10) / 1024;
  const figures =
    `heap after GC: before ${mb(before)}, after 10 opens ${mb(afterTen)}, after ${opens} opens ${mb(afterAll)}; ` +
    `growth from 10 to ${opens}: ${mb(afterAll - afterTen)} (${perOpenKb.toFixed(1)} KB per open)`;
  console.log(figures);
  test.info().annotations.push({ type: 'heap', description: figures });
  await shot(page, 'home-after-fifty-details');
  expect(perOpenKb, figures).toBeLessThan(allowedGrowthPerOpenKb);
  await context.close();
});

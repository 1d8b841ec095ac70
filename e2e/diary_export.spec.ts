/*
 * Checks the diary export from both ends: the archive the backend makes, and the screen that
 * downloads it. Both tests seed a couple through coupleWithADay, then unpack the ZIP with
 * unzipInto and look at the files inside. The first opens the unpacked book in an offline context
 * and prints it to PDF; the second holds, passes on or aborts the export request to see progress,
 * the hourly limit and a failure. The order in the second matters, since the limit is met only
 * because an export has just succeeded.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test, type Page } from './support/fixtures';
import yauzl from 'yauzl';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { backendUrl } from './support/backend';
import { connectedCouple, phoneOf, type Couple } from './support/couple';
import {
  emojiUri,
  seoulToday,
  uploadPhoto,
  webpPhoto,
  writeComment,
  writeEntry,
} from './support/diary_detail_setup';
import { Finger, pointIn } from './support/finger';
import { shot } from './support/screenshot';
import { api } from './support/users';

/** Unpacks a ZIP into a folder, as a person does before opening the book in it. */
function unzipInto(zipPath: string, dir: string): Promise<string[]> {
  // Resolves with the entry names in archive order once every entry is on disk. Each entry is
  // gathered in memory before it is written, which suits the small archives of these tests.
  return new Promise((resolve, reject) => {
    // With lazyEntries the reader hands out one entry for each readEntry call, so files are
    // written one after another.
    yauzl.open(zipPath, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const names: string[] = [];
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (err, stream) => {
          if (err) return reject(err);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            const target = join(dir, entry.fileName);
            // Names such as those under photos/ carry a folder, which must exist before the file
            // can be written.
            mkdirSync(dirname(target), { recursive: true });
            writeFileSync(target, Buffer.concat(chunks));
            names.push(entry.fileName);
            // Asks for the next entry only after this one is written. Without this call the end
            // event would never come and the promise would stay pending.
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(names));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

/** Both partners write today with a photo each; B comments on A's entry and sends a card. */
async function coupleWithADay(page: Page): Promise<Couple> {
  const couple = await connectedCouple('지민', '서준');
  const { a, b } = couple;
  // The page only serves to make the pictures, so the caller has to open it somewhere first. Both
  // photos are uploaded before the entries because the entries refer to them by address.
  const aPhoto = await uploadPhoto(a.idToken, await webpPhoto(page, '#ff8b85'));
  const bPhoto = await uploadPhoto(b.idToken, await webpPhoto(page, '#86b1ea'));
  const aEntry = await writeEntry(a.idToken, {
    emotionType: 'happy',
    emotionLevel: 80,
    feelRef: 'feel-happy-flutter',
    content: '같이 본 노을이 예뻤어',
    mediaUris: [aPhoto],
  });
  await writeEntry(b.idToken, { content: '오늘은 조금 피곤했어', mediaUris: [bPhoto] });
  // The comment and the card both hang on the id returned for A's entry, so that entry has to be
  // written first.
  await writeComment(b.idToken, aEntry, '다음에 또 가자');
  await api(b.idToken, 'POST', `/api/app/diary/${aEntry}/feedback`, {
    cardColor: 4294963953,
    content: '오늘도 고마워',
    emojiMediaUri: await emojiUri(b.idToken, 0),
  });
  return couple;
}

test('the book of an exported diary opens offline with both partners entries and photos drawn', async ({
  browser,
  page,
}) => {
  await page.goto('/onboarding');
  const { a } = await coupleWithADay(page);
  // Asks without a year, so the archive covers the whole diary, and goes straight to the backend
  // with A's token instead of through the screen.
  const response = await fetch(`${backendUrl}/api/app/couple/export`, {
    headers: { Authorization: `Bearer ${a.idToken}` },
  });
  expect(response.status).toBe(200);
  const zipPath = test.info().outputPath('diary.zip');
  writeFileSync(zipPath, Buffer.from(await response.arrayBuffer()));
  const dir = test.info().outputPath('diary');
  const names = await unzipInto(zipPath, dir);
  expect(names.filter((n) => n.startsWith('photos/'))).toHaveLength(2);
  // The photo count is exact, but for the rest it is enough that these two files are among the
  // names.
  expect(names).toEqual(expect.arrayContaining(['diary.json', 'book.html']));
  expect(JSON.parse(readFileSync(join(dir, 'diary.json'), 'utf8')).entries).toHaveLength(2);

  // No network at all: the book needs only itself and the photos beside it.
  const context = await browser.newContext({ offline: true, viewport: { width: 420, height: 900 } });
  const book = await context.newPage();
  await book.goto(pathToFileURL(join(dir, 'book.html')).href);
  await expect(book.getByRole('heading', { name: '우리의 일기장' })).toBeVisible();
  // The date is text here: "2025-03-09" gives 2025 and 3, and turning the parts into numbers drops
  // the leading zero, so the heading reads "2025년 3월".
  const [year, month] = seoulToday().split('-').map(Number);
  await expect(book.getByRole('heading', { name: `${year}년 ${month}월` })).toBeVisible();
  await expect(book.getByText('같이 본 노을이 예뻤어')).toBeVisible();
  await expect(book.getByText('오늘은 조금 피곤했어')).toBeVisible();
  await expect(book.getByText('다음에 또 가자')).toBeVisible();
  await expect(book.getByText(/서준의 공감카드.*오늘도 고마워/)).toBeVisible();
  await expect(book.locator('svg polyline')).toHaveCount(2);
  const photos = book.getByRole('img', { name: /의 사진$/ });
  await expect(photos).toHaveCount(2);
  for (const img of await photos.all()) {
    await img.scrollIntoViewIfNeeded();
    // The expression is false until loading ends and 0 for a broken picture, so polling goes on
    // until the full width of 240 is there.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(240);
  }
  await book.locator('.day').first().scrollIntoViewIfNeeded();
  await shot(book, 'export-book');
  // The printed book: A5 pages (148 × 210 mm, at 96 dots an inch for the look of one).
  await book.emulateMedia({ media: 'print' });
  // At 96 dots an inch, 148 / 25.4 × 96 is about 559 and 210 / 25.4 × 96 about 794.
  await book.setViewportSize({ width: 559, height: 794 });
  await book.locator('.month').first().scrollIntoViewIfNeeded();
  await shot(book, 'export-book-print');
  // The page size set in the book's own styles takes precedence here; otherwise the PDF would get
  // the default paper format.
  const printed = await book.pdf({ preferCSSPageSize: true });
  writeFileSync(test.info().outputPath('book.pdf'), printed);
  // Latin-1 turns each byte into one character, so the pattern can search the binary PDF without
  // decoding errors.
  const pdf = printed.toString('latin1');
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
  // A5 is 148 × 210 mm: 420 × 595 points.
  expect(boxes.length).toBeGreaterThan(0);
  // At 72 points an inch, 148 mm is 419.5 and 210 mm is 595.3, hence the rounding. The check for
  // at least one box comes first because this loop would pass on an empty list.
  for (const [, w, h] of boxes) expect([Math.round(Number(w)), Math.round(Number(h))]).toEqual([420, 595]);
  await context.close();
});

test('the export screen makes one file for a double tap, shows its progress, and keeps the screen on a failure', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // The seeding uses a page of its own, closed before the phone opens, so the screen under test
  // starts with the day already written.
  const setup = await browser.newPage();
  await setup.goto('/onboarding');
  const { a } = await coupleWithADay(setup);
  await setup.close();
  const { context, page } = await phoneOf(browser, a, '/my');
  const finger = await Finger.of(page);
  await finger.tap(await pointIn(page.getByRole('button', { name: '우리의 일기장 내보내기' })));
  await expect(page).toHaveURL(/\/my\/export$/);
  await expect(
    page.getByText('두 사람의 일기, 사진, 댓글, 공감카드와 일정을 한 파일로 저장해요'),
  ).toBeVisible();
  const year = Number(seoulToday().slice(0, 4));
  await expect(page.getByRole('radio', { name: '전체' })).toHaveAttribute('aria-checked', 'true');
  await finger.tap(await pointIn(page.getByRole('radio', { name: `${year}년` })));
  await expect(page.getByRole('radio', { name: `${year}년` })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'export-screen');
  await expectNoSeriousA11yViolations(page);

  // The answer is held a moment, so the progress shows; the double tap must ask for one export only.
  const asked: string[] = [];
  // The empty function is only a starting value; the promise on the next line replaces it at once,
  // before any request can arrive.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/app/couple/export?*', async (route) => {
    // The address is noted before the wait, so a second request from the double tap would be
    // recorded even while the first is held.
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  const download = page.waitForEvent('download');
  const button = await pointIn(page.getByRole('button', { name: '내보내기', exact: true }));
  await finger.tap(button);
  await finger.tap(button);
  await expect(page.getByText(/^내보내는 중… \d+\.\dMB$/)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '내보내는 중' })).toBeVisible();
  await shot(page, 'export-running');
  release();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`우리의-일기장-${seoulToday()}.zip`);
  const saved = test.info().outputPath('downloaded.zip');
  await file.saveAs(saved);
  const names = await unzipInto(saved, test.info().outputPath('downloaded'));
  expect(names.filter((n) => n.startsWith('photos/'))).toHaveLength(2);
  // Checked after the download is finished, this proves both that one request was made and that it
  // carried the chosen year.
  expect(asked).toEqual([`${backendUrl}/api/app/couple/export?year=${year}`]);
  await expect(page.getByText(/^내보내는 중…/)).toHaveCount(0);
  // The requests that follow go to the backend directly again, so the refusal below is its own
  // answer.
  await page.unroute('**/api/app/couple/export?*');

  // Within the hour the backend says how long to wait; the screen stays as it was.
  await finger.tap(button);
  await expect(page.getByRole('alert')).toHaveText(
    /^일기장은 한 시간에 한 번 내보낼 수 있어요\. \d+분 뒤에 다시 시도해주세요$/,
  );
  await expect(page).toHaveURL(/\/my\/export$/);
  await expect(page.getByRole('radio', { name: `${year}년` })).toHaveAttribute('aria-checked', 'true');

  // A connection that breaks off mid-file hands nothing over.
  let downloads = 0;
  // Counting starts after the successful download, so any count above 0 would come from the broken
  // attempt.
  page.on('download', () => downloads++);
  await page.route('**/api/app/couple/export*', (route) => route.abort('connectionreset'));
  await finger.tap(await pointIn(page.getByRole('radio', { name: '전체' })));
  await finger.tap(button);
  // This text differs from the hourly message shown before, so the earlier alert cannot satisfy
  // the check.
  await expect(page.getByRole('alert')).toHaveText('내보내지 못했어요. 잠시 후 다시 시도해주세요');
  await expect(page.getByRole('button', { name: '내보내기', exact: true })).toBeVisible();
  await shot(page, 'export-failed');
  expect(downloads).toBe(0);
  await context.close();
});

import { expect, test, type Page } from './support/fixtures';
import { connectedCouple, phoneOf } from './support/couple';
import { writeEntry } from './support/diary_detail_setup';
import { shot } from './support/screenshot';

const picture = '/assets/images/onboarding_img.png';

/** Every request for the onboarding guide picture, at either of its sizes, the page makes from now on. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/^\/assets\/images\/onboarding_img(_2x)?\.png$/.test(new URL(r.url()).pathname)) seen.push(r.url());
  });
  return seen;
}

/**
 * The requests for files whose address matches `file`, and whether every one of them began after the page's
 * first largest paint: what is asked for before it counts against that paint.
 */
async function askedAfterFirstPaint(page: Page, file: RegExp): Promise<{ count: number; allAfter: boolean }> {
  return page.evaluate(async (source) => {
    const largest = await new Promise<number>((got) =>
      new PerformanceObserver((list) => got(list.getEntries()[0].startTime)).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      }),
    );
    const matching = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      new RegExp(source).test(e.name),
    );
    return { count: matching.length, allAfter: matching.every((e) => e.startTime >= largest) };
  }, file.source);
}

test('the onboarding page fetches its guide picture once, together with its scripts; other pages leave it', async ({
  page,
}) => {
  const onboarding = pictureRequests(page);
  await page.goto('/onboarding');
  const shown = page.locator(`img[src="${picture}"]`);
  await expect(shown).toBeVisible();
  // Drawn 190 wide on this phone's two-times screen: the 480-pixel picture is enough.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => (img.naturalWidth > 0 ? img.currentSrc : '')))
    .toMatch(/\/assets\/images\/onboarding_img_2x\.png$/);
  // The early fetch is the one the picture uses: no second request for it, at either size.
  expect(onboarding).toEqual([await shown.evaluate((img: HTMLImageElement) => img.currentSrc)]);

  const other = await page.context().newPage();
  const elsewhere = pictureRequests(other);
  await other.goto('/login');
  await expect(other.getByText('회원가입과 커플연결을 도와드릴게요!', { exact: false })).toBeVisible();
  expect(elsewhere).toHaveLength(0);
});

test('the guide speaks in its handwriting, whose faces the onboarding fetches only once it is on show', async ({
  page,
}) => {
  await page.goto('/onboarding');
  const speech = page.getByText('저는 소통가이드, 무니무에요!', { exact: false });
  await expect(speech).toBeVisible();
  const drawn = await page.evaluate(() => {
    const text = document.querySelector('.guide-speech__text')!;
    return {
      family: getComputedStyle(text).fontFamily,
      inHandwriting: document.fonts.check('400 18px HandScript', text.textContent!),
    };
  });
  expect(drawn).toEqual({ family: 'HandScript, Pretendard, sans-serif', inHandwriting: true });
  const cuts = await askedAfterFirstPaint(page, /\/hand-script-\d+-[^/]*\.woff2$/);
  expect(cuts.count).toBeGreaterThan(0);
  expect(cuts.allAfter).toBe(true);
  await shot(page, 'onboarding-guide-speech');
});

test("a signed-in start has the home's fixed-text faces ready before the home is first drawn", async ({
  browser,
}) => {
  const { a } = await connectedCouple('등대', '짝꿍');
  await writeEntry(a.idToken, { content: '첫 화면' });
  const { page, context } = await phoneOf(browser, a, '/');
  await expect(page.getByRole('heading', { name: '마음일기' })).toBeVisible();
  // Which Pretendard faces are loaded the moment the title enters the page, before it is laid out.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === '마음일기')) return;
      seen.disconnect();
      const loaded: string[] = [];
      let waiting = 0;
      document.fonts.forEach((f) => {
        if (f.family.replace(/["']/g, '') !== 'Pretendard') return;
        if (f.status === 'loaded') loaded.push(`${f.weight} ${f.unicodeRange.toUpperCase()}`);
        else waiting++;
      });
      // The style sheet's slices come once the home is on show: no face waits to be matched meanwhile.
      loaded.push(`waiting ${waiting}`);
      // Nothing else claims those characters, so the page reports them ready too.
      loaded.push(`check ${document.fonts.check('700 16px Pretendard', '마음일기')}`);
      (window as unknown as { loadedAtTitle: string[] }).loadedAtTitle = loaded;
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  const loadedAtTitle = () =>
    page.evaluate(() => (window as unknown as { loadedAtTitle?: string[] }).loadedAtTitle ?? null);

  await page.reload();
  await expect(page.getByRole('heading', { name: '마음일기' })).toBeVisible();
  const faces = (await loadedAtTitle())!;
  // The title's 마 in bold, the weekday row's 월 in regular, the counter's 명 in semi-bold.
  for (const [weight, point] of [
    ['700', 'U+B9C8'],
    ['400', 'U+C6D4'],
    ['600', 'U+BA85'],
  ]) {
    expect(faces.some((f) => f.startsWith(`${weight} `) && f.includes(point))).toBe(true);
  }
  expect(faces).toContain('check true');
  expect(faces).toContain('waiting 0');
  await context.close();
});

test("a signed-in start draws the day's entry, which ends in its own face, whose slices come after the first paint", async ({
  browser,
}) => {
  const { a } = await connectedCouple('등불', '짝꿍');
  await writeEntry(a.idToken, { content: '바다를 보러 간 날' });
  const { page, context } = await phoneOf(browser, a, '/');
  await expect(page.getByText('바다를 보러 간 날')).toBeVisible();
  await page.reload();
  const entry = page.locator('button[aria-describedby^="diary-entry-"]');
  await expect(entry).toBeVisible();
  await expect.poll(() => entry.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('Pretendard');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('400 14px Pretendard', '바다를 보러 간 날')))
    .toBe(true);
  const slices = await askedAfterFirstPaint(page, /\/Pretendard-[A-Za-z]+\.subset\.\d+-[^/]*\.woff2$/);
  expect(slices.count).toBeGreaterThan(0);
  expect(slices.allAfter).toBe(true);
  await shot(page, 'diary-home-entry-in-its-face');
  await context.close();
});

/*
 * Drives the diary export endpoint of a real test backend over HTTP and inspects the ZIP it
 * answers with. The setup fills one backend with a couple, their photos, entries, comment, card
 * and event, plus an unrelated user, and the tests then read that data without resetting it. They
 * also share the hand-driven clock and the per-account export bound, so they must run in order.
 * Answers are unpacked in memory, and diary.json is compared with the database rows while
 * book.html is checked as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import type { ExportDocument } from '../src/export/export_document.js';
import {
  call,
  couple,
  entry,
  fakeWebp,
  kakaoSignIn,
  photoStores,
  registeredUser,
  startBackend,
  uploadPhoto,
  type TestBackend,
  type TestUser,
} from './harness.js';

/** The ZIP's files by name, read with a ZIP reader of its own. */
function unzip(data: Buffer): Promise<Map<string, Buffer>> {
  // With lazyEntries the reader hands out one entry per readEntry() call. The next is requested
  // once the current file is stored, so 'end' cannot fire before the map is complete. Two entries
  // with the same name would leave the later one in the map.
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(data, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const files = new Map<string, Buffer>();
      zip.on('entry', (e: yauzl.Entry) => {
        zip.openReadStream(e, (err, stream) => {
          if (err) return reject(err);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            files.set(e.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(files));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

/**
 * Uses fetch directly because call() decodes the body as text, which would corrupt ZIP bytes. An
 * omitted year, or 0, sends no query at all; malformed years therefore go through call() with a
 * hand-written URL.
 */
async function exportOf(be: TestBackend, user: TestUser, year?: number) {
  const response = await fetch(`${be.base}/api/app/couple/export${year ? `?year=${year}` : ''}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const body = Buffer.from(await response.arrayBuffer());
  return { response, body };
}

/**
 * The last path segment of an upload's address, which the export reuses as the name under photos/.
 * split() yields at least one element, so the cast hides no undefined.
 */
const keyOf = (address: string) => address.split('/').pop() as string;

describe.each(photoStores)('the diary export with photos on %s', (photoStore) => {
  let be: TestBackend;
  let a: TestUser;
  let b: TestUser;
  let stranger: TestUser;
  const photos: string[] = [];

  beforeAll(async () => {
    be = await startBackend({ photoStore }, Date.parse('2025-06-01T03:00:00.000Z'));
    [a, b] = await couple(be.base);
    stranger = await registeredUser(be.base, '구름');
    // Photo 0 belongs to a, photos 1 and 2 to b. The sizes 64, 65 and 66 give each photo different
    // bytes, so a mix-up shows when photo 2 is compared with fakeWebp(66).
    for (let i = 0; i < 3; i++) photos.push(await uploadPhoto(be.base, i === 0 ? a.token : b.token, 64 + i));
    const save = (user: TestUser, patch: Record<string, unknown>) =>
      call(be.base, 'POST', '/api/app/diary', { token: user.token, body: entry(patch) });
    // Sits close to the year boundary: 21:00 on 31 December has no zone and must stay in 2024.
    // Shifted nine hours forward it would become 06:00 on 1 January and fall out of the 2024
    // export.
    const old = await save(a, {
      diaryAt: '2024-12-31T21:00:00.000',
      mediaUris: [photos[0]],
      content: '한 해 끝',
    });
    expect(old.status).toBe(200);
    // The markup and ampersand must come through unchanged in diary.json but escaped in book.html.
    const mine = await save(a, { diaryAt: '2025-05-03T20:00:00.000', content: '<b>산책</b> & 커피' });
    // Same day as a's entry, so the order of the two rests on the author and not on the date.
    await save(b, {
      diaryAt: '2025-05-03T22:00:00.000',
      emotionType: 'sad',
      emotionLevel: 30,
      feelRef: 'feel-sad-lonely',
      mediaUris: [photos[1], photos[2]],
      content: '보고 싶었어',
    });
    await call(be.base, 'POST', `/api/app/diary/${mine.body.id}/comments`, {
      token: b.token,
      body: { content: '나도 가고 싶다' },
    });
    await call(be.base, 'POST', `/api/app/diary/${mine.body.id}/feedback`, {
      token: b.token,
      body: { cardColor: 4294963953 },
    });
    await call(be.base, 'POST', '/api/app/calendar', {
      token: a.token,
      body: {
        startAt: '2025-05-10T15:00:00.000',
        endAt: '2025-05-10T16:00:00.000',
        title: '저녁 데이트',
        allday: false,
        color: 4294471257,
        intervals: [],
        type: 'date',
        notes: '',
      },
    });
    // Shares the day with the couple's entries, so a query selecting by date without the couple
    // would leak it into their export.
    await save(stranger, { diaryAt: '2025-05-03T21:00:00.000', content: '남의 일기' });
  });
  afterAll(async () => {
    // be is still undefined if the backend failed to start; the optional call keeps that first
    // error visible.
    await be?.close();
  });

  it('holds both partners entries as stored, their photos, comments, cards, events, and the book', async () => {
    // 2024 comes from a's entry alone, yet b sees it: the years cover both partners. Listing them
    // does not use up b's hourly export, which follows at once.
    const years = await call(be.base, 'GET', '/api/app/couple/export/years', { token: b.token });
    expect(years.body).toEqual({ years: [2025, 2024] });

    const { response, body } = await exportOf(be, b);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(decodeURIComponent(response.headers.get('content-disposition') ?? '')).toContain(
      '우리의-일기장-2025-06-01.zip',
    );
    const files = await unzip(body);
    // Both sides are sorted, so the order inside the ZIP is left open, but an extra or missing
    // file fails.
    expect([...files.keys()].sort()).toEqual(
      ['book.html', 'diary.json', ...photos.map((p) => `photos/${keyOf(p)}`)].sort(),
    );
    // The original stored bytes.
    expect(files.get(`photos/${keyOf(photos[2])}`)).toEqual(Buffer.from(fakeWebp(66)));

    const doc = JSON.parse(files.get('diary.json')!.toString('utf8')) as ExportDocument;
    expect(doc).toMatchObject({ format: 'couple-diary', version: 1, year: null });
    // The me flag depends on who asks; here b does.
    expect(doc.members.map((m) => [m.name, m.me])).toEqual([
      ['하늘', false],
      ['바다', true],
    ]);
    expect(doc.anniversary?.date).toMatch(/^2023-06-01/);
    // The expected values come from the database itself, in day then author order, so the export
    // is held to what was stored and not to what was sent. Ids are numbers in the rows and strings
    // in the document.
    const stored = await be.server.ctx.store.all<{
      id: number;
      day: string;
      content: string;
      emotion_level: number;
    }>(
      `SELECT d.id, d.day, d.content, d.emotion_level FROM diaries d JOIN users u ON u.id = d.author_id
       WHERE u.uid IN (?, ?) ORDER BY d.day, d.author_id`,
      [a.uid, b.uid],
    );
    expect(doc.entries.map((e) => [e.id, e.date, e.text, e.level])).toEqual(
      stored.map((r) => [String(r.id), r.day, r.content, r.emotion_level]),
    );
    const [last, ours, theirs] = doc.entries;
    expect(last).toMatchObject({ author: a.uid, photos: [`photos/${keyOf(photos[0])}`] });
    expect(ours).toMatchObject({
      author: a.uid,
      emotion: 'happy',
      feeling: { id: 'feel-happy-flutter', label: '설렘' },
      need: { id: 'need-love-talk', label: '대화' },
      comments: [{ author: b.uid, text: '나도 가고 싶다' }],
      cards: [{ author: b.uid, color: 4294963953 }],
    });
    expect(theirs).toMatchObject({
      author: b.uid,
      emotion: 'sad',
      level: 30,
      photos: [1, 2].map((i) => `photos/${keyOf(photos[i])}`),
    });
    expect(doc.events.map((e) => [e.title, e.author])).toEqual([['저녁 데이트', a.uid]]);
    // Searches the whole document as text, so the stranger's entry is caught in whichever field it
    // might turn up.
    expect(JSON.stringify(doc)).not.toContain('남의 일기');

    const book = files.get('book.html')!.toString('utf8');
    expect(book).toContain('<section class="month" id="m-2025-05">');
    expect(book).toContain('&lt;b&gt;산책&lt;/b&gt; &amp; 커피');
    expect(book).not.toContain('<b>산책</b>');
    expect(book.match(/<polyline /g)).toHaveLength(2 * 2);
    expect(book).toContain(`src="photos/${keyOf(photos[1])}"`);
  });

  it('keeps to the year asked for and refuses a year that is no year', async () => {
    // Moves past the one-hour bound, so exports by earlier tests do not count here. The later
    // tests do the same.
    be.clock.advance(2 * 60 * 60_000);
    const { response, body } = await exportOf(be, a, 2024);
    expect(response.status).toBe(200);
    const files = await unzip(body);
    expect([...files.keys()].sort()).toEqual(['book.html', 'diary.json', `photos/${keyOf(photos[0])}`]);
    const doc = JSON.parse(files.get('diary.json')!.toString('utf8')) as ExportDocument;
    expect(doc.year).toBe(2024);
    expect(doc.entries.map((e) => e.date)).toEqual(['2024-12-31']);
    expect(doc.events).toEqual([]);
    // a has just exported within this hour, yet these get 400 and not 429: the year is checked
    // ahead of the hourly bound.
    for (const year of ['25', '20x5', '0000', '2025-05']) {
      const refused = await call(be.base, 'GET', `/api/app/couple/export?year=${year}`, { token: a.token });
      expect(refused.status, year).toBe(400);
    }
  });

  it('gives a user without a partner only their own entries, and nobody unsigned anything', async () => {
    be.clock.advance(2 * 60 * 60_000);
    const { response, body } = await exportOf(be, stranger);
    expect(response.status).toBe(200);
    const files = await unzip(body);
    expect([...files.keys()].sort()).toEqual(['book.html', 'diary.json']);
    const doc = JSON.parse(files.get('diary.json')!.toString('utf8')) as ExportDocument;
    expect(doc.members.map((m) => m.name)).toEqual(['구름']);
    expect(doc.entries.map((e) => e.text)).toEqual(['남의 일기']);
    expect(doc.events).toEqual([]);
    expect((await call(be.base, 'GET', '/api/app/couple/export')).status).toBe(401);
    expect((await call(be.base, 'GET', '/api/app/couple/export', { token: 'not-a-token' })).status).toBe(401);
    // Signed in but not registered: no account, no diary.
    const { idToken } = await kakaoSignIn(be.base);
    expect((await call(be.base, 'GET', '/api/app/couple/export', { token: idToken })).status).toBe(403);
  });

  it('runs one export per account at a time and one an hour; a failed one does not count', async () => {
    be.clock.advance(2 * 60 * 60_000);
    const photoStore = be.server.ctx.photos;
    // Bound to its store because it is called later as a plain function, and kept so the finally
    // blocks can put it back.
    const read = photoStore.read.bind(photoStore);
    let open: () => void = () => undefined;
    // The promise executor runs synchronously, so open is the real resolver before any read can
    // wait on the gate. Once opened, the gate lets later reads straight through.
    const gate = new Promise<void>((resolve) => (open = resolve));
    photoStore.read = async (key) => {
      await gate;
      return read(key);
    };
    try {
      // Not awaited yet: the answer does not start until the first photo is read, and that read
      // waits for open(). Awaiting here would hang.
      const first = fetch(`${be.base}/api/app/couple/export`, {
        headers: { Authorization: `Bearer ${a.token}` },
      });
      const firstBody = first.then((r) => r.arrayBuffer());
      // Real time, not the manual clock: it lets the first request reach the server and take a's
      // slot before the second arrives.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const meanwhile = await call(be.base, 'GET', '/api/app/couple/export', { token: a.token });
      expect(meanwhile.status).toBe(429);
      expect(meanwhile.body.message).toBe('이미 일기장을 내보내고 있어요. 끝난 뒤에 다시 시도해주세요');
      open();
      expect((await first).status).toBe(200);
      await firstBody;
    } finally {
      photoStore.read = read;
    }
    // The close of the answer is seen just after its last byte.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // 59 of the 60 minutes have passed, which leaves the one minute in the message and the 60
    // seconds in retry-after.
    be.clock.advance(59 * 60_000);
    const again = await call(be.base, 'GET', '/api/app/couple/export', { token: a.token });
    expect(again.status).toBe(429);
    expect(again.body.message).toBe('일기장은 한 시간에 한 번 내보낼 수 있어요. 1분 뒤에 다시 시도해주세요');
    expect(again.headers.get('retry-after')).toBe('60');

    // The partner's account has its own bound; an export the photo store fails frees the hour.
    photoStore.read = async () => {
      throw new Error('store unreachable');
    };
    try {
      const broken = await fetch(`${be.base}/api/app/couple/export`, {
        headers: { Authorization: `Bearer ${b.token}` },
      });
      // The first photo fails before a byte of the file went out: a plain error answer, not a broken ZIP.
      expect(broken.status).toBe(500);
      expect(((await broken.json()) as { message: string }).message).toBe(
        '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요',
      );
    } finally {
      photoStore.read = read;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The clock has not moved since b's failed attempt, so success here shows that the failure did
    // not use up the hour.
    expect((await exportOf(be, b)).response.status).toBe(200);
    // 59 + 1 minutes: the bound ends at exactly one hour, and a may export again.
    be.clock.advance(60_000);
    expect((await exportOf(be, a)).response.status).toBe(200);
  });
});

/*
 * Runs the offline engine through the real REST call path, from a failed request to the kept
 * answer or the waiting write and on to the later resend. The two storage modules are replaced by
 * in-memory maps, while the outbox logic, the marks and the photo handling are the real ones.
 * Suites switch the network with plain flags that the transports read at call time. Maps, flags
 * and the sequence counter outlive a single test, so the order of the tests matters in places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpClientError, type Transport } from '../http_client';
import { keepReadsWith, readAs, restCall } from '../rest_call';
import { keptToDrop } from './kept_bounds';
import type { OutboxWrite } from './outbox_store';

const stored = new Map<string, string>();
vi.mock('./kept_store', () => ({
  keepAnswer: async (account: string, url: string, body: string) =>
    void stored.set(`${account} ${url}`, body),
  keptAnswer: async (account: string, url: string) => stored.get(`${account} ${url}`) ?? null,
  forgetEverything: async () => stored.clear(),
}));

const writes = new Map<number, OutboxWrite>();
/**
 * Not reset between tests: the first write held in this file gets 1, which the 'waiting-1'
 * expectation further down relies on.
 */
let nextSeq = 1;
vi.mock('./outbox_store', () => ({
  addWrite: async (w: OutboxWrite) => {
    const seq = nextSeq++;
    writes.set(seq, { ...w, seq });
    return seq;
  },
  // Sorted by sequence number, so the order of sending rests on when a write was made and not on
  // how the map was changed since.
  writesOf: async (account: string) =>
    [...writes.values()].filter((w) => w.account === account).sort((a, b) => a.seq! - b.seq!),
  putWrite: async (w: OutboxWrite) => void writes.set(w.seq!, w),
  removeWrite: async (seq: number) => void writes.delete(seq),
  removeAllWrites: async () => writes.clear(),
}));

const { OfflineEngine, isKeptRead, keptUrl } = await import('./offline_engine');
const { forgetKeptReads } = await import('./kept_reads');
const { offline, onRefusedWrite } = await import('./outbox_marks');
const waitingPhotos = await import('./waiting_photos');

/**
 * The engine's `keep` starts the store write without waiting for it; a test that needs the kept
 * answer lets a timer turn pass first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads kept for offline', () => {
  let answer: Transport;
  const client = new HttpClient({ baseUrl: 'http://api.test', transport: (r) => answer(r) });
  const read = () => restCall(client, { method: 'GET', path: '/api/app/diary/7' }, readAs.raw());
  let account: string | null = 'kakao:1';
  // With no way to send, `sendWaiting` returns at once, so a read that gets through sets off no
  // resend in this suite.
  const reads = new OfflineEngine(() => account, undefined);
  keepReadsWith(async () => reads);
  afterEach(() => {
    account = 'kakao:1';
    stored.clear();
    writes.clear();
  });

  it('gives the last answer back when the backend cannot be reached, and says so', async () => {
    answer = async () => ({ status: 200, headers: {}, text: '{"id":"7","content":"어제"}' });
    expect(await read()).toEqual({ id: '7', content: '어제' });
    await settle();
    // Reads fall back on a timeout as well as on a lost network. Holding a write is stricter: a
    // slow backend is reported to the user.
    for (const kind of ['network', 'timeout'] as const) {
      answer = async (r) => {
        throw new HttpClientError('x', kind, r);
      };
      expect(await read()).toEqual({ id: '7', content: '어제' });
      expect(offline.state.shown).toBe(true);
    }
    // A read that gets through again clears the mark.
    answer = async () => ({ status: 200, headers: {}, text: '{"id":"7","content":"오늘"}' });
    expect(await read()).toEqual({ id: '7', content: '오늘' });
    expect(offline.state.shown).toBe(false);
  });

  it('lets a refusal, a read with nothing kept and another account meet the failure', async () => {
    answer = async () => ({ status: 200, headers: {}, text: '{"id":"7"}' });
    await read();
    await settle();
    answer = async () => ({ status: 404, headers: {}, text: '{"message":"없어요"}' });
    await expect(read()).rejects.toMatchObject({ kind: 'status' });
    answer = async (r) => {
      throw new HttpClientError('x', 'network', r);
    };
    // No answer is kept for this account and it has no waiting write to build a list from, so
    // `kept` gives null and the network failure goes on to the caller.
    account = 'kakao:2';
    await expect(read()).rejects.toMatchObject({ kind: 'network' });
    account = 'kakao:1';
    await forgetKeptReads();
    await expect(read()).rejects.toMatchObject({ kind: 'network' });
  });

  // The first two paths ask for a month, so day and time are cut off; the third asks for a day and
  // loses just its time. The last is neither kind and keeps its full address.
  it.each([
    ['/api/app/diary/calendar?at=2027-01-05T15%3A07%3A48.268', '/api/app/diary/calendar?at=2027-01'],
    ['/api/app/calendar/calendar?at=2027-01-31T00%3A00%3A00.000Z', '/api/app/calendar/calendar?at=2027-01'],
    ['/api/app/calendar?at=2027-01-05T09%3A00%3A00.000', '/api/app/calendar?at=2027-01-05'],
    [
      '/api/app/diary?startAt=2027-01-05T00%3A00%3A00.000',
      '/api/app/diary?startAt=2027-01-05T00%3A00%3A00.000',
    ],
  ])('keeps %s under %s', (asked, kept) => {
    expect(keptUrl(`http://api.test${asked}`)).toBe(`http://api.test${kept}`);
  });

  // `/diary/check` shares its prefix with the kept diary list, so the patterns must tell the two
  // apart.
  it('keeps what screens show, not the inbox or one-off look-ups', () => {
    expect(isKeptRead('http://api.test/api/app/diary?startAt=x')).toBe(true);
    expect(isKeptRead('http://api.test/api/app/calendar/calendar?at=x')).toBe(true);
    expect(isKeptRead('http://api.test/api/app/notifications?page=0')).toBe(false);
    expect(isKeptRead('http://api.test/api/app/groups/ABC123')).toBe(false);
    expect(isKeptRead('http://api.test/api/app/diary/check?date=x')).toBe(false);
  });
});

describe('the bounds of what is kept', () => {
  const day = 24 * 60 * 60 * 1000;
  it('drops what is older than 90 days, then the oldest until the rest fits', () => {
    const now = 200 * day;
    const kept = [
      { id: 'ancient', at: now - 91 * day, size: 1 },
      { id: 'old', at: now - 10 * day, size: 6 },
      { id: 'newer', at: now - 5 * day, size: 6 },
      { id: 'newest', at: now - 1 * day, size: 6 },
    ];
    // The three live answers hold 18 in total. Taking out 'old' brings that to 12, and the loop
    // stops because a total equal to the bound still fits.
    expect(keptToDrop(kept, now, 12).sort()).toEqual(['ancient', 'old']);
    expect(keptToDrop(kept, now, 100)).toEqual(['ancient']);
  });
});

describe('writes made offline', () => {
  const sent: { url: string; key: string }[] = [];
  // Keys seen by the client's own transport, noted before it fails, so the first tries made
  // offline are recorded too.
  const triedKeys: (string | undefined)[] = [];
  let refuse: number | null = null;
  let down = true;
  const refused: string[] = [];
  const client = new HttpClient({
    baseUrl: 'http://api.test',
    transport: async (r) => {
      triedKeys.push(r.headers['Idempotency-Key']);
      if (down) throw new HttpClientError('x', 'network', r);
      return { status: 200, headers: {}, text: '{"id":"1"}' };
    },
  });
  // Resends go through this function and not through the client, so `sent` holds resends alone and
  // can be compared with the keys of the first tries.
  const keeper = new OfflineEngine(
    () => 'kakao:1',
    async (w) => {
      if (down)
        throw new HttpClientError('x', 'network', { method: 'POST', url: w.url, headers: {}, timeoutMs: 0 });
      // Just new diary entries are refused; a comment's address ends differently and would still
      // go out.
      if (refuse !== null && w.url.endsWith('/api/app/diary')) {
        const request = { method: 'POST' as const, url: w.url, headers: {}, timeoutMs: 0 };
        throw new HttpClientError('x', 'status', request, {
          status: refuse,
          headers: {},
          data: { message: '이 날짜에는 이미 작성한 일기가 있어요' },
          request,
        });
      }
      sent.push({ url: w.url, key: w.key });
      return {};
    },
  );
  onRefusedWrite(async (_account, url) => void refused.push(url));
  const post = (p: string, body: object) =>
    restCall(client, { method: 'POST', path: p, body: { ...body } }, readAs.raw());
  const comments = () =>
    restCall(client, { method: 'GET', path: '/api/app/diary/7/comments' }, readAs.raw()) as Promise<{
      list: { id: string; content: string }[];
    }>;

  it('waits on the device, shows in place, and goes out in order with one key each once online', async () => {
    // Set inside the test because describe bodies run while tests are collected, before the first
    // suite has made its reads with its own engine.
    keepReadsWith(async () => keeper);
    stored.set('kakao:1 http://api.test/api/app/diary/7/comments', '{"list":[]}');
    // A held write resolves with null instead of rejecting.
    expect(await post('/api/app/diary/7/comments', { content: '지하철에서' })).toBeNull();
    await post('/api/app/diary', { diaryAt: '2027-01-05T12:00:00.000', content: '오프라인 일기' });
    // The diary entry waits as well, but it belongs to another address and must not appear among
    // the comments.
    expect((await comments()).list.map((c) => [c.id, c.content])).toEqual([['waiting-1', '지하철에서']]);

    down = false;
    keeper.sendWaiting();
    // `sendWaiting` returns nothing to await, so its outcome has to be polled for.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Each goes out again with the key its first try carried: had that try been done, this is its repeat.
    expect(sent.map((s) => s.key)).toEqual(triedKeys.filter((k) => k !== undefined).slice(0, 2));
    expect(sent.map((s) => s.url)).toEqual([
      'http://api.test/api/app/diary/7/comments',
      'http://api.test/api/app/diary',
    ]);
    expect(new Set(sent.map((s) => s.key)).size).toBe(2);
    // `sent` is filled before the outbox removes the write, so this needs a wait of its own. This
    // suite does not clear the map, and the next test expects to find a single write in it.
    await vi.waitFor(() => expect(writes.size).toBe(0));
  });

  it('keeps a refused write, marked, and hands its text over', async () => {
    keepReadsWith(async () => keeper);
    down = true;
    refuse = 409;
    await post('/api/app/diary', { diaryAt: '2027-01-05T12:00:00.000', content: '거절될 일기' });
    // While `down` is true the resend fails as a network error before it gets to the refusal, and
    // the write would simply go on waiting.
    down = false;
    keeper.sendWaiting();
    await vi.waitFor(() => expect(refused).toEqual(['http://api.test/api/app/diary']));
    // Unlike a sent write, a refused one stays, with the backend's message as its reason.
    expect([...writes.values()].map((w) => [w.state, w.refusal])).toEqual([
      ['refused', '이 날짜에는 이미 작성한 일기가 있어요'],
    ]);
    refuse = null;
  });
});

describe('photos and other writes that wait', () => {
  const { waitingPhotoOf, bytesOfWaitingPhoto } = waitingPhotos;
  let down = true;
  // Separate from `down`, so that an upload can succeed while the entry's own send still fails.
  let uploadsDown = true;
  const sent: string[] = [];
  const uploads: number[][] = [];
  const client = new HttpClient({
    baseUrl: 'http://api.test',
    transport: async (r) => {
      throw new HttpClientError('x', 'network', r);
    },
  });
  const keeper = new OfflineEngine(
    () => 'kakao:1',
    async (w) => {
      if (down)
        throw new HttpClientError('x', 'network', { method: 'POST', url: w.url, headers: {}, timeoutMs: 0 });
      sent.push(w.body);
      return {};
    },
    async (bytes) => {
      if (uploadsDown)
        throw new HttpClientError('x', 'network', { method: 'POST', url: '', headers: {}, timeoutMs: 0 });
      uploads.push([...bytes]);
      return `http://cdn.test/${uploads.length}.webp`;
    },
  );
  // The refused write of the suite before is still in the map under the same account, and would be
  // counted here.
  beforeEach(() => {
    writes.clear();
    stored.clear();
  });

  it('keeps a photo as its bytes, uploads it before its entry and only once', async () => {
    keepReadsWith(async () => keeper);
    const big = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    const photo = waitingPhotoOf(big);
    // Compared as a boolean, so a mismatch does not print 70,000 numbers.
    expect(bytesOfWaitingPhoto(photo).join() === big.join()).toBe(true);
    // The upload is tried first and fails, so the entry is held with its original body. That error
    // carries an empty address, not the entry's, so `hold` takes the key made before the upload.
    await restCall(
      client,
      {
        method: 'POST',
        path: '/api/app/diary',
        body: { diaryAt: '2027-01-05T12:00:00.000', mediaUris: ['http://cdn.test/old.webp', photo] },
      },
      readAs.raw(),
    );
    // Held with the photo's bytes; the upload found no network either.
    expect(uploads).toHaveLength(0);
    expect([...writes.values()].map((w) => w.body.includes(photo))).toEqual([true]);
    // Its photo goes up; the entry's send finds no network: it waits on with the photo's address.
    uploadsDown = false;
    // This round uploads the photo and rewrites the waiting entry before sending it, so the
    // address survives the failed send.
    keeper.sendWaiting();
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    await vi.waitFor(() =>
      expect([...writes.values()].map((w) => w.body.includes('data:'))).toEqual([false]),
    );
    down = false;
    // The body now holds addresses alone, so there is nothing left to upload and it goes out as
    // kept.
    keeper.sendWaiting();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0])).toMatchObject({
      mediaUris: ['http://cdn.test/old.webp', 'http://cdn.test/1.webp'],
    });
    expect(uploads).toHaveLength(1);
    expect(uploads[0].join() === big.join()).toBe(true);
  });

  it('shows a waiting card on its entry and a waiting event on the days it spans', async () => {
    keepReadsWith(async () => keeper);
    await restCall(
      client,
      {
        method: 'POST',
        path: '/api/app/diary/7/feedback',
        body: { content: '힘내요', cardColor: 4294966504 },
      },
      readAs.raw(),
    );
    const event = { title: '여행', type: 'TRAVEL', color: 1, allday: false, intervals: [] };
    await restCall(
      client,
      {
        method: 'POST',
        path: '/api/app/calendar',
        body: { ...event, startAt: '2027-01-05T10:00:00.000', endAt: '2027-01-06T10:00:00.000' },
      },
      readAs.raw(),
    );
    // Without a kept answer the engine can offer just an empty `list` to fill, which suits lists
    // but not a single entry, so the detail has to be stored.
    stored.set('kakao:1 http://api.test/api/app/diary/7', '{"id":"7"}');
    const detail = (await restCall(client, { method: 'GET', path: '/api/app/diary/7' }, readAs.raw())) as {
      feedbackCard?: { id: string; content: string; cardColor: string; diaryId: string };
    };
    // The colour was posted as a number and is shown as a string.
    expect(detail.feedbackCard).toMatchObject({ content: '힘내요', cardColor: '4294966504', diaryId: '7' });
    // The counter runs on from earlier tests, so the number is left open.
    expect(detail.feedbackCard?.id).toMatch(/^waiting-\d+$/);
    // No day is stored, so each answer starts as an empty list that the waiting event is merged
    // into.
    const day = async (at: string) =>
      (
        (await restCall(
          client,
          { method: 'GET', path: '/api/app/calendar', query: { at } },
          readAs.raw(),
        )) as {
          list: { title: string }[];
        }
      ).list.map((e) => e.title);
    // The event runs from 10:00 on the 5th to 10:00 on the 6th, so it touches both days. On the
    // 7th the list stays empty and the read fails.
    expect(await day('2027-01-05T00:00:00.000')).toEqual(['여행']);
    expect(await day('2027-01-06T00:00:00.000')).toEqual(['여행']);
    // A day it does not touch has nothing to show offline.
    await expect(day('2027-01-07T00:00:00.000')).rejects.toThrow();
  });
});

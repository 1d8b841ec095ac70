import { afterEach, describe, expect, it, vi } from 'vitest';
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
let nextSeq = 1;
vi.mock('./outbox_store', () => ({
  addWrite: async (w: OutboxWrite) => {
    const seq = nextSeq++;
    writes.set(seq, { ...w, seq });
    return seq;
  },
  writesOf: async (account: string) =>
    [...writes.values()].filter((w) => w.account === account).sort((a, b) => a.seq! - b.seq!),
  putWrite: async (w: OutboxWrite) => void writes.set(w.seq!, w),
  removeWrite: async (seq: number) => void writes.delete(seq),
  removeAllWrites: async () => writes.clear(),
}));

const { OfflineEngine, isKeptRead, keptUrl } = await import('./offline_engine');
const { forgetKeptReads } = await import('./kept_reads');
const { offline, onRefusedWrite } = await import('./outbox_marks');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads kept for offline', () => {
  let answer: Transport;
  const client = new HttpClient({ baseUrl: 'http://api.test', transport: (r) => answer(r) });
  const read = () => restCall(client, { method: 'GET', path: '/api/app/diary/7' }, readAs.raw());
  let account: string | null = 'kakao:1';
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
    account = 'kakao:2';
    await expect(read()).rejects.toMatchObject({ kind: 'network' });
    account = 'kakao:1';
    await forgetKeptReads();
    await expect(read()).rejects.toMatchObject({ kind: 'network' });
  });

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
    expect(keptToDrop(kept, now, 12).sort()).toEqual(['ancient', 'old']);
    expect(keptToDrop(kept, now, 100)).toEqual(['ancient']);
  });
});

describe('writes made offline', () => {
  const sent: { url: string; key: string }[] = [];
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
  const keeper = new OfflineEngine(
    () => 'kakao:1',
    async (w) => {
      if (down)
        throw new HttpClientError('x', 'network', { method: 'POST', url: w.url, headers: {}, timeoutMs: 0 });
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
    keepReadsWith(async () => keeper);
    stored.set('kakao:1 http://api.test/api/app/diary/7/comments', '{"list":[]}');
    expect(await post('/api/app/diary/7/comments', { content: '지하철에서' })).toBeNull();
    await post('/api/app/diary', { diaryAt: '2027-01-05T12:00:00.000', content: '오프라인 일기' });
    expect((await comments()).list.map((c) => [c.id, c.content])).toEqual([['waiting-1', '지하철에서']]);

    down = false;
    keeper.sendWaiting();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Each goes out again with the key its first try carried: had that try been done, this is its repeat.
    expect(sent.map((s) => s.key)).toEqual(triedKeys.filter((k) => k !== undefined).slice(0, 2));
    expect(sent.map((s) => s.url)).toEqual([
      'http://api.test/api/app/diary/7/comments',
      'http://api.test/api/app/diary',
    ]);
    expect(new Set(sent.map((s) => s.key)).size).toBe(2);
    await vi.waitFor(() => expect(writes.size).toBe(0));
  });

  it('keeps a refused write, marked, and hands its text over', async () => {
    keepReadsWith(async () => keeper);
    down = true;
    refuse = 409;
    await post('/api/app/diary', { diaryAt: '2027-01-05T12:00:00.000', content: '거절될 일기' });
    down = false;
    keeper.sendWaiting();
    await vi.waitFor(() => expect(refused).toEqual(['http://api.test/api/app/diary']));
    expect([...writes.values()].map((w) => [w.state, w.refusal])).toEqual([
      ['refused', '이 날짜에는 이미 작성한 일기가 있어요'],
    ]);
    refuse = null;
  });
});

/*
 * Checks reads that fall back to a stored answer when the transport fails, and the two bounds that
 * decide which stored answers go. An in-memory map takes the place of the IndexedDB store, so no
 * browser database is needed and `afterEach` can empty it. Tests steer the shared client by
 * swapping `answer` and `account`, which are looked up through closures at call time, so a change
 * applies from the next read on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpClientError, type Transport } from '../http_client';
import { keepReadsWith, readAs, restCall } from '../rest_call';
import { keptToDrop } from './kept_bounds';

/**
 * Keys join the account and the address, so the same address under two accounts gives two entries.
 */
const stored = new Map<string, string>();
vi.mock('./kept_store', () => ({
  keepAnswer: async (account: string, url: string, body: string) =>
    void stored.set(`${account} ${url}`, body),
  keptAnswer: async (account: string, url: string) => stored.get(`${account} ${url}`) ?? null,
  forgetEverything: async () => stored.clear(),
}));

const { KeptReads, forgetKeptReads, isKeptRead, offlineShown } = await import('./kept_reads');

/**
 * A zero timer fires after pending promise callbacks, which gives a store write the read does not
 * wait for time to land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads kept for offline', () => {
  let answer: Transport;
  const client = new HttpClient({ baseUrl: 'http://api.test', transport: (r) => answer(r) });
  const read = () => restCall(client, { method: 'GET', path: '/api/app/diary/7' }, readAs.raw());
  let account: string | null = 'kakao:1';
  keepReadsWith(new KeptReads(() => account));
  afterEach(() => {
    account = 'kakao:1';
    stored.clear();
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
      expect(offlineShown.state).toBe(true);
    }
    // A read that gets through again clears the mark.
    answer = async () => ({ status: 200, headers: {}, text: '{"id":"7","content":"오늘"}' });
    expect(await read()).toEqual({ id: '7', content: '오늘' });
    expect(offlineShown.state).toBe(false);
  });

  it('lets a refusal, a read with nothing kept and another account meet the failure', async () => {
    answer = async () => ({ status: 200, headers: {}, text: '{"id":"7"}' });
    await read();
    await settle();
    // A 404 is an answer from the backend, so the failure must come through although the earlier
    // read's answer is still in the map.
    answer = async () => ({ status: 404, headers: {}, text: '{"message":"없어요"}' });
    await expect(read()).rejects.toMatchObject({ kind: 'status' });
    answer = async (r) => {
      throw new HttpClientError('x', 'network', r);
    };
    // Nothing is stored under this account; the first account's answer for the same address must
    // not be shown to it.
    account = 'kakao:2';
    await expect(read()).rejects.toMatchObject({ kind: 'network' });
    account = 'kakao:1';
    await forgetKeptReads();
    await expect(read()).rejects.toMatchObject({ kind: 'network' });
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
    // Once 'ancient' has gone by age, the rest add up to 18. Dropping 'old' leaves 12, which just
    // fits the bound, so 'newer' stays.
    expect(keptToDrop(kept, now, 12).sort()).toEqual(['ancient', 'old']);
    // 18 is well under 100, so age alone decides here.
    expect(keptToDrop(kept, now, 100)).toEqual(['ancient']);
  });
});

/*
 * Repeats writes against a running backend, one after another, several at once or from an outdated
 * copy, and compares the status, the returned id and the number of stored rows. One backend and
 * one couple are set up before the tests, which share its database, its clock, its config and one
 * diary entry. Nothing is reset in between, so tests use texts or days of their own, and the row
 * counts filter by text or by entry. The second block runs one scenario of create, read and edit
 * over several kinds of record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../src/db/store.js';
import {
  call,
  couple,
  entry,
  startBackend,
  uploadPhoto,
  type TestBackend,
  type TestUser,
} from './harness.js';

let be: TestBackend;
let a: TestUser;
let b: TestUser;
/**
 * Id of an entry dated 20 April that the card and comment tests post to. Tests that write entries
 * of their own use other days.
 */
let entryOfA: string;
beforeAll(async () => {
  be = await startBackend();
  [a, b] = await couple(be.base, ['하늘', '바다']);
  entryOfA = (
    await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: entry({ diaryAt: '2025-04-20T21:00:00.000' }),
    })
  ).body.id;
});
afterAll(async () => {
  await be.close();
});

/**
 * The query has to name its column `n`. The cast drops the undefined case, which suits COUNT(*),
 * since that yields a row even when nothing matches.
 */
const count = async (sql: string, params: SqlValue[] = []) =>
  ((await be.server.ctx.store.get<{ n: number }>(sql, params)) as { n: number }).n;

/**
 * The title is the one part that varies, so a test can count events by title and an edit can be
 * seen as a change of title.
 */
const event = (title: string) => ({
  startAt: '2025-05-20T15:00:00.000',
  endAt: '2025-05-20T16:00:00.000',
  title,
  allday: false,
  color: 4294471257,
  intervals: [],
  type: 'date',
  notes: '',
});

const withKey = (key: string) => ({ 'Idempotency-Key': key });

describe('a write sent again', () => {
  it('answers a new entry with a photo sent again as the first answer', async () => {
    const photo = await uploadPhoto(be.base, a.token);
    const body = entry({ diaryAt: '2025-04-21T21:00:00.000', mediaUris: [photo] });
    const first = await call(be.base, 'POST', '/api/app/diary', { token: a.token, body });
    const again = await call(be.base, 'POST', '/api/app/diary', { token: a.token, body });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.id).toBe(first.body.id);
    // Equal ids alone would not show whether the second request attached the photo once more, so
    // the media rows are counted too.
    expect(
      await count('SELECT COUNT(*) AS n FROM diary_media WHERE diary_id = ?', [Number(first.body.id)]),
    ).toBe(1);
    // The photo still cannot go into another day's entry.
    const elsewhere = await call(be.base, 'POST', '/api/app/diary', {
      token: a.token,
      body: { ...body, diaryAt: '2025-04-22T21:00:00.000' },
    });
    // The spread keeps the photo and changes the day, so this is a new entry rather than a repeat.
    expect(elsewhere.status).toBe(400);
    expect(elsewhere.body.message).toBe('이미 다른 일기에 쓰인 사진입니다');
  });

  it('answers a card sent again as the first answer, and refuses a different second card', async () => {
    // No idempotency key is sent here. Equal content from the same person brings back the first
    // card's id, while different content for the same entry gets 409 and leaves the single row
    // alone.
    const body = { content: '힘내', cardColor: 4294471257 };
    const url = `/api/app/diary/${entryOfA}/feedback`;
    const first = await call(be.base, 'POST', url, { token: b.token, body });
    const again = await call(be.base, 'POST', url, { token: b.token, body });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.id).toBe(first.body.id);
    const other = await call(be.base, 'POST', url, { token: b.token, body: { ...body, content: '다른 말' } });
    expect(other.status).toBe(409);
    expect(
      await count('SELECT COUNT(*) AS n FROM feedback_cards WHERE diary_id = ?', [Number(entryOfA)]),
    ).toBe(1);
  });

  // `url` and `rows` are functions because `it.each` reads this table while tests are being
  // collected, before `beforeAll` has set `entryOfA` and `be`.
  const keyed = [
    {
      what: 'a comment',
      url: () => `/api/app/diary/${entryOfA}/comments`,
      body: { content: '한 번만 남겨요' },
      rows: () => count('SELECT COUNT(*) AS n FROM comments WHERE content = ?', ['한 번만 남겨요']),
    },
    {
      what: 'an event',
      url: () => '/api/app/calendar',
      body: event('한 번만 잡은 약속'),
      rows: () => count('SELECT COUNT(*) AS n FROM events WHERE title = ?', ['한 번만 잡은 약속']),
    },
  ];

  it.each(keyed)('stores $what once for one idempotency key, however often it comes', async (c) => {
    const key = crypto.randomUUID();
    // Closes over one key and one body, so the seven sends below (first, again and a burst of
    // five) are the same request.
    const send = () =>
      call(be.base, 'POST', c.url(), { token: b.token, body: c.body, headers: withKey(key) });
    const first = await send();
    const again = await send();
    // Several at once, as a retry racing a slow first answer would.
    const burst = await Promise.all(Array.from({ length: 5 }, send));
    expect(first.status).toBe(200);
    // All six repeats must carry the replay header and the first body in full, not just its id.
    for (const reply of [again, ...burst]) {
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(first.body);
      expect(reply.headers.get('idempotent-replayed')).toBe('true');
    }
    expect(await c.rows()).toBe(1);

    // Another key is another write.
    const other = await call(be.base, 'POST', c.url(), {
      token: b.token,
      body: c.body,
      headers: withKey(crypto.randomUUID()),
    });
    expect(other.body.id).not.toBe(first.body.id);
    // The body is unchanged and the key is new, so a second row shows that the key decides here,
    // not the content.
    expect(await c.rows()).toBe(2);
  });

  it('keeps a key per account, refuses it for another write and frees it after a day', async () => {
    const key = crypto.randomUUID();
    const url = `/api/app/diary/${entryOfA}/comments`;
    // The key is fixed for the whole test, so only the account and the text vary between calls.
    const post = (user: TestUser, content: string) =>
      call(be.base, 'POST', url, { token: user.token, body: { content }, headers: withKey(key) });
    const mine = await post(b, '하루 지난 키');
    const theirs = await post(a, '하루 지난 키');
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    // Same key, same text, two accounts: different ids mean that neither got the other's stored
    // answer.
    expect(theirs.body.id).not.toBe(mine.body.id);

    // For `b` the key already belongs to the first text, so another text under it is refused with
    // 422 instead of being answered with the first comment.
    const misused = await post(b, '다른 댓글');
    expect(misused.status).toBe(422);
    expect(misused.body.message).toBe('같은 요청 키로 다른 요청을 보낼 수 없습니다');

    const malformed = await call(be.base, 'POST', url, {
      token: b.token,
      body: { content: '키가 이상해요' },
      headers: withKey('a b'),
    });
    expect(malformed.status).toBe(400);

    // 25 hours is one more than the day a key is kept. The shared clock is not set back, so later
    // tests run from this later time.
    be.clock.advance(25 * 60 * 60 * 1000);
    const dayLater = await post(b, '하루 지난 키');
    expect(dayLater.status).toBe(200);
    expect(dayLater.body.id).not.toBe(mine.body.id);
  });

  it('runs a keyed write again when its first try was refused by a bound', async () => {
    const key = crypto.randomUUID();
    const body = { content: '한도에 걸린 댓글' };
    const url = `/api/app/diary/${entryOfA}/comments`;
    // This is the running server's own config object, so a changed bound applies to the next
    // request without a restart, and to the other tests as well.
    const { config } = be.server.ctx;
    const bound = config.commentsPerDay;
    config.commentsPerDay = 0;
    // The bound goes back even when an expectation throws; left at 0, it would make later tests
    // that post comments fail.
    try {
      const refused = await call(be.base, 'POST', url, { token: a.token, body, headers: withKey(key) });
      expect(refused.status).toBe(429);
    } finally {
      config.commentsPerDay = bound;
    }
    const later = await call(be.base, 'POST', url, { token: a.token, body, headers: withKey(key) });
    expect(later.status).toBe(200);
    // Without the replay header this was a real run: the 429 had not been kept as the key's
    // answer.
    expect(later.headers.get('idempotent-replayed')).toBeNull();
  });
});

describe('an edit made on an older version', () => {
  // Each case offers the same three functions, so one test body can serve entries, comments and
  // events.
  const cases = [
    {
      what: 'an entry',
      create: async () =>
        (
          await call(be.base, 'POST', '/api/app/diary', {
            token: a.token,
            body: entry({ diaryAt: '2025-04-25T21:00:00.000', content: '처음' }),
          })
        ).body.id as string,
      read: async (id: string) =>
        (await call(be.base, 'GET', `/api/app/diary/${id}`, { token: a.token })).body.updatedAt as string,
      // Creating and editing go to the same address; the `id` in the body makes this an edit.
      edit: (id: string, updatedAt: string | undefined, content: string) =>
        call(be.base, 'POST', '/api/app/diary', {
          token: a.token,
          body: entry({ id, diaryAt: '2025-04-25T21:00:00.000', content, updatedAt }),
        }),
    },
    {
      what: 'a comment',
      create: async () =>
        (
          await call(be.base, 'POST', `/api/app/diary/${entryOfA}/comments`, {
            token: a.token,
            body: { content: '처음' },
          })
        ).body.id as string,
      // Other tests leave comments on this entry too, so the version is picked from the list by
      // id.
      read: async (id: string) =>
        (
          await call(be.base, 'GET', `/api/app/diary/${entryOfA}/comments`, { token: a.token })
        ).body.list.find((c: { id: string }) => c.id === id).updatedAt as string,
      edit: (id: string, updatedAt: string | undefined, content: string) =>
        call(be.base, 'POST', `/api/app/diary/${entryOfA}/comments`, {
          token: a.token,
          body: { id, content, updatedAt },
        }),
    },
    {
      what: 'an event',
      create: async () =>
        (await call(be.base, 'POST', '/api/app/calendar', { token: a.token, body: event('처음') })).body
          .id as string,
      read: async (id: string) =>
        (
          await call(be.base, 'GET', '/api/app/calendar?at=2025-05-20T00:00:00.000', { token: a.token })
        ).body.list.find((e: { id: string }) => e.id === id).updatedAt as string,
      edit: (id: string, updatedAt: string | undefined, content: string) =>
        call(be.base, 'POST', '/api/app/calendar', {
          token: a.token,
          body: { ...event(content), id, updatedAt },
        }),
    },
  ];

  it.each(cases)(
    'refuses $what with 409 once it moved on, and takes one made on the stored version',
    async (c) => {
      const id = await c.create();
      const read = await c.read(id);
      // Moving the clock gives the coming edit a time other than the one in `read`; with equal
      // times the outdated edit could pass as current.
      be.clock.advance(1000);
      expect((await c.edit(id, read, '다른 기기에서')).status).toBe(200);
      be.clock.advance(1000);
      // `read` still holds the version from before the first edit, as a second device would.
      const stale = await c.edit(id, read, '이 기기에서');
      expect(stale.status).toBe(409);
      expect(stale.body.message).toMatch(/먼저 수정된/);
      expect((await c.edit(id, await c.read(id), '다시 불러와서')).status).toBe(200);
      // An edit that names no version overwrites, as before.
      expect((await c.edit(id, undefined, '버전 없이')).status).toBe(200);
    },
  );
});

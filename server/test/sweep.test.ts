/*
 * Sends requests that are valid except for one spoiled part, and compares a hash of the database
 * around each answer. The setup fills the database through the API and keeps the ids, which the
 * table of endpoints then reads through functions, since those ids do not exist yet when the
 * module loads. Each test takes a fresh baseline hash and hands its replies to expectSound, which
 * demands an unchanged hash after a refusal and adopts the new hash after a success. The requests
 * must run one at a time, because a second one in flight could change the hash under the first.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  couple,
  entry,
  startBackend,
  uploadPhoto,
  type TestBackend,
  type TestUser,
} from './harness.js';

// Bad input of every shape against every endpoint: the answer is always a 4xx JSON message (or a success when the
// odd value happens to be allowed), never a 5xx, and a refused request changes nothing in the database.

let be: TestBackend;
let a: TestUser;
let b: TestUser;
/**
 * Filled in beforeAll and read only when an endpoint's path or body function is called.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  // The steps below depend on each other: the comment needs the diary entry, the feedback card
  // needs the partner's entry, and the notification needs something to have happened to the first
  // user.
  be = await startBackend();
  [a, b] = await couple(be.base, ['하늘', '바다']);
  const photo = await uploadPhoto(be.base, a.token);
  ids.diary = (
    await call(be.base, 'POST', '/api/app/diary', { token: a.token, body: entry({ mediaUris: [photo] }) })
  ).body.id;
  // Written by the partner, because the first user sends a feedback card on it.
  ids.partnerDiary = (
    await call(be.base, 'POST', '/api/app/diary', { token: b.token, body: entry() })
  ).body.id;
  ids.comment = (
    await call(be.base, 'POST', `/api/app/diary/${ids.diary}/comments`, {
      token: a.token,
      body: { content: '첫 댓글' },
    })
  ).body.id;
  ids.card = (
    await call(be.base, 'POST', `/api/app/diary/${ids.partnerDiary}/feedback`, {
      token: a.token,
      body: { cardColor: 1 },
    })
  ).body.id;
  ids.event = (
    await call(be.base, 'POST', '/api/app/calendar', {
      token: a.token,
      body: {
        startAt: '2025-05-01T10:00:00.000',
        endAt: '2025-05-01T11:00:00.000',
        title: '일정',
        allday: false,
        color: 1,
        intervals: [],
        type: 'basic',
      },
    })
  ).body.id;
  ids.code = (await call(be.base, 'GET', '/api/app/user/group-code', { token: a.token })).body.code;
  // Needs at least one notification to exist by now; an empty list would throw here and stop the
  // whole suite in its setup.
  ids.notification = (
    await call(be.base, 'GET', '/api/app/notification', { token: a.token })
  ).body.list[0].id;
  // The last path segment of the photo's address, which the file endpoints take as the key.
  ids.photoKey = photo.split('/').pop() as string;
});
afterAll(async () => {
  await be.close();
});

/**
 * The table names are queried once and reused, since the digest is taken again after almost every
 * request.
 */
let tables: Array<{ name: string }> | null = null;

/**
 * Hashes the content of all tables but one into a single hex string. Rows are sorted before
 * hashing, so equal content gives an equal hash whatever order the database returns it in. The two
 * dialects feed the hash differently, so digests can be compared only within one run.
 */
async function digest(): Promise<string> {
  const { store } = be.server.ctx;
  const hash = createHash('sha256');
  // Request counts count every limited request, refused or not; they are the limit, not what was refused.
  tables ??= (
    await store.all<{ name: string }>(
      store.dialect === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
        : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
    )
  ).filter(({ name }) => name !== 'request_counts');
  if (store.dialect === 'postgres') {
    // One round trip for all tables: this runs after every refused request.
    const columns = tables.map(
      ({ name }, n) => `(SELECT string_agg(t::text, ',' ORDER BY t::text) FROM "${name}" t) AS c${n}`,
    );
    // Each table becomes one column holding its rows as sorted text, or null when it is empty, so
    // emptying a table changes the hash too.
    hash.update(JSON.stringify(await store.get(`SELECT ${columns.join(', ')}`)));
    return hash.digest('hex');
  }
  for (const { name } of tables) {
    // SQLite tables are read one by one, sorted by their first column. The name is hashed along
    // with the rows, so the same rows in another table give another digest.
    hash.update(name + JSON.stringify(await store.all(`SELECT * FROM "${name}" ORDER BY 1`)));
  }
  return hash.digest('hex');
}

/**
 * One valid request. The tests spoil its body fields, its path parameter or its query parameters,
 * and an endpoint lacking one of these parts is left out of the matching checks.
 */
interface Endpoint {
  method: string;
  /**
   * A function, because many paths contain an id that the setup creates later.
   */
  path: () => string;
  /**
   * Returns a new valid body on each call, so no request shares nested arrays or objects with
   * another.
   */
  body?: () => Record<string, unknown>;
  /** Path parameter template, with {id} replaced by odd values. */
  template?: string;
  /**
   * Valid values; the tests replace or drop one key at a time and keep the others.
   */
  query?: Record<string, string>;
}

/**
 * Bodies that carry an id name a row from the setup, so they point at existing data. The DELETE
 * entries ask for id 999999, which the setup does not create, so the rows the other entries rely
 * on are not their target.
 */
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: () => '/api/app/create-custom-token',
    body: () => ({ uid: 'kakao:1', accessToken: 'x' }),
  },
  {
    method: 'POST',
    path: () => '/api/app/user/register',
    body: () => ({
      displayName: '이름',
      birthday: '2000-01-01T00:00:00.000',
      gender: 'MALE',
      type: 'marriage',
      eventAt: '2020-01-01T00:00:00.000',
      reminderTime: '20:00',
    }),
  },
  { method: 'PATCH', path: () => '/api/app/user/edit/basic', body: () => ({ name: '하늘' }) },
  {
    method: 'PATCH',
    path: () => '/api/app/user/edit/anniversary',
    body: () => ({ eventAt: '2020-01-01T00:00:00.000', type: 'marriage' }),
  },
  {
    method: 'PATCH',
    path: () => '/api/app/user/push-settings',
    body: () => ({ enableDiaryPush: true, reminderTime: '20:00' }),
  },
  {
    method: 'POST',
    path: () => '/api/app/fcm-token',
    body: () => ({ token: 'device-sweep', platform: 'android', version: '1', versionCode: '1' }),
  },
  { method: 'GET', path: () => `/api/app/groups/${ids.code}`, template: '/api/app/groups/{id}' },
  { method: 'POST', path: () => '/api/app/couple/join', body: () => ({ code: ids.code }) },
  {
    method: 'GET',
    path: () => '/api/app/diary',
    query: { startAt: '2025-05-01T00:00:00.000', endAt: '2025-05-01T23:59:59.000' },
  },
  { method: 'GET', path: () => '/api/app/diary/calendar', query: { at: '2025-05-01T00:00:00.000Z' } },
  { method: 'GET', path: () => '/api/app/diary/check', query: { date: '2025-05-01T00:00:00.000Z' } },
  { method: 'GET', path: () => `/api/app/diary/${ids.diary}`, template: '/api/app/diary/{id}' },
  {
    method: 'POST',
    path: () => '/api/app/diary',
    body: () => entry({ id: ids.diary, diaryAt: '2025-05-01T20:00:00.000' }),
  },
  { method: 'DELETE', path: () => '/api/app/diary', query: { id: '999999' } },
  {
    method: 'GET',
    path: () => `/api/app/diary/${ids.diary}/comments`,
    template: '/api/app/diary/{id}/comments',
  },
  {
    method: 'POST',
    path: () => `/api/app/diary/${ids.diary}/comments`,
    template: '/api/app/diary/{id}/comments',
    body: () => ({ id: ids.comment, content: '첫 댓글' }),
  },
  {
    method: 'DELETE',
    path: () => `/api/app/diary/${ids.diary}/comments`,
    template: '/api/app/diary/{id}/comments',
    query: { id: '999999' },
  },
  {
    method: 'GET',
    path: () => `/api/app/diary/${ids.diary}/recommand-messages`,
    template: '/api/app/diary/{id}/recommand-messages',
  },
  {
    method: 'POST',
    path: () => `/api/app/diary/${ids.partnerDiary}/feedback`,
    template: '/api/app/diary/{id}/feedback',
    body: () => ({ id: ids.card, cardColor: 1 }),
  },
  {
    method: 'DELETE',
    path: () => `/api/app/diary/${ids.partnerDiary}/feedback`,
    template: '/api/app/diary/{id}/feedback',
    query: { feedbackId: '999999' },
  },
  {
    method: 'POST',
    path: () => '/api/app/file/prepare',
    body: () => ({ len: 10, type: 'image/webp', key: ids.photoKey }),
  },
  { method: 'GET', path: () => '/api/app/calendar', query: { at: '2025-05-01T00:00:00.000Z' } },
  { method: 'GET', path: () => '/api/app/calendar/calendar', query: { at: '2025-05-01T00:00:00.000Z' } },
  { method: 'GET', path: () => `/api/app/calendar/${ids.event}`, template: '/api/app/calendar/{id}' },
  {
    method: 'POST',
    path: () => '/api/app/calendar',
    body: () => ({
      id: ids.event,
      startAt: '2025-05-01T10:00:00.000',
      endAt: '2025-05-01T11:00:00.000',
      title: '일정',
      allday: false,
      color: 1,
      intervals: [],
      type: 'basic',
    }),
  },
  { method: 'DELETE', path: () => '/api/app/calendar', query: { id: '999999' } },
  {
    method: 'GET',
    // The uid contains a colon, which encoding turns into %3A: kakao:1 becomes kakao%3A1.
    path: () => `/api/app/user/${encodeURIComponent(a.uid)}/stats/emotions`,
    template: '/api/app/user/{id}/stats/emotions',
    query: { year: '2025', month: '5' },
  },
  { method: 'POST', path: () => '/api/app/notification', body: () => ({ id: ids.notification }) },
  {
    method: 'POST',
    path: () => '/local/kakao/login',
    body: () => ({ kakaoId: '1234567890', nickname: '별' }),
  },
  {
    method: 'POST',
    path: () => '/local/faults',
    // Aims at a path that no request in this sweep uses, so a fault accepted with it does not
    // disturb the other calls.
    body: () => ({ method: 'GET', path: '/nowhere', status: 500 }),
  },
];

/**
 * Each value is put into each body field in turn, so many are wrong by type and some only by
 * content. 2 ** 60 is a whole number above Number.MAX_SAFE_INTEGER: it passes a plain integer
 * check but not a safe-integer one. A few values are fine for some fields, which is why a success
 * is accepted too.
 */
const oddValues: unknown[] = [
  null,
  0,
  -1,
  1.5,
  2 ** 60,
  true,
  [],
  {},
  ['x'],
  { $gt: '' },
  '',
  'x'.repeat(100_000),
  '../../../../etc/passwd',
  "' OR 1=1 --",
  '\u0000',
  '<script>alert(1)</script>',
  // The ends of what a date text can say: never stored, never looped over.
  '9999-12-31T23:59:59.000',
  '0001-01-01T00:00:00.000',
  '9999-12-31T23:59:59.000Z',
];
/**
 * The first and last years that four digits can write, with and without a zone. Year 0 is a leap
 * year in the calendar JavaScript uses, so its 29 February is a real day.
 */
const edgeDates = [
  '9999-12-31T00:00:00.000',
  '9999-12-31T23:59:59.999Z',
  '0001-01-01T00:00:00.000',
  '0001-01-01T00:00:00.000Z',
  '0000-02-29T00:00:00.000',
];
/**
 * These go into the path exactly as written, already percent-encoded. Twenty nines are more than a
 * 64-bit integer can hold, %2F keeps a slash inside a single segment, and the last one breaks off
 * in the middle of an escape, which decodeURIComponent refuses with an error.
 */
const oddIds = [
  '0',
  '-1',
  'abc',
  '1.5',
  '99999999999999999999',
  '..%2F..%2Fetc%2Fpasswd',
  '%00',
  'x'.repeat(300),
  '%E0%A4%A',
];
/**
 * Sent as raw text, because an object literal could not express them: the first is cut off, the
 * next four are valid JSON but not objects, and a __proto__ key in a literal would set the
 * prototype and vanish when serialized. The last one is a body of about two million characters.
 */
const oddBodies = [
  '{"a":',
  '[]',
  '"text"',
  '123',
  'null',
  '{"__proto__": {"admin": true}}',
  `{"x":"${'y'.repeat(2_000_000)}"}`,
];

/**
 * The digest after the last accepted request. For example, with baseline X a 400 must leave X; a
 * 200 that writes moves it to Y, and the next refusal is then held to Y.
 */
let baseline = '';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of every shape are inspected
async function expectSound(label: string, reply: { status: number; body: any }): Promise<void> {
  // The label travels with each check, since a bare status from one of so many requests would not
  // tell which input caused it.
  expect(reply.status, label).toBeLessThan(500);
  if (reply.status >= 400) {
    // A reply with no body gives the type undefined here, so a refusal without a message fails as
    // well.
    expect(typeof reply.body?.message, `${label}: ${JSON.stringify(reply.body)?.slice(0, 200)}`).toBe(
      'string',
    );
    expect(await digest(), `${label} changed the database`).toBe(baseline);
  } else {
    // A success may have written something, so its result becomes the new reference. What it wrote
    // is not checked.
    baseline = await digest();
  }
}

describe('bad-input sweep', () => {
  it('answers every odd field value with a JSON 4xx or a success, and no refusal changes anything', async () => {
    baseline = await digest();
    for (const ep of endpoints) {
      if (!ep.body) continue;
      // Used only for its field names; the bodies that are sent are built anew below.
      const valid = ep.body();
      for (const key of Object.keys(valid)) {
        for (const value of oddValues) {
          // The spread comes first, so the odd value replaces the valid one while every other
          // field stays valid.
          const body = { ...ep.body(), [key]: value };
          const reply = await call(be.base, ep.method, ep.path(), { token: a.token, body });
          // Cut to 40 characters, which keeps the value of 100,000 characters out of the test's
          // messages.
          await expectSound(`${ep.method} ${ep.path()} ${key}=${JSON.stringify(value)?.slice(0, 40)}`, reply);
        }
      }
      for (const raw of oddBodies) {
        const reply = await call(be.base, ep.method, ep.path(), { token: a.token, rawBody: raw });
        await expectSound(`${ep.method} ${ep.path()} body ${raw.slice(0, 30)}`, reply);
      }
      // Neither the content type nor the text is JSON, so this covers a body that the JSON parser
      // may never see.
      const asText = await call(be.base, ep.method, ep.path(), {
        token: a.token,
        rawBody: 'x=1',
        contentType: 'text/plain',
      });
      await expectSound(`${ep.method} ${ep.path()} as text/plain`, asText);
    }
  });

  it('answers odd ids, codes and queries with a JSON 4xx', async () => {
    baseline = await digest();
    for (const ep of endpoints) {
      const body = ep.body?.();
      if (ep.template) {
        for (const odd of oddIds) {
          // The odd id is not encoded again; doing so would turn %00 into %2500 and test something
          // else.
          const path = ep.template.replace('{id}', odd);
          const reply = await call(
            be.base,
            ep.method,
            path + (ep.query ? `?${new URLSearchParams(ep.query)}` : ''),
            { token: a.token, body },
          );
          await expectSound(`${ep.method} ${path}`, reply);
          // Stricter than expectSound, which lets a success through: none of these ids may be
          // accepted.
          expect(reply.status, `${ep.method} ${path}`).toBeGreaterThanOrEqual(400);
        }
      }
      for (const key of Object.keys(ep.query ?? {})) {
        // Undefined stands for leaving the parameter out. The date of 30 February is well formed
        // but names no real day, so checking the pattern alone would not catch it.
        for (const odd of [
          undefined,
          '',
          'garbage',
          '2025-02-30T00:00:00.000',
          'x'.repeat(5000),
          '../../etc/passwd',
        ]) {
          const query = new URLSearchParams(ep.query);
          if (odd === undefined) query.delete(key);
          else query.set(key, odd);
          // Sends the same key twice, as in at=garbage&at=second, which some query parsers turn
          // into a list instead of a string.
          if (odd === 'garbage') query.append(key, 'second');
          const reply = await call(be.base, ep.method, `${ep.path()}?${query}`, { token: a.token, body });
          await expectSound(`${ep.method} ${ep.path()} ${key}=${odd?.slice(0, 20)}`, reply);
          expect(
            reply.status,
            `${ep.method} ${ep.path()} ${key}=${odd?.slice(0, 20)}`,
          ).toBeGreaterThanOrEqual(400);
        }
      }
    }
  });

  it('answers queries at the edge dates at once, and keeps running', async () => {
    baseline = await digest();
    for (const ep of endpoints) {
      for (const key of Object.keys(ep.query ?? {})) {
        // These parameters hold ids or plain numbers, so only the date parameters are left for
        // this test.
        if (key === 'id' || key === 'feedbackId' || key === 'year' || key === 'month') continue;
        for (const odd of edgeDates) {
          // The edge date goes in last and replaces one parameter, so a range may run from an
          // ordinary day to the year 9999, or end long before it starts.
          const query = new URLSearchParams({ ...ep.query, [key]: odd });
          // Measured on the real clock, not the backend's, because the time the server spends is
          // what counts here.
          const started = Date.now();
          const reply = await call(be.base, ep.method, `${ep.path()}?${query}`, {
            token: a.token,
            body: ep.body?.(),
          });
          const label = `${ep.method} ${ep.path()} ${key}=${odd}`;
          // A handler that walked such a range day by day would have millions of steps to make,
          // and the limit of one second is there to expose it. Either a success or a refusal is
          // fine.
          expect(Date.now() - started, label).toBeLessThan(1000);
          await expectSound(label, reply);
        }
      }
    }
    // A plain request at the end shows that the server still answers after everything above.
    expect((await call(be.base, 'GET', '/api/app/info')).status).toBe(200);
  });

  it('refuses odd tokens and odd addresses and keeps running', async () => {
    baseline = await digest();
    for (const token of ['', 'x', 'x'.repeat(20_000), 'Bearer', 'eyJhbGciOiJub25lIn0.e30.']) {
      const reply = await call(be.base, 'GET', '/api/app/user/my-info', {
        headers: { Authorization: `Bearer ${token}` },
      });
      await expectSound(`token ${token.slice(0, 10)}`, reply);
      // Refusals are meant to be shown to users, so the message must contain at least one Hangul
      // syllable, even for the oversized header.
      expect(reply.body.message).toMatch(/[가-힣]/);
      // A token past the header size limit is refused before routing.
      expect(token.length > 16_000 ? 431 : 401).toBe(reply.status);
    }
    // URL parsing resolves a plain ../ before a request is sent but leaves %2F alone, so the two
    // forms reach the server as different paths. A lone % is not a valid escape at all.
    for (const path of [
      '/files/..%2F..%2Fbackend.sqlite',
      '/files/../backend.sqlite',
      '/static/ref/..%2F..%2Fpackage.json',
      '/static/ref/%2e%2e%2fsecret.png',
      '/files/%00.webp',
      '/api/app/%',
      `/api/app/${'x'.repeat(10_000)}`,
      '/local/push/stream',
      `/local/push/stream?token=${'t'.repeat(5000)}`,
    ]) {
      const reply = await call(be.base, 'GET', path);
      await expectSound(path, reply);
      expect(reply.status, path).toBeGreaterThanOrEqual(400);
    }
    // The first address names no stored photo; the second uses a key that does exist, together
    // with a token that was not issued for it.
    for (const path of ['/files/..%2Fbackend.sqlite?token=x', `/files/${ids.photoKey}?token=../../x`]) {
      const reply = await call(be.base, 'PUT', path, {
        rawBody: new Uint8Array(16),
        contentType: 'image/webp',
      });
      await expectSound(`PUT ${path}`, reply);
      expect(reply.status).toBeGreaterThanOrEqual(400);
    }
    expect((await call(be.base, 'GET', '/api/app/info')).status).toBe(200);
    // The entry from the setup must still be readable at the end, after all four tests have run
    // against the same database.
    const detail = await call(be.base, 'GET', `/api/app/diary/${ids.diary}`, { token: a.token });
    expect(detail.status).toBe(200);
  });
});

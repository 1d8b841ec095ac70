// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { RecordReadError } from '@/core/record';
import { PatchUserBasicInfo, PushTokenReq, UserRegisterModel } from './models/account_models';
import { CalendarSaveModel, IntervalNotification } from './models/calendar_models';
import { DiaryFeedbackSaveModel, DiarySaveModel } from './models/diary_models';
import { MilestoneModel } from './models/milestone_models';
import { NotificationSettingModel } from './models/notification_models';
import { HttpClient, isHttpClientError } from './http_client';
import { diaryJson, quietLog, userJson } from './models/test_fixtures';
import { PathSegmentError } from './rest_call';
import { RestClient } from './rest_client';

/**
 * One request as the test server received it, stored only after its body has come in completely.
 * `query` holds decoded values, and a name sent twice would keep only its last value, because it
 * is built with `Object.fromEntries`.
 */
interface Arrived {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

/**
 * What the server sends back to the next requests. Without a `body` only the status goes out. With
 * one, the text is sent exactly as written and labelled as JSON, which lets a test answer with
 * text that does not parse.
 */
interface Answer {
  status: number;
  body?: string;
}

let server: Server;
let base: string;
/**
 * `arrived` and `answer` are shared between the tests and the server's handler. The handler reads
 * both variables anew for each request, so a test may replace them, but it must set `answer`
 * before it starts the call.
 */
let arrived: Arrived[] = [];
let answer: Answer = { status: 200 };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The entry is stored before the answer is sent, so by the time a client promise settles,
    // `arrived` already holds its request.
    req.on('end', () => {
      // The raw request target: percent-encoding is kept as it arrived.
      const url = new URL(req.url ?? '/', 'http://local');
      arrived.push({
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Compared with `undefined` and not by truthiness, so an empty text would still count as a
      // body and get the JSON content type.
      if (answer.body === undefined) {
        res.writeHead(answer.status).end();
      } else {
        res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
      }
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real port can be
  // read only once listening has begun, which is why `base` is filled in after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Returned and not merely called: Vitest runs a function that a `beforeAll` hook returns as its
  // teardown.
  return quietLog();
});

// The promise resolves in the close callback, so the run waits until the server has really
// stopped.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Gives each test an empty request list and a plain 200. Without it, the checks for exactly one
// request would also count those of earlier tests.
beforeEach(() => {
  arrived = [];
  answer = { status: 200 };
});

/**
 * A default parameter is evaluated at each call, so `base` is read after `beforeAll` has set it.
 * Calling `client()` while the tests are still being collected would see it undefined.
 */
const client = (baseUrl = base) => new RestClient(new HttpClient({ baseUrl }));

/**
 * Serves the successful lookup, and later the failing one in which `name` is replaced by a number.
 */
const lookupJson = { code: 'AB12CD', name: '민지' };
/**
 * `color` is decimal text here, while a saved event sends a number: 4294471257 is 0xfff86e59, the
 * colour used in the `saveCalendar` case.
 */
const detailJson = {
  id: 'e1',
  startAt: '2024-03-07T09:00:00.000',
  endAt: '2024-03-07T10:00:00.000',
  title: '병원',
  createdById: 'kakao:1001',
  color: '4294471257',
  type: 'basic',
};

/**
 * The same calendar day in two forms. The UTC value is written with a trailing "Z" and the local
 * one without, so the expected texts show whether a request kept the kind of date it was given.
 */
const at = DateTime.utc(2024, 3, 7);
const localDay = DateTime.local(2024, 3, 7);

/**
 * One row of the table below: the call, the request it must produce, and optionally the JSON to
 * answer with and a check of the result. Leaving out `query` or `body` is itself an expectation,
 * namely that none is sent. Leaving out `answer` means an empty 200.
 */
interface Case {
  call: (c: RestClient) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: string;
  answer?: unknown;
  check?: (result: unknown) => void;
}

/**
 * Keyed by the operation's name. Text after the first space only tells apart several rows for one
 * operation, and the completeness test cuts it off.
 */
const cases: Record<string, Case> = {
  keepUploads: {
    call: (c) => c.keepUploads(['https://b/files/a.webp']),
    method: 'POST',
    path: '/api/app/file/keep',
    body: '{"uris":["https://b/files/a.webp"]}',
  },
  apiInfo: {
    call: (c) => c.apiInfo(),
    method: 'GET',
    path: '/api/app/info',
    answer: { version: 2 },
    // Going through `String` shows that a real record came back, since a plain object would give
    // "[object Object]".
    check: (r) => expect(String(r)).toBe('ApiInfo(version: 2)'),
  },
  loadContext: {
    call: (c) => c.loadContext(),
    method: 'GET',
    path: '/api/app/context',
    answer: { feels: [], needs: [], emojis: [] },
  },
  userCheckRegistered: {
    call: (c) => c.userCheckRegistered(),
    method: 'GET',
    path: '/api/app/user/check-registered',
    answer: { initialize: true },
    check: (r) => expect(r).toMatchObject({ initialize: true }),
  },
  createCustomToken: {
    call: (c) => c.createCustomToken({ uid: 'kakao:1001', accessToken: 'k' }),
    method: 'POST',
    path: '/api/app/create-custom-token',
    body: '{"uid":"kakao:1001","accessToken":"k"}',
    answer: { customToken: 'ct' },
    check: (r) => expect(r).toMatchObject({ customToken: 'ct' }),
  },
  createCustomTokenFromKakaoCode: {
    call: (c) => c.createCustomTokenFromKakaoCode({ code: 'kc' }),
    method: 'POST',
    path: '/api/app/create-custom-token/kakao-code',
    body: '{"code":"kc"}',
    answer: { customToken: 'ct', nickname: '별' },
    check: (r) => expect(r).toMatchObject({ customToken: 'ct', nickname: '별' }),
  },
  register: {
    // Three date forms in one body: the local birthday has no "Z", the UTC `eventAt` has one, and
    // `reminderTime` is cut down to its hour and minute, "21:00".
    call: (c) =>
      c.register(
        UserRegisterModel.create({
          displayName: '민지',
          birthday: localDay,
          gender: 'MALE',
          type: 'marriage',
          eventAt: at,
          reminderTime: DateTime.local(2024, 3, 7, 21, 0),
        }),
      ),
    method: 'POST',
    path: '/api/app/user/register',
    body:
      '{"displayName":"민지","birthday":"2024-03-07T00:00:00.000","gender":"MALE","type":"marriage",' +
      '"eventAt":"2024-03-07T00:00:00.000Z","reminderTime":"21:00"}',
  },
  me: {
    call: (c) => c.me(),
    method: 'GET',
    path: '/api/app/user/my-info',
    answer: { id: 'u1', name: '민지' },
  },
  patchUserBasicInfo: {
    // Only the field that was given may appear in the body; unset ones are left out and not sent
    // as null.
    call: (c) => c.patchUserBasicInfo(PatchUserBasicInfo.create({ name: '준호' })),
    method: 'PATCH',
    path: '/api/app/user/edit/basic',
    body: '{"name":"준호"}',
  },
  patchUserAnniversary: {
    call: (c) => c.patchUserAnniversary({ eventAt: at, type: 'firstMetting' }),
    method: 'PATCH',
    path: '/api/app/user/edit/anniversary',
    body: '{"eventAt":"2024-03-07T00:00:00.000Z","type":"firstMetting"}',
  },
  patchPushSettings: {
    // `false` is a value to send, not an absent one, so it must survive into the body.
    call: (c) => c.patchPushSettings(NotificationSettingModel.create({ enableDiaryPush: false })),
    method: 'PATCH',
    path: '/api/app/user/push-settings',
    body: '{"enableDiaryPush":false}',
  },
  saveToken: {
    call: (c) =>
      c.saveToken(
        PushTokenReq.create({ token: 'fcm', platform: 'android', version: '1.0.0', versionCode: '3' }),
      ),
    method: 'POST',
    path: '/api/app/fcm-token',
    body: '{"token":"fcm","platform":"android","version":"1.0.0","versionCode":"3"}',
  },
  removeDeviceToken: {
    call: (c) => c.removeDeviceToken('fcm'),
    method: 'DELETE',
    path: '/api/app/user/device-token',
    body: '{"token":"fcm"}',
  },
  getCode: {
    call: (c) => c.getCode(),
    method: 'GET',
    path: '/api/app/user/group-code',
    answer: { code: 'AB12CD' },
  },
  retrieveGroupByCode: {
    call: (c) => c.retrieveGroupByCode('AB12CD'),
    method: 'GET',
    path: '/api/app/groups/AB12CD',
    answer: lookupJson,
  },
  joinCouple: {
    call: (c) => c.joinCouple({ code: 'AB12CD' }),
    method: 'POST',
    path: '/api/app/couple/join',
    body: '{"code":"AB12CD"}',
    answer: { ok: true },
    check: (r) => expect(r).toEqual({ ok: true }),
  },
  unlink: { call: (c) => c.unlink(), method: 'POST', path: '/api/app/user/unlink', body: '' },
  retrieveDiary: {
    // Mixes a local start with a UTC end to show that each keeps its own form in the query.
    call: (c) => c.retrieveDiary({ startAt: localDay, endAt: at }),
    method: 'GET',
    path: '/api/app/diary',
    query: { startAt: '2024-03-07T00:00:00.000', endAt: '2024-03-07T00:00:00.000Z' },
    answer: { list: [diaryJson] },
  },
  retrieveDiaryCalendar: {
    call: (c) => c.retrieveDiaryCalendar({ at }),
    method: 'GET',
    path: '/api/app/diary/calendar',
    query: { at: '2024-03-07T00:00:00.000Z' },
    answer: {
      '2024-03-07': { emotionLevel: 70, emotionType: 'happy', diaryAt: '2024-03-07', countOfCreatedBy: 2 },
    },
    // The result is a plain map whose keys are the days, exactly as in the answer.
    check: (r) => expect(Object.keys(r as object)).toEqual(['2024-03-07']),
  },
  gerDiary: {
    call: (c) => c.gerDiary('d1'),
    method: 'GET',
    path: '/api/app/diary/d1',
    answer: diaryJson,
  },
  checkDiaryWithDate: {
    call: (c) => c.checkDiaryWithDate(localDay),
    method: 'GET',
    path: '/api/app/diary/check',
    query: { date: '2024-03-07T00:00:00.000' },
    answer: {},
    // An empty object is a valid answer here and reads without an error.
    check: (r) => expect(r).toEqual({}),
  },
  saveDiary: {
    // `content` is not given, yet the body carries it as null. This differs from the profile patch
    // above, where an unset field disappears.
    call: (c) =>
      c.saveDiary(
        DiarySaveModel.create({
          emotionLevel: 50,
          emotionType: 'sad',
          diaryAt: localDay,
          feelRef: 'f1',
          needsRef: 'n1',
          mediaUris: ['https://cdn/a.webp'],
        }),
      ),
    method: 'POST',
    path: '/api/app/diary',
    body:
      '{"emotionLevel":50,"emotionType":"sad","diaryAt":"2024-03-07T00:00:00.000","feelRef":"f1","needsRef":"n1",' +
      '"mediaUris":["https://cdn/a.webp"],"content":null}',
  },
  deleteDiary: {
    call: (c) => c.deleteDiary('d1'),
    method: 'DELETE',
    path: '/api/app/diary',
    query: { id: 'd1' },
  },
  retrieveComments: {
    call: (c) => c.retrieveComments('d1'),
    method: 'GET',
    path: '/api/app/diary/d1/comments',
    answer: { list: [] },
  },
  'saveComment (new)': {
    // No third argument, so the body must not contain an `id` key at all.
    call: (c) => c.saveComment('좋아', 'd1'),
    method: 'POST',
    path: '/api/app/diary/d1/comments',
    body: '{"content":"좋아"}',
  },
  'saveComment (edit)': {
    call: (c) => c.saveComment('고쳤어', 'd1', 'c9'),
    method: 'POST',
    path: '/api/app/diary/d1/comments',
    body: '{"content":"고쳤어","id":"c9"}',
  },
  deleteComment: {
    call: (c) => c.deleteComment('d1', 'c9'),
    method: 'DELETE',
    path: '/api/app/diary/d1/comments',
    query: { id: 'c9' },
  },
  retrieveFeedbackRecommendMessage: {
    call: (c) => c.retrieveFeedbackRecommendMessage('d1'),
    method: 'GET',
    path: '/api/app/diary/d1/recommand-messages',
    answer: ['힘내', '고마워'],
    check: (r) => expect(r).toEqual(['힘내', '고마워']),
  },
  saveDiaryFeedback: {
    // The colour goes out as a plain decimal number: 0xffffa62d is 4294944301.
    call: (c) =>
      c.saveDiaryFeedback(DiaryFeedbackSaveModel.create({ content: '힘내', cardColor: 0xffffa62d }), 'd1'),
    method: 'POST',
    path: '/api/app/diary/d1/feedback',
    body: '{"content":"힘내","cardColor":4294944301}',
  },
  deleteFeedback: {
    // The feedback's id comes first and the diary's second, the reverse of `deleteComment`. Both
    // are strings, so the compiler would not notice a swap; the path and query expected here do.
    call: (c) => c.deleteFeedback('c1', 'd1'),
    method: 'DELETE',
    path: '/api/app/diary/d1/feedback',
    query: { feedbackId: 'c1' },
  },
  fileUploadPrepare: {
    call: (c) => c.fileUploadPrepare({ len: 123456, type: 'image/webp', key: 'k.webp' }),
    method: 'POST',
    path: '/api/app/file/prepare',
    body: '{"len":123456,"type":"image/webp","key":"k.webp"}',
    answer: { uri: 'https://storage/put', key: 'k.webp', cdnUri: 'https://cdn/k.webp' },
    check: (r) => expect(r).toMatchObject({ cdnUri: 'https://cdn/k.webp' }),
  },
  retrieveCalendar: {
    call: (c) => c.retrieveCalendar({ at }),
    method: 'GET',
    path: '/api/app/calendar',
    query: { at: '2024-03-07T00:00:00.000Z' },
    answer: { list: [] },
  },
  retrieveCalendarCalendar: {
    call: (c) => c.retrieveCalendarCalendar({ at }),
    method: 'GET',
    path: '/api/app/calendar/calendar',
    query: { at: '2024-03-07T00:00:00.000Z' },
    answer: { '2024-03-07': {} },
  },
  gerCalendar: {
    call: (c) => c.gerCalendar('e1'),
    method: 'GET',
    path: '/api/app/calendar/e1',
    answer: detailJson,
  },
  saveCalendar: {
    // Covers a nested record: each interval is turned into JSON inside the body, and the colour
    // 0xfff86e59 becomes 4294471257.
    call: (c) =>
      c.saveCalendar(
        CalendarSaveModel.create({
          startAt: at,
          endAt: at,
          title: '여행',
          allday: true,
          color: 0xfff86e59,
          intervals: [IntervalNotification.create({ intervalType: 'b1d' })],
          type: 'travel',
        }),
      ),
    method: 'POST',
    path: '/api/app/calendar',
    body:
      '{"startAt":"2024-03-07T00:00:00.000Z","endAt":"2024-03-07T00:00:00.000Z","title":"여행","allday":true,' +
      '"color":4294471257,"intervals":[{"intervalType":"b1d"}],"type":"travel"}',
  },
  deleteCalendar: {
    call: (c) => c.deleteCalendar('e1'),
    method: 'DELETE',
    path: '/api/app/calendar',
    query: { id: 'e1' },
  },
  getEmotionChart: {
    // The colon in the uid has to arrive as "%3A" within one path segment, and the numeric year
    // and month arrive as the texts "2024" and "3".
    call: (c) => c.getEmotionChart({ year: 2024, month: 3 }, 'kakao:1001'),
    method: 'GET',
    path: '/api/app/user/kakao%3A1001/stats/emotions',
    query: { year: '2024', month: '3' },
    answer: { values: { '2024-03-01': 80 } },
  },
  retrieveMilestones: {
    call: (c) => c.retrieveMilestones({ from: '2025-02-01', to: '2025-03-31' }),
    method: 'GET',
    path: '/api/app/couple/milestones',
    query: { from: '2025-02-01', to: '2025-03-31' },
    answer: [{ day: '2025-02-28', kind: 'years', count: 1, title: '1주년' }],
    // Compares with created records, so each entry of the bare array must have been read into the
    // model's fields.
    check: (r) =>
      expect(r).toEqual([
        MilestoneModel.create({ day: '2025-02-28', kind: 'years', count: 1, title: '1주년' }),
      ]),
  },
  retrieveNotification: {
    call: (c) => c.retrieveNotification(),
    method: 'GET',
    path: '/api/app/notification',
    answer: { list: [] },
  },
  readNotification: {
    call: (c) => c.readNotification('n1'),
    method: 'POST',
    path: '/api/app/notification',
    body: '{"id":"n1"}',
  },
};

describe('RestClient', () => {
  // Ties the table to the class: a new public method without a row fails here, and so does a row
  // whose method is gone.
  it('has one operation per endpoint and no more', () => {
    // Class methods are not enumerable, so `Object.keys` would find none of them. The private
    // `#call` is not a property and does not show up either.
    const operations = Object.getOwnPropertyNames(RestClient.prototype).filter((n) => n !== 'constructor');
    // 'saveComment (new)' and 'saveComment (edit)' both become 'saveComment', so 40 rows give 39
    // names.
    const tested = new Set(Object.keys(cases).map((k) => k.split(' ')[0]));
    expect(new Set(operations)).toEqual(tested);
    // The fixed number has to be changed by hand whenever an operation is added or removed, even
    // if its row was updated as well.
    expect(operations).toHaveLength(39);
  });

  it.each(Object.entries(cases))('%s builds its request and reads its answer', async (_name, c) => {
    // Set before the call, because the handler reads `answer` when the request comes in. A row
    // without an answer keeps the empty 200 from `beforeEach`.
    if (c.answer !== undefined) answer = { status: 200, body: JSON.stringify(c.answer) };
    const result = await c.call(client());
    // Exactly one request: an operation that sent a second one would fail here even if its result
    // were right.
    expect(arrived).toHaveLength(1);
    const got = arrived[0];
    expect([got.method, got.path]).toEqual([c.method, c.path]);
    // Falling back to an empty object makes an unexpected parameter fail the row.
    expect(got.query).toEqual(c.query ?? {});
    // The body is compared as text and not parsed, so key order counts, and so does the difference
    // between a null field and a missing one.
    expect(got.body).toBe(c.body ?? '');
    c.check?.(result);
  });

  // Uses `checkDiaryWithDate` because its path starts with two slashes. Together with the base's
  // trailing one, three slashes meet at the joint and one must be left.
  it('joins a base address that ends in a slash without a doubled slash', async () => {
    answer = { status: 200, body: '{"id":"d1"}' };
    await expect(client(`${base}/`).checkDiaryWithDate(at)).resolves.toMatchObject({ id: 'd1' });
    expect(arrived[0].path).toBe('/api/app/diary/check');
  });

  // Slashes, spaces, "?" and "#" typed into a code must arrive percent-encoded. For 'a/../b' that
  // gives 'a%2F..%2Fb', which no URL parser resolves to a parent path. Three dots have no special
  // meaning in a path and pass unchanged.
  it.each([
    ['a/../b', '/api/app/groups/a%2F..%2Fb'],
    ['../../diary', '/api/app/groups/..%2F..%2Fdiary'],
    ['AB 12?x=1#y', '/api/app/groups/AB%2012%3Fx%3D1%23y'],
    ['...', '/api/app/groups/...'],
  ])('keeps the code %j in its one segment', async (code, path) => {
    answer = { status: 404, body: '{"message":"없는 코드입니다"}' };
    // The `catch` turns the rejection into a value to inspect. If the call succeeded instead, its
    // result would fail the next check.
    const failure = await client()
      .retrieveGroupByCode(code)
      .catch((e: unknown) => e);
    expect(isHttpClientError(failure)).toBe(true);
    expect(arrived.map((a) => a.path)).toEqual([path]);
    // The "?x=1" inside the third code must not have turned into a query parameter.
    expect(arrived[0].query).toEqual({});
  });

  // Encoding cannot help with these: dots stay as they are and a URL parser would resolve them
  // away, while an empty code would leave no segment. The call therefore has to reject before any
  // request is made, for a value at the end of a path and for one in the middle.
  it.each([['..'], ['.'], ['']])('refuses the code %j without sending anything', async (code) => {
    await expect(client().retrieveGroupByCode(code)).rejects.toThrow(PathSegmentError);
    await expect(client().retrieveComments(code)).rejects.toThrow(PathSegmentError);
    expect(arrived).toEqual([]);
  });

  // The last column says whether an empty 204 is acceptable. Readers that must build a record, map
  // or list reject it; the nothing and raw readers accept it.
  it.each([
    ['a record result', (c: RestClient) => c.me(), false],
    ['a map result', (c: RestClient) => c.retrieveDiaryCalendar({ at }), false],
    ['a text-list result', (c: RestClient) => c.retrieveFeedbackRecommendMessage('d1'), false],
    ['a record-list result', (c: RestClient) => c.retrieveMilestones({ from: 'x', to: 'y' }), false],
    [
      'a nothing result',
      (c: RestClient) =>
        c.saveDiary(
          DiarySaveModel.create({
            emotionLevel: 1,
            emotionType: 'happy',
            diaryAt: at,
            feelRef: 'f',
            needsRef: 'n',
            mediaUris: [],
          }),
        ),
      true,
    ],
    ['a raw result', (c: RestClient) => c.deleteDiary('d1'), true],
  ])('answers 204 with no body to %s', async (_name, call, succeeds) => {
    answer = { status: 204 };
    // The call is started once and its promise handed to whichever branch applies, so only one
    // request is made per row.
    const outcome = call(client());
    if (succeeds) await expect(outcome).resolves.not.toThrow();
    else await expect(outcome).rejects.toThrow(RecordReadError);
  });

  // The nothing reader depends on the status alone: neither unrelated JSON nor text that fails to
  // parse may turn a 2xx into a failure.
  it('succeeds a nothing result on any 2xx answer, with or without a body', async () => {
    answer = { status: 201, body: '{"whatever":1}' };
    await expect(client().unlink()).resolves.toBeUndefined();
    answer = { status: 200, body: 'not json' };
    await expect(client().readNotification('n1')).resolves.toBeUndefined();
  });

  // Keeps the two kinds of failure apart, so that a caller can tell a refused request from an
  // answer that could not be read.
  it("fails with the HTTP client's error on a non-2xx answer and with a reading error on a bad body", async () => {
    answer = { status: 500, body: '{"message":"boom"}' };
    const httpFailure = await client()
      .me()
      .catch((e: unknown) => e);
    expect(isHttpClientError(httpFailure)).toBe(true);
    expect(httpFailure).not.toBeInstanceOf(RecordReadError);

    // The status is 200 here, so the failure must come from the reader and must not pass for an
    // HTTP client error.
    answer = { status: 200, body: JSON.stringify({ ...userJson, gender: 'female' }) };
    const readFailure = await client()
      .retrieveGroupByCode('AB12CD')
      .catch((e: unknown) => e);
    expect(readFailure).toBeInstanceOf(RecordReadError);
    expect(isHttpClientError(readFailure)).toBe(false);

    // Valid JSON with a number where the name's text belongs.
    answer = {
      status: 200,
      body: JSON.stringify({ ...lookupJson, name: 7 }),
    };
    await expect(client().retrieveGroupByCode('AB12CD')).rejects.toThrow(RecordReadError);
    // An array of the wrong element type is refused; the numbers are not turned into text.
    answer = { status: 200, body: '[1, 2]' };
    await expect(client().retrieveFeedbackRecommendMessage('d1')).rejects.toThrow(RecordReadError);
    // One incomplete entry fails the whole map; it is not skipped.
    answer = { status: 200, body: '{"2024-03-07": {"emotionLevel": 1}}' };
    await expect(client().retrieveDiaryCalendar({ at })).rejects.toThrow(RecordReadError);
  });
});

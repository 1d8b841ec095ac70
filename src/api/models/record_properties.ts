// Random and mutated backend answers for the record readers' property tests.
import fc from 'fast-check';
import { beforeAll, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { recordDefOf, RecordReadError, type Json, type JsonObject, type RecordDef } from '@/core/record';
import { diaryJson, quietLog, userJson } from './test_fixtures';

/**
 * UTC, as the trailing Z says, while `eventDetail` below gives its start and end without a zone,
 * so the starting answers cover both shapes.
 */
const at = '2024-03-07T10:00:00.000Z';
/**
 * `orders` is not declared by the `Feel` record, so using this object as its full answer also
 * checks that an undeclared key doesn't make the read fail.
 */
const feel = { id: 'f1', mediaUri: 'https://cdn/f1.png', label: '설레는', orders: 1, type: 'happy' };
const need = { id: 'n1', label: '성장', mediaUri: 'https://cdn/n1.png', orders: 2, type: 'love' };
const photo = { id: 'm1', uri: 'https://cdn/m1.webp', diaryId: 'd1', createdAt: at };
const listedCard = {
  id: 'c1',
  emojiMediaUri: 'https://cdn/e1.png',
  content: '고마워',
  authorId: 'kakao:1002',
  cardColor: '4294944301',
};
/**
 * Leaves out `notes` and `allday`, which have defaults, so that it can serve as a minimal answer.
 * The colour is decimal text: 4294471257 is the same number as the 0xFFF86E59 that `eventDetail`
 * carries, so both spellings get read.
 */
const event = {
  id: 'e1',
  createdById: 'kakao:1001',
  title: '여행',
  type: 'travel',
  color: '4294471257',
  startAt: '2024-03-07T00:00:00.000Z',
  endAt: '2024-03-08T00:00:00.000Z',
  createdAt: at,
  updatedAt: at,
};
const eventDetail = {
  id: 'e1',
  startAt: '2024-03-07T09:00:00.000',
  endAt: '2024-03-07T10:00:00.000',
  title: '병원',
  createdById: 'kakao:1001',
  color: '0xFFF86E59',
  type: 'basic',
};
const comment = {
  id: 'c1',
  authorId: 'kakao:1002',
  authorName: '준호',
  content: '좋다',
  createdAt: at,
  updatedAt: at,
};
const notification = { id: 'n1', title: '준호님이 일기를 작성했어요', createdAt: at, updatedAt: at };
/**
 * The fraction replaces the 70 of `diaryJson` because `emotionLevel` is read as a real number; a
 * reader that took only whole numbers would fail on this starting answer.
 */
const diaryDetail = { ...diaryJson, emotionLevel: 72.5 };

/**
 * For every reader, an answer with only its required keys (what a returned record must always hold) and
 * fuller answers with the optional keys, to start mutating from.
 */
export const answers: Record<string, { minimal: JsonObject; full?: JsonObject[] }> = {
  UserCheckModel: { minimal: { initialize: true } },
  CreateCustomToken: { minimal: { uid: 'kakao:1001', accessToken: 'k' } },
  CustomToken: { minimal: { customToken: 't' } },
  KakaoCode: { minimal: { code: 'c' } },
  KakaoCodeCustomToken: {
    minimal: { customToken: 't' },
    full: [
      { customToken: 't', nickname: '별' },
      { customToken: 't', nickname: null },
    ],
  },
  UserRegisterModel: {
    minimal: {
      displayName: '민지',
      birthday: '1995-04-01T00:00:00.000',
      gender: 'FEMALE',
      type: 'firstMetting',
      eventAt: '2020-05-17T00:00:00.000Z',
      reminderTime: '21:05',
    },
  },
  Partner: {
    minimal: { id: 'u2', name: '준호' },
    full: [
      {
        id: 'u2',
        name: '준호',
        birthday: '1994-01-01T00:00:00.000Z',
        gender: 'MALE',
        reminderTime: '2024-03-07T21:30:00.000',
        photoUri: 'https://cdn/p.webp',
      },
    ],
  },
  Anniversary: { minimal: { date: '2020-05-17T00:00:00.000Z', type: 'anniversay' } },
  MeModel: {
    minimal: { id: 'u1', name: '민지' },
    full: [
      {
        id: 'u1',
        name: '민지',
        birthday: '1995-04-01T00:00:00.000Z',
        gender: 'female',
        reminderTime: '08:05',
        photoUri: 'https://cdn/me.webp',
        partner: { id: 'u2', name: '준호', reminderTime: '2024-03-07T21:30:00.000' },
        anniversary: { date: '2020-05-17T00:00:00.000Z', type: 'marriage' },
        enableReminderPush: false,
        enableSchedulerPush: true,
        enableDiaryPush: false,
      },
    ],
  },
  PatchUserBasicInfo: { minimal: { name: '준호' }, full: [{ photoUri: 'https://cdn/p.webp', name: '준호' }] },
  PatchUserAnniversary: { minimal: { eventAt: '1995-04-01T00:00:00.000', type: 'marriage' } },
  PushTokenReq: { minimal: { token: 't', platform: 'android', version: '1.0.0', versionCode: '7' } },
  GroupCodeModel: { minimal: { code: 'AB12CD' } },
  JoinCoupleReq: { minimal: { code: 'AB12CD' } },
  UserModel: { minimal: userJson, full: [{ ...userJson, photoUri: 'https://cdn/p.webp' }] },
  CodeLookupModel: {
    minimal: { code: 'AB12CD' },
    full: [{ code: 'AB12CD', name: '민지', photoUri: 'https://cdn/shown/t' }],
  },

  RetrieveCalendarQuery: { minimal: { at } },
  CalendarResponseModel: { minimal: event, full: [{ ...event, notes: '메모', allday: true }] },
  ListCalendarResponse: { minimal: { list: [] }, full: [{ list: [event, event] }] },
  RetrieveCalendarCalendarQuery: { minimal: { at } },
  CalendarModel: { minimal: { startAt: at, color: '4294471257' } },
  CalendarCalendarModel: { minimal: {}, full: [{ calendars: [{ startAt: at, color: '0xFFF86E59' }] }] },
  IntervalNotification: {
    minimal: { intervalType: 'b1h' },
    full: [{ intervalType: 'custom', notificationAt: '2024-03-06T20:00:00.000' }],
  },
  CalendarDetailModel: {
    minimal: eventDetail,
    full: [
      {
        ...eventDetail,
        allday: true,
        notes: '예약',
        intervals: [{ intervalType: 'b1d' }, { intervalType: 'custom', notificationAt: at }],
      },
    ],
  },
  CalendarSaveModel: {
    minimal: {
      startAt: '2024-03-07T09:00:00.000',
      endAt: '2024-03-07T10:00:00.000',
      title: '병원',
      allday: false,
      color: 4294471257,
      intervals: [],
      type: 'basic',
    },
    full: [
      {
        id: 'e1',
        startAt: '2024-03-07T09:00:00.000',
        endAt: '2024-03-07T10:00:00.000',
        title: '병원',
        allday: true,
        color: 4294471257,
        intervals: [{ intervalType: 'b1d' }],
        type: 'firstMetting',
        notes: '예약',
      },
    ],
  },
  ChartDataRequestModel: { minimal: { year: 2024, month: 3 } },
  ChartDataResponseModel: {
    minimal: { values: {} },
    full: [{ values: { '2024-03-01': 80, '2024-03-02': 35.5 } }],
  },

  RetrieveDiaryQuery: { minimal: { startAt: at, endAt: at } },
  Participant: { minimal: { id: 'u1', name: '민지' }, full: [{ id: 'u1', name: '민지', photoUri: 'p' }] },
  Feel: { minimal: { id: 'f1', label: '설레는', type: 'happy' }, full: [feel] },
  Need: { minimal: { id: 'n1', label: '휴식', type: 'physiological' }, full: [need] },
  MediaUri: { minimal: photo },
  DiaryListFeedbackCardModel: { minimal: listedCard },
  DiaryResponseModel: {
    minimal: diaryJson,
    full: [
      {
        ...diaryJson,
        content: '오늘은',
        feels: [feel],
        needs: [need],
        mediaUris: [photo],
        countOfComments: 2,
        feedbackCard: listedCard,
      },
    ],
  },
  ListDiaryResponse: {
    minimal: { list: [] },
    full: [{ list: [diaryJson], participants: [{ id: 'u1', name: '민지' }] }],
  },
  RetrieveDiaryCalendarQuery: { minimal: { at } },
  DiaryCalendarModel: {
    minimal: { emotionLevel: 70, emotionType: 'sad', diaryAt: at, countOfCreatedBy: 2 },
  },
  FeedbackCard: {
    minimal: { ...listedCard, author: userJson, diaryId: 'd1', createdAt: at },
  },
  DiaryDetailModel: {
    minimal: diaryDetail,
    full: [
      {
        ...diaryDetail,
        content: '오늘은',
        feels: [feel],
        mediaUris: [photo],
        feedbackCard: { ...listedCard, author: userJson, diaryId: 'd1', createdAt: at },
      },
    ],
  },
  CommentResponseModel: { minimal: comment, full: [{ ...comment, authorPhotoUri: 'https://cdn/p.webp' }] },
  ListDiaryCommentsResponse: { minimal: { list: [] }, full: [{ list: [comment, comment] }] },
  DiarySaveModel: {
    minimal: {
      emotionLevel: 70,
      emotionType: 'happy',
      diaryAt: at,
      feelRef: 'f1',
      needsRef: 'n1',
      mediaUris: [],
    },
    full: [
      {
        id: 'd1',
        emotionLevel: 35.5,
        emotionType: 'sad',
        diaryAt: at,
        feelRef: 'f1',
        needsRef: 'n1',
        mediaUris: ['https://cdn/m1.webp'],
        content: '오늘은',
      },
    ],
  },
  CheckDiaryModel: { minimal: {}, full: [{ id: 'd1' }] },
  DiaryFeedbackSaveModel: {
    minimal: { cardColor: 4294944301 },
    full: [{ id: 'c1', content: '고마워', emojiMediaUri: 'https://cdn/e1.png', cardColor: 4294944301 }],
  },
  FileUploadRequestModel: { minimal: { len: 1024, type: 'image/webp', key: 'diary/d1.webp' } },
  FileUploadModel: { minimal: { uri: 'https://up/x', key: 'diary/d1.webp', cdnUri: 'https://cdn/x' } },

  NotificationResponseModel: {
    minimal: notification,
    full: [{ ...notification, notiPath: '/diary/d1', imageUri: 'i', read: true, color: '4294944301' }],
  },
  ListNotificationResponse: { minimal: { list: [] }, full: [{ list: [notification, notification] }] },
  NotificationSettingModel: {
    minimal: {},
    full: [
      { enableReminderPush: true, reminderTime: '21:30', enableSchedulerPush: false, enableDiaryPush: true },
    ],
  },

  ApiInfo: { minimal: { version: 3 } },
  EmotionFeel: { minimal: feel },
  EmotionNeed: { minimal: need },
  EmojiMedia: {
    minimal: { id: 'e1', uri: 'https://cdn/e1.png', orders: 3 },
    full: [{ id: 'e1', uri: 'https://cdn/e1.png', label: '하트', orders: 3 }],
  },
  ContextModel: {
    minimal: { feels: [], needs: [], emojis: [] },
    full: [{ feels: [feel], needs: [need], emojis: [{ id: 'e1', uri: 'u', orders: 1 }] }],
  },
};

type AnyDef = RecordDef<object>;

/**
 * Recognises a declaration by its shape, since a models module may export other values too. The
 * null test is needed because `typeof null` is "object", and `in` throws on null and on
 * primitives.
 */
function _isDef(v: unknown): v is AnyDef {
  return typeof v === 'object' && v !== null && 'fromJson' in v && 'toJson' in v && 'equals' in v;
}

/** The record declarations a models module exports. */
export function readersOf(module: Record<string, unknown>): AnyDef[] {
  return Object.values(module).filter(_isDef);
}

/**
 * A route from the root of a JSON value to one place in it: strings are object keys, numbers are
 * array indexes, and the empty route is the root itself.
 */
type Step = readonly (string | number)[];

/**
 * Lists the route to each place, parents before children. For {"list":[1]} it gives [], ["list"]
 * and ["list", 0]. The root is there even for a scalar or an empty object, so the result never has
 * length zero, which `_mutate` needs for its modulo.
 */
function _paths(v: Json, at: Step = []): Step[] {
  const out: Step[] = [at];
  if (Array.isArray(v)) v.forEach((x, i) => out.push(..._paths(x, [...at, i])));
  else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) out.push(..._paths(x, [...at, k]));
  }
  return out;
}

/** A copy of `v` with the value at `path` replaced by `change` of it, or removed when `change` gives undefined. */
function _update(v: Json, path: Step, change: (old: Json) => Json | undefined): Json | undefined {
  // Only the end of the route calls `change`, so undefined can remove that one place but never its
  // parents. With an empty route the undefined reaches the caller, which has to handle it.
  if (path.length === 0) return change(v);
  const [head, ...rest] = path;
  if (Array.isArray(v)) {
    // The route must come from `_paths` of this same value, so the index exists. Removing an
    // element closes the gap and shifts the later ones down.
    const next = _update(v[head as number], rest, change);
    return next === undefined ? v.filter((_, i) => i !== head) : v.map((x, i) => (i === head ? next : x));
  }
  // The cast holds because the route isn't used up and the value is no array, which leaves only an
  // object for `_paths` to have stepped into.
  const obj = v as JsonObject;
  const next = _update(obj[head as string], rest, change);
  // fromEntries keeps a "__proto__" key as an own key, as JSON.parse does.
  return Object.fromEntries(
    Object.entries(obj).flatMap(([k, x]) => (k !== head ? [[k, x]] : next === undefined ? [] : [[k, next]])),
  );
}

/** The same value in another JSON type, the way a careless backend might send it. */
function _swapType(v: Json): Json {
  // Numeric text becomes a number, so "4294944301" turns into 4294944301, while "21:30" becomes
  // ["21:30"]. The trim test is there because `Number('')` and `Number(' ')` are 0, which would
  // turn blank text into a number.
  if (typeof v === 'string') return v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : [v];
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // A list collapses to its first element, as if a single item had been sent bare; an empty list
  // has none to give and becomes an empty object.
  if (Array.isArray(v)) return v.length > 0 ? v[0] : {};
  if (v !== null) return [v];
  return 0;
}

// Texts that sit near the forms the readers accept: other date-time shapes, times of day, colours, members.
// No time of day with seconds: those are read and then written as "HH:mm" alone, by design.
const _nearTexts = [
  '',
  ' ',
  '2024-03-07',
  '2024-03-07 10:00',
  '20240307T1000',
  '2024-02-30T00:00:00.000Z',
  '2024-03-07T24:00:00.000',
  '2024-03-07T10:00:00.000+09:00',
  '2024-03-07T10:00:00.123456789Z',
  '+275760-09-13T00:00:00.000Z',
  '+275761-01-01T00:00:00.000Z',
  '999999-12-31T23:59:59.999',
  '-271821-04-19T00:00:00.000Z',
  '0000-01-01T00:00:00.000',
  '21:30',
  '21:30Z',
  '21:30+09:00',
  '9:05',
  '25:99',
  '23:59',
  '4294944301',
  '0xFFFFA62D',
  '-1',
  '99999999999999999999',
  '0x',
  'NaN',
  'happy',
  'HAPPY',
  'anniversary',
  'anniversay',
  'custom',
  'MALE',
  'toString',
  '__proto__',
];

/**
 * Edge values for integer, real and colour fields. -0 is written by `JSON.stringify` as 0, so it
 * tests whether the record still compares equal after the round trip. `MAX_SAFE_INTEGER + 2` can't
 * be held exactly and rounds to 9007199254740992. From 1e21 on, numbers print with an exponent.
 */
const _nearNumbers = [
  0,
  -0,
  1,
  -1,
  0.5,
  -0.5,
  2.9,
  1e21,
  -1e21,
  Number.MAX_SAFE_INTEGER + 2,
  4294944301,
  1e308,
];

/**
 * Most of the fixed names are inherited from `Object.prototype`, so a reader or writer that looks
 * keys up without checking for own properties would stumble over them.
 */
const _junkKeys = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype', ''),
  fc.string({ maxLength: 8 }),
);

const _anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;

/**
 * The four sources are equally likely, so about half the replacements are near misses in text or
 * number form rather than plain noise.
 */
const _replacement: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(..._nearTexts),
  fc.constantFrom<Json>(..._nearNumbers),
  fc.constantFrom<Json>(null, true, false, [], {}, [null], { '': null }),
  _anyJson,
);

/**
 * `pick` is an arbitrary natural number rather than a route, because earlier mutations change
 * which routes exist. Everything random is held in this data, so applying it is deterministic and
 * fast-check can replay and shrink a failing case.
 */
type Mutation =
  | { op: 'drop' | 'null' | 'swap'; pick: number }
  | { op: 'replace'; pick: number; value: Json }
  | { op: 'junk'; pick: number; key: string; value: Json }
  | { op: 'wrap'; pick: number };

/**
 * Each arm is equally likely, so drop, null and swap share one quarter of the mutations between
 * them.
 */
const _mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constantFrom('drop' as const, 'null' as const, 'swap' as const), pick: fc.nat() }),
  fc.record({ op: fc.constant('replace' as const), pick: fc.nat(), value: _replacement }),
  fc.record({ op: fc.constant('junk' as const), pick: fc.nat(), key: _junkKeys, value: _replacement }),
  fc.record({ op: fc.constant('wrap' as const), pick: fc.nat() }),
);

/**
 * Applies one mutation to a copy; the seeds are shared between runs and must stay unchanged.
 */
function _mutate(v: Json, m: Mutation): Json {
  // Worked out afresh for each mutation, as the one before may have added or removed places. For
  // {"customToken":"t"} there are two routes, so a `pick` of 5 gives 5 % 2 = 1, the `customToken`
  // value; a drop there leaves {}.
  const paths = _paths(v);
  const path = paths[m.pick % paths.length];
  const next = _update(v, path, (old) => {
    switch (m.op) {
      case 'drop':
        return undefined;
      case 'null':
        return null;
      case 'swap':
        return _swapType(old);
      case 'replace':
        return m.value;
      case 'wrap':
        return Array.isArray(old) ? [old] : { value: old };
      case 'junk':
        // Only an object can take an extra key; at other places this mutation changes nothing. If
        // the key is already there, the later entry wins, so junk can also overwrite a real field.
        return old !== null && typeof old === 'object' && !Array.isArray(old)
          ? Object.fromEntries([...Object.entries(old), [m.key, m.value]])
          : old;
    }
  });
  // Dropping the root leaves undefined, which is not a JSON value, so the reader is given null
  // instead.
  return next === undefined ? null : next;
}

/** Answers for a reader: its valid ones, each mutated one to four times, and random JSON. */
export function answersFor(name: string): fc.Arbitrary<Json> {
  // `name` must have an entry in `answers`, otherwise the next line throws a TypeError.
  const entry = answers[name];
  const seeds = [entry.minimal, ...(entry.full ?? [])];
  const seed = fc.constantFrom<Json>(...seeds);
  // By the weights, about 8 in 10 answers are mutated seeds. Those stay close enough to valid to
  // get deep into a reader, while wholly random JSON is mostly refused early. The mutations are
  // applied in turn, each to the result of the one before.
  return fc.oneof(
    { weight: 1, arbitrary: seed },
    { weight: 1, arbitrary: _anyJson },
    {
      weight: 8,
      arbitrary: fc
        .tuple(seed, fc.array(_mutation, { minLength: 1, maxLength: 4 }))
        .map(([s, ms]) => ms.reduce(_mutate, s)),
    },
  );
}

/**
 * Filled on first use and keyed by declaration name, so two declarations with the same name would
 * share one list of keys.
 */
const _requiredKeys = new Map<string, string[]>();

/** The keys every record a reader returns holds: those of the record read from its minimal answer. */
function _requiredOf(def: AnyDef): string[] {
  let keys = _requiredKeys.get(def.name);
  if (!keys) {
    // The minimal answer has to be readable, or this throws. Taking the keys from the record and
    // not from the JSON means that a field the reader fills in by itself counts as required too.
    const record = def.fromJson(answers[def.name].minimal) as Record<string, unknown>;
    keys = Object.keys(record).filter((k) => record[k] !== undefined);
    _requiredKeys.set(def.name, keys);
  }
  return keys;
}

/** Throws unless `value` and every record inside it hold their required keys and only sound values. */
function _checkComplete(value: unknown, path: string): void {
  // Comes before the general walk because a `DateTime` is an object as well; it is judged by its
  // moment alone and its inner fields are not visited.
  if (value instanceof DateTime) {
    if (!Number.isFinite(value.microsecondsSinceEpoch)) throw new Error(`${path}: an invalid date-time`);
    return;
  }
  // `JSON.stringify` writes NaN and the infinities as null, so such a number would not survive
  // being written.
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${path}: ${value}`);
  if (value === null || typeof value !== 'object') return;
  // Lists and maps have no declaration and are just walked. A nested record is held to its own
  // required keys, so its declaration needs an entry in `answers` as well.
  const def = recordDefOf(value);
  if (def) {
    const record = value as Record<string, unknown>;
    for (const k of _requiredOf(def)) {
      if (record[k] === undefined) throw new Error(`${path}.${k}: a required field is missing`);
    }
  }
  // The path grows with each level, giving messages such as "ListDiaryResponse.list.0.author.name:
  // a required field is missing".
  for (const [k, x] of Object.entries(value)) _checkComplete(x, `${path}.${k}`);
}

/**
 * Reads `json` with `def` and throws unless the reader either failed with a `RecordReadError` or returned a
 * complete record that reads back equal from the JSON it writes.
 */
export function checkRead(def: AnyDef, json: Json): void {
  let record: object;
  try {
    record = def.fromJson(json);
  } catch (e) {
    // Refusing bad input this way is a correct outcome. Any other error, such as a TypeError from
    // a missing check, fails the property and is reported with the JSON that caused it.
    if (e instanceof RecordReadError) return;
    throw new Error(`${def.name} threw ${String(e)} on ${JSON.stringify(json)}`, { cause: e });
  }
  // Has to run on the record itself, before writing: the JSON text drops undefined fields and
  // turns NaN into null, which would blur what was wrong.
  _checkComplete(record, def.name);
  // Going through text gives the second read what would really be sent, with undefined keys gone,
  // rather than the live objects `toJson` returns.
  const written = JSON.parse(JSON.stringify(def.toJson(record))) as Json;
  let again: object;
  try {
    // Here even a `RecordReadError` is a failure, because a reader must accept what its own record
    // writes.
    again = def.fromJson(written);
  } catch (e) {
    throw new Error(`${def.name} cannot read back ${JSON.stringify(written)}: ${String(e)}`, { cause: e });
  }
  if (!def.equals(record, again)) {
    throw new Error(`${def.name} reads back ${def.toText(again)} instead of ${def.toText(record)}`);
  }
}

/** The property tests of every reader a models module exports; call inside a `describe`. */
export function readerProperties(module: Record<string, unknown>, numRuns = 300): void {
  // Collected while the tests are being declared, not inside a hook, because `it.each` below needs
  // the list at that point.
  const readers = readersOf(module);
  // Vitest runs the function a `beforeAll` hook returns once the suite ends, so passing `quietLog`
  // directly also restores the previous log sink.
  beforeAll(quietLog);

  it('starts from answers every reader accepts', () => {
    // Names the readers that lack an entry in `answers`, so a newly added record shows up by name
    // here instead of as a TypeError in the loop below.
    expect(readers.filter((def) => !(def.name in answers)).map((def) => def.name)).toEqual([]);
    for (const def of readers) {
      const { minimal, full = [] } = answers[def.name];
      for (const json of [minimal, ...full]) expect(() => checkRead(def, json)).not.toThrow();
    }
  });

  // Each row pairs the name, which fills the %s of the title, with the declaration the test uses,
  // so every reader gets its own test.
  it.each(readers.map((def) => [def.name, def] as const))(
    '%s returns a complete record that reads back equal, or fails with a reading error',
    (_name, def) => {
      // `checkRead` returns nothing, so a run fails only when it throws; fast-check then shrinks
      // the answer and reports the smallest failing one it found.
      fc.assert(
        fc.property(answersFor(def.name), (json) => checkRead(def, json)),
        { numRuns },
      );
    },
  );
}

/*
 * Pins how the diary records read answers and which JSON they write for requests. Most reading
 * tests start from `diaryJson`, which leaves out the keys that have defaults, and spread `feel`,
 * `need`, `photo` or `card` into it to build fuller or broken answers. They go through `fromJson`
 * and often back through `toJson`, while the request tests start from `create` and compare exact
 * JSON text. The fixtures are shared, so a variation is made as a spread copy and not by changing
 * them in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date_time';
import { RecordReadError, type JsonObject } from '@/core/record';
import {
  CheckDiaryModel,
  CommentResponseModel,
  DiaryCalendarModel,
  DiaryDetailModel,
  DiaryFeedbackSaveModel,
  DiaryResponseModel,
  DiarySaveModel,
  FileUploadModel,
  FileUploadRequestModel,
  ListDiaryCommentsResponse,
  ListDiaryResponse,
  RetrieveDiaryCalendarQuery,
  RetrieveDiaryQuery,
} from './diary_models';
import { diaryJson, quietLog, userJson } from './test_fixtures';

/**
 * Carries the optional `mediaUri` while `need` goes without it, so the full entry covers both
 * forms.
 */
const feel = { id: 'f1', label: '설레는', type: 'happy', mediaUri: 'https://cdn/f1.png' };
const need = { id: 'n1', label: '휴식', type: 'physiological' };
const photo = { id: 'm1', uri: 'https://cdn/m1.webp', diaryId: 'd1', createdAt: '2024-03-07T10:00:00.000Z' };
/**
 * The listed form of the card; the full form also requires `author`, `diaryId` and `createdAt`,
 * which the detail test adds. The colour 4294944301 is 0xffffa62d, beyond the signed 32-bit range:
 * a bitwise operator on it would give -22995.
 */
const card = {
  id: 'c1',
  emojiMediaUri: 'https://cdn/e1.png',
  content: '고마워',
  authorId: 'kakao:1002',
  cardColor: '4294944301',
};

describe('diary records', () => {
  beforeAll(quietLog);

  it('reads an entry without the defaulted keys as empty text, empty lists and no comments', () => {
    const d = DiaryResponseModel.fromJson(diaryJson);
    expect([d.content, d.feels, d.needs, d.mediaUris, d.countOfComments, d.feedbackCard]).toEqual([
      '',
      [],
      [],
      [],
      0,
      undefined,
    ]);
    // Defaults are written back; an absent card is left out.
    expect(Object.keys(DiaryResponseModel.toJson(d))).toEqual([
      'id',
      'authorId',
      'emotionLevel',
      'emotionType',
      'content',
      'diaryAt',
      'createdAt',
      'updatedAt',
      'author',
      'feels',
      'needs',
      'mediaUris',
      'countOfComments',
    ]);
    // An explicit null takes the same default as a missing key: `content` becomes empty text,
    // `feels` an empty list and the count 0.
    const nulls = DiaryResponseModel.fromJson({
      ...diaryJson,
      content: null,
      feels: null,
      countOfComments: null,
    });
    expect(DiaryResponseModel.equals(nulls, d)).toBe(true);
  });

  it('reads a full entry, whole numbers as reals, counts truncated, the card colour from decimal text', () => {
    const json = {
      ...diaryJson,
      content: '좋은 하루',
      feels: [feel],
      needs: [need],
      mediaUris: [photo, { ...photo, id: 'm2' }],
      countOfComments: 2.9,
      feedbackCard: card,
    };
    const d = DiaryResponseModel.fromJson(json);
    expect(d.emotionLevel).toBe(70);
    // A real prints with its fraction, so the JSON number 70 shows as `70.0`. `emotionType` is
    // plain text in this record and prints without an enum name, unlike in the month mark.
    expect(String(d)).toContain('emotionLevel: 70.0, emotionType: happy, content: 좋은 하루');
    // An int field cuts the fraction instead of rounding: 2.9 gives 2, not 3.
    expect(d.countOfComments).toBe(2);
    expect(d.feedbackCard?.cardColor).toBe(0xffffa62d);
    expect(d.mediaUris.map((m) => m.id)).toEqual(['m1', 'm2']);
    // Lists come out of a read frozen, so a caller has to copy one before sorting or adding to it.
    expect(Object.isFrozen(d.mediaUris)).toBe(true);
    const written = DiaryResponseModel.toJson(d);
    // The converter writes decimal text again, the form it reads. `DiaryFeedbackSaveModel`
    // declares its colour as a plain int and sends a number instead.
    expect((written.feedbackCard as JsonObject).cardColor).toBe('4294944301');
    expect(written.countOfComments).toBe(2);
    // The round trip is compared with the record, not with `json`: the count was already cut to 2
    // on the first read, so 2.9 can't come back.
    expect(DiaryResponseModel.equals(DiaryResponseModel.fromJson(written), d)).toBe(true);
  });

  it('reads an entry in full with its card, and the day marks as integers', () => {
    // `countOfComments` is not a field of the detail record. The reader accepts the extra key and
    // drops it, so it must not reappear when the record is written.
    const detail = DiaryDetailModel.fromJson({
      ...diaryJson,
      countOfComments: 3,
      feedbackCard: { ...card, author: userJson, diaryId: 'd1', createdAt: '2024-03-07T11:00:00.000Z' },
    });
    expect(detail.feedbackCard?.author.name).toBe('민지');
    expect('countOfComments' in DiaryDetailModel.toJson(detail)).toBe(false);
    const mark = DiaryCalendarModel.fromJson({
      emotionLevel: 70.5,
      emotionType: 'sad',
      diaryAt: '2024-03-07T00:00:00.000Z',
      countOfCreatedBy: 2,
    });
    // The mark declares its level as an int, so 70.5 becomes 70; an entry declares it as a real
    // and would keep the half.
    expect([mark.emotionLevel, mark.emotionType]).toEqual([70, 'sad']);
    // `emotionType` is a true enum here, so it prints with the enum's name, and the date prints
    // with a space where JSON has a "T".
    expect(String(mark)).toBe(
      'DiaryCalendarModel(emotionLevel: 70, emotionType: EmotionType.sad, diaryAt: 2024-03-07 00:00:00.000Z, ' +
        'countOfCreatedBy: 2)',
    );
  });

  it('reads a list without participants as an empty participant list', () => {
    const list = ListDiaryResponse.fromJson({ list: [diaryJson] });
    expect(list.participants).toEqual([]);
    const withPeople = ListDiaryResponse.fromJson({
      list: [],
      participants: [
        { id: 'a', name: '민지' },
        { id: 'b', name: '준호', photoUri: 'https://cdn/b.webp' },
      ],
    });
    // The first participant has no photo, and its key is left out rather than written as null.
    expect(JSON.stringify(ListDiaryResponse.toJson(withPeople))).toBe(
      '{"list":[],"participants":[{"id":"a","name":"민지"},{"id":"b","name":"준호","photoUri":"https://cdn/b.webp"}]}',
    );
  });

  // Each row damages one part of an answer, often inside a nested record. The rows also fix how
  // strict the reader is: the text '70' is not taken as a number, a card colour must be text even
  // though saving sends a number, and 'Happy' does not match the member `happy`.
  it.each([
    ['a list without "list"', ListDiaryResponse, { participants: [] }],
    ['an entry without an author', ListDiaryResponse, { list: [{ ...diaryJson, author: undefined }] }],
    ['an emotion level as text', DiaryResponseModel, { ...diaryJson, emotionLevel: '70' }],
    [
      'a card colour that is not an integer',
      DiaryResponseModel,
      { ...diaryJson, feedbackCard: { ...card, cardColor: 'orange' } },
    ],
    [
      'a card colour as a JSON number',
      DiaryResponseModel,
      { ...diaryJson, feedbackCard: { ...card, cardColor: 4294944301 } },
    ],
    ['a feeling without a label', DiaryResponseModel, { ...diaryJson, feels: [{ id: 'f', type: 'happy' }] }],
    [
      'a mark with an unknown emotion',
      DiaryCalendarModel,
      { emotionLevel: 1, emotionType: 'Happy', diaryAt: '2024-03-07', countOfCreatedBy: 1 },
    ],
    [
      'a comment without its author name',
      ListDiaryCommentsResponse,
      { list: [{ id: 'c', authorId: 'a', content: 'x', createdAt: '2024-03-07', updatedAt: '2024-03-07' }] },
    ],
    ['an upload answer without the public address', FileUploadModel, { uri: 'https://s/put', key: 'k.webp' }],
  ])('fails the whole read on %s', (_name, def, json) => {
    // A failure in a nested record or list item rejects the outer read too; nothing is skipped or
    // replaced by a default.
    expect(() => def.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads comments with and without a photo and writes the photo only when present', () => {
    const base = {
      id: 'c',
      authorId: 'a',
      authorName: '민지',
      content: '응',
      createdAt: '2024-03-07T10:00:00.000Z',
      updatedAt: '2024-03-07T10:00:00.000Z',
    };
    const list = ListDiaryCommentsResponse.fromJson({
      list: [base, { ...base, authorPhotoUri: 'https://cdn/a.webp' }],
    });
    // Checks for the key itself, because reading the property would give undefined both for a
    // missing key and for one written as undefined.
    expect(list.list.map((c) => 'authorPhotoUri' in CommentResponseModel.toJson(c))).toEqual([false, true]);
  });

  // No entry may arrive as a missing key or as null; both read as undefined, so callers need a
  // single test on `id`.
  it('reads an empty check answer as no entry', () => {
    expect(CheckDiaryModel.fromJson({}).id).toBeUndefined();
    expect(CheckDiaryModel.fromJson({ id: null }).id).toBeUndefined();
    expect(CheckDiaryModel.fromJson({ id: 'd1' }).id).toBe('d1');
    expect(CheckDiaryModel.toJson(CheckDiaryModel.fromJson({}))).toEqual({});
  });

  // Set in the describe body and not in a hook, because the table below is built while tests are
  // collected, before `beforeAll` runs. For the same reason an exception from `create` or `toJson`
  // in a row stops the collection instead of failing one test. The date is local, so it is written
  // without a zone: "2024-03-07T00:00:00.000". A UTC date ends in "Z", and the row using
  // `at.toUtc()` computes its expected text since the hour depends on the machine's time zone.
  const at = DateTime.local(2024, 3, 7);
  it.each([
    [
      'a new entry: no "id", absent content as null',
      DiarySaveModel.toJson(
        DiarySaveModel.create({
          emotionLevel: 70,
          emotionType: 'happy',
          diaryAt: at,
          feelRef: 'f1',
          needsRef: 'n1',
          mediaUris: [],
        }),
      ),
      '{"emotionLevel":70,"emotionType":"happy","diaryAt":"2024-03-07T00:00:00.000","feelRef":"f1","needsRef":"n1",' +
        '"mediaUris":[],"content":null}',
    ],
    [
      'a changed entry',
      DiarySaveModel.toJson(
        DiarySaveModel.create({
          id: 'd1',
          emotionLevel: 40.5,
          emotionType: 'sad',
          diaryAt: at.toUtc(),
          feelRef: 'f1',
          needsRef: 'n1',
          mediaUris: ['https://cdn/a.webp', 'https://cdn/b.webp'],
          content: '비',
        }),
      ),
      `{"id":"d1","emotionLevel":40.5,"emotionType":"sad","diaryAt":"${at.toUtc().toIso8601String()}","feelRef":"f1",` +
        '"needsRef":"n1","mediaUris":["https://cdn/a.webp","https://cdn/b.webp"],"content":"비"}',
    ],
    [
      'a card with only a colour, as a JSON number',
      DiaryFeedbackSaveModel.toJson(DiaryFeedbackSaveModel.create({ cardColor: 0xffffa62d })),
      '{"cardColor":4294944301}',
    ],
    [
      'a full card',
      DiaryFeedbackSaveModel.toJson(
        DiaryFeedbackSaveModel.create({
          id: 'c1',
          content: '힘내',
          emojiMediaUri: 'https://cdn/e.png',
          cardColor: 0xffffee8c,
        }),
      ),
      '{"id":"c1","content":"힘내","emojiMediaUri":"https://cdn/e.png","cardColor":4294962828}',
    ],
    [
      'an upload request',
      FileUploadRequestModel.toJson(
        FileUploadRequestModel.create({ len: 123456, type: 'image/webp', key: 'k.webp' }),
      ),
      '{"len":123456,"type":"image/webp","key":"k.webp"}',
    ],
    [
      'the list query',
      RetrieveDiaryQuery.toJson(
        RetrieveDiaryQuery.create({ startAt: at, endAt: DateTime.utc(2024, 3, 31, 23, 59, 59) }),
      ),
      '{"startAt":"2024-03-07T00:00:00.000","endAt":"2024-03-31T23:59:59.000Z"}',
    ],
    [
      'the month query',
      RetrieveDiaryCalendarQuery.toJson(RetrieveDiaryCalendarQuery.create({ at: DateTime.utc(2024, 3, 1) })),
      '{"at":"2024-03-01T00:00:00.000Z"}',
    ],
  ])('writes %s', (_name, json, text) => {
    // Comparing text also fixes the key order, which follows the field order of the record, and
    // tells an omitted key from one written as null, such as the absent `content`.
    expect(JSON.stringify(json)).toBe(text);
  });
});

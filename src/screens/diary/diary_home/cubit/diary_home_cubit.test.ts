/*
 * Exercises the diary home cubit against a fake client whose requests stay pending until a test
 * settles them by index. That makes the order of answers part of each test, so late answers,
 * failures and preloaded requests can be played out step by step. Log lines go to an array for the
 * length of a test, which lets the tests tell a logged load failure from an error that is passed
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { Api } from '@/api/api';
import {
  DiaryCalendarModel,
  ListDiaryResponse,
  type RetrieveDiaryCalendarQuery,
  type RetrieveDiaryQuery,
} from '@/api/models/diary_models';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { userJson } from '@/api/models/test_fixtures';
import { DiaryHomeCubit } from './diary_home_cubit';

/**
 * Builds an answer with one entry per string, ids counting from 1; called with no strings it is a
 * successful answer for an empty day.
 */
const listWith = (...contents: string[]) =>
  ListDiaryResponse.fromJson({
    list: contents.map((content, i) => ({
      id: String(i + 1),
      authorId: 'kakao:1',
      emotionLevel: 40,
      emotionType: 'sad',
      content,
      diaryAt: '2024-05-01T12:00:00.000',
      createdAt: '2024-05-01T12:00:00.000Z',
      updatedAt: '2024-05-01T12:00:00.000Z',
      author: userJson,
    })),
    participants: [{ id: 'kakao:1', name: '지민' }],
  });
const mark = DiaryCalendarModel.fromJson({
  emotionLevel: 40,
  emotionType: 'sad',
  diaryAt: '2024-05-01T12:00:00.000',
  countOfCreatedBy: 1,
});

/** A client whose answers the test hands out one by one, in any order. */
function controlledClient() {
  // Requests are recorded in call order, so lists[0] is the first one sent, with its query and the
  // functions that settle it.
  const lists: { q: RetrieveDiaryQuery; resolve(v: ListDiaryResponse): void; reject(e: unknown): void }[] =
    [];
  const marks: {
    q: RetrieveDiaryCalendarQuery;
    resolve(v: Record<string, DiaryCalendarModel>): void;
    reject(e: unknown): void;
  }[] = [];
  const client = {
    retrieveDiary: (q: RetrieveDiaryQuery) =>
      new Promise<ListDiaryResponse>((resolve, reject) => lists.push({ q, resolve, reject })),
    retrieveDiaryCalendar: (q: RetrieveDiaryCalendarQuery) =>
      new Promise<Record<string, DiaryCalendarModel>>((resolve, reject) =>
        marks.push({ q, resolve, reject }),
      ),
  };
  // Replaces the getter itself, so each read of Api.i in the cubit gets this client until
  // restoreAllMocks runs.
  vi.spyOn(Api, 'i', 'get').mockReturnValue(client as unknown as RestClient);
  return { lists, marks };
}

const lines: string[] = [];
let previousSink: (line: string) => void;
beforeEach(() => {
  lines.length = 0;
  // setSink hands back the sink it replaces, which afterEach puts back so that captured logging
  // does not leak into other tests.
  previousSink = logger.setSink((l) => lines.push(l));
});
afterEach(() => {
  logger.setSink(previousSink);
  vi.restoreAllMocks();
});

/**
 * Makes the same three updates as the screen does when a day is picked. Each also discards any
 * preloaded requests.
 */
function select(cubit: DiaryHomeCubit, day: DateTime) {
  cubit.updateStartAt(day);
  cubit.updateEndAt(day);
  cubit.updateAt(day);
}

describe('DiaryHomeCubit', () => {
  it('asks for the selected day as whole local days and for its month at midnight UTC', async () => {
    const t = controlledClient();
    const cubit = new DiaryHomeCubit();
    select(cubit, DateTime.utc(2024, 5, 1));
    const list = cubit.loadData();
    const marks = cubit.loadCalendarData();
    expect(cubit.state.isLoaded).toBe(false);
    // No trailing Z here: the day chosen in UTC is rebuilt as local time from its year, month and
    // day. The month query below passes the chosen moment on unchanged and so keeps its Z.
    expect(t.lists[0].q.startAt.toIso8601String()).toBe('2024-05-01T00:00:00.000');
    expect(t.lists[0].q.endAt.toIso8601String()).toBe('2024-05-01T23:59:59.000');
    expect(t.marks[0].q.at.toIso8601String()).toBe('2024-05-01T00:00:00.000Z');
    t.lists[0].resolve(listWith('비 오는 날'));
    t.marks[0].resolve({ '2024-05-01': mark });
    await Promise.all([list, marks]);
    expect(cubit.state.diary.map((d) => d.content)).toEqual(['비 오는 날']);
    expect(cubit.state.participants.map((p) => p.name)).toEqual(['지민']);
    expect(cubit.state.diaryCalendar?.['2024-05-01']).toEqual(mark);
    expect(cubit.state).toMatchObject({ isLoadFailed: false, isLoaded: true });
  });

  it('says the list could not be read instead of showing an empty day, and keeps the old marks', async () => {
    const t = controlledClient();
    const cubit = new DiaryHomeCubit();
    // A first successful load gives the cubit marks that the later failure must leave in place.
    const first = cubit.loadCalendarData();
    t.marks[0].resolve({ '2024-05-01': mark });
    await first;

    const list = cubit.loadData();
    const marks = cubit.loadCalendarData();
    t.lists[0].reject(httpFailure(500, { message: '잠시 후' }));
    t.marks[1].reject(httpFailure(503, null));
    await Promise.all([list, marks]);
    // isLoaded turns true on a failure as well, since the list has had its answer; isLoadFailed
    // tells this empty list from a day without entries.
    expect(cubit.state).toMatchObject({ diary: [], isLoadFailed: true, isLoaded: true });
    expect(cubit.state.diaryCalendar?.['2024-05-01']).toEqual(mark);
    // The order follows the two rejections above, and an absent body is logged as null.
    expect(lines).toEqual(['Error loading data: {"message":"잠시 후"}', 'Error loading data: null']);

    const again = cubit.loadData();
    // An empty but successful answer clears the failure flag.
    t.lists[1].resolve(listWith());
    await again;
    expect(cubit.state.isLoadFailed).toBe(false);
  });

  it('drops an answer for a day that is no longer selected, whichever arrives last', async () => {
    const t = controlledClient();
    const cubit = new DiaryHomeCubit();
    select(cubit, DateTime.utc(2024, 5, 1));
    const old = cubit.loadData();
    const oldMarks = cubit.loadCalendarData();
    select(cubit, DateTime.utc(2024, 6, 2));
    const current = cubit.loadData();
    const currentMarks = cubit.loadCalendarData();
    // The newer request is answered first, so the older answers arrive last and would overwrite it
    // if the cubit did not compare days.
    t.lists[1].resolve(listWith('6월 2일'));
    t.marks[1].resolve({});
    await Promise.all([current, currentMarks]);
    t.lists[0].resolve(listWith('5월 1일'));
    t.marks[0].resolve({ '2024-05-01': mark });
    await Promise.all([old, oldMarks]);
    expect(cubit.state.diary.map((d) => d.content)).toEqual(['6월 2일']);
    expect(cubit.state.diaryCalendar).toEqual({});
  });

  it('lets the screen take over the loads started ahead of it, once, and only for the same day', async () => {
    const t = controlledClient();
    const cubit = new DiaryHomeCubit();
    const early = cubit.preload();
    const list = cubit.loadData();
    const marks = cubit.loadCalendarData();
    // One request of each kind although both were loaded twice: loadData and loadCalendarData
    // returned the preloaded promises.
    expect([t.lists.length, t.marks.length]).toEqual([1, 1]);
    t.lists[0].resolve(listWith('먼저 온 일기'));
    t.marks[0].resolve({ '2024-05-01': mark });
    await Promise.all([early.list, early.marks, list, marks]);
    expect(cubit.state.diary.map((d) => d.content)).toEqual(['먼저 온 일기']);

    // A later load (a refresh) asks again.
    void cubit.loadData();
    // The first loadData used up the preloaded promise, so this one sends a second request.
    expect(t.lists.length).toBe(2);

    // Another day chosen before the screen asked: the early answer is for the wrong day.
    const other = new DiaryHomeCubit();
    other.preload();
    select(other, DateTime.utc(2024, 6, 2));
    void other.loadData();
    void other.loadCalendarData();
    // Three list requests came before: the first preload, the refresh and the other cubit's
    // preload. Skipping them leaves the one for the newly chosen day.
    expect(t.lists.map((l) => l.q.startAt.toIso8601String()).slice(3)).toEqual(['2024-06-02T00:00:00.000']);
    // One from each of the two preloads and one for the new day; the refresh asked for the list
    // alone.
    expect(t.marks.length).toBe(3);
  });

  it('lets an unreadable answer through as the error it is', async () => {
    const t = controlledClient();
    const cubit = new DiaryHomeCubit();
    const marks = cubit.loadCalendarData();
    // A TypeError is not a load failure, so the cubit rethrows it without logging, and the caller
    // sees the rejection.
    t.marks[0].reject(new TypeError('bad record'));
    await expect(marks).rejects.toThrow('bad record');
    expect(lines).toEqual([]);
  });
});

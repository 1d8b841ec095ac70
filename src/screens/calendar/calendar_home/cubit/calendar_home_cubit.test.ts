/*
 * Checks how the calendar cubit behaves when answers come late, fail or cannot be read. A
 * hand-driven client stores each request with the functions that settle its promise, so a test
 * starts loads, settles them in the order it wants and then reads the cubit's state. Log lines go
 * into a shared array that is emptied before each test, and the previous sink is put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import {
  CalendarCalendarModel,
  ListCalendarResponse,
  type RetrieveCalendarCalendarQuery,
  type RetrieveCalendarQuery,
} from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { RecordReadError } from '@/core/record';
import { CalendarHomeCubit } from './calendar_home_cubit';

/**
 * Raw JSON rather than a model, so it still has to pass through `fromJson`. Only id and title
 * vary.
 */
const event = (id: string, title: string) => ({
  id,
  createdById: 'kakao:1',
  title,
  type: 'date',
  color: '4294471257',
  startAt: '2025-05-03T10:00:00.000',
  endAt: '2025-05-03T11:00:00.000',
  createdAt: '2025-05-01T00:00:00.000Z',
  updatedAt: '2025-05-01T00:00:00.000Z',
});

/**
 * Ids count up from '1' in the order of the titles; with no titles this is a successful but empty
 * answer.
 */
const listOf = (...titles: string[]) =>
  ListCalendarResponse.fromJson({ list: titles.map((t, i) => event(String(i + 1), t)) });
/**
 * A month answer with a single day key holding `n` equal marks, so tests can tell answers apart by
 * key or by count.
 */
const marksOf = (day: string, n: number) => ({
  [day]: CalendarCalendarModel.fromJson({
    calendars: Array.from({ length: n }, () => ({ startAt: `${day}T10:00:00.000`, color: '4294471257' })),
  }),
});

/** A client whose answers the test hands out one by one, in any order. */
function controlledClient() {
  // Requests sit in call order: index 0 is the first one made, whichever is settled first.
  const lists: { at: string; resolve(v: ListCalendarResponse): void; reject(e: unknown): void }[] = [];
  const marks: {
    at: string;
    resolve(v: Record<string, CalendarCalendarModel>): void;
    reject(e: unknown): void;
  }[] = [];
  const client = {
    // The promise callback runs at once, and the cubit reaches this call before its first await,
    // so the request is already listed when `loadData()` returns its promise.
    retrieveCalendar: (q: RetrieveCalendarQuery) =>
      new Promise<ListCalendarResponse>((resolve, reject) =>
        lists.push({ at: q.at.toIso8601String(), resolve, reject }),
      ),
    retrieveCalendarCalendar: (q: RetrieveCalendarCalendarQuery) =>
      new Promise<Record<string, CalendarCalendarModel>>((resolve, reject) =>
        marks.push({ at: q.at.toIso8601String(), resolve, reject }),
      ),
  };
  // Only two methods exist behind this cast; a cubit path that calls another one fails with a
  // TypeError.
  return { client: () => client as unknown as RestClient, lists, marks };
}

const lines: string[] = [];
let restore: ReturnType<typeof logger.setSink>;
// The array is emptied in place because the sink and the assertions share the same constant.
beforeEach(() => {
  lines.length = 0;
  restore = logger.setSink((l) => lines.push(l));
});
afterEach(() => logger.setSink(restore));

describe('CalendarHomeCubit', () => {
  it('asks with the local time before a tap and with the tapped day at midnight UTC after', async () => {
    const { client, lists, marks } = controlledClient();
    const cubit = new CalendarHomeCubit(client, DateTime.local(2025, 5, 1, 14, 30));
    // These promises are never settled, so they are not awaited; the test looks only at what was
    // asked.
    void cubit.loadData();
    void cubit.loadCalendarData();
    cubit.updateAt(DateTime.utc(2025, 5, 3));
    void cubit.loadData();
    void cubit.loadCalendarData();
    // A local moment prints without a suffix and a UTC one ends in Z, which is how the two kinds
    // are told apart here.
    expect(lists.map((r) => r.at)).toEqual(['2025-05-01T14:30:00.000', '2025-05-03T00:00:00.000Z']);
    expect(marks.map((r) => r.at)).toEqual(['2025-05-01T14:30:00.000', '2025-05-03T00:00:00.000Z']);
  });

  it('turning the month loads its marks and keeps the selected day; a reload asks for the month on show', async () => {
    const { client, lists, marks } = controlledClient();
    const cubit = new CalendarHomeCubit(client, DateTime.utc(2025, 5, 3));
    const first = cubit.loadCalendarData();
    const turned = cubit.showMonth(DateTime.utc(2025, 6, 1));
    // Index 1 is the June request, answered before the May one.
    marks[1].resolve(marksOf('2025-06-10', 1));
    await turned;
    // The selected month's answer came late: the grid keeps the month on show.
    marks[0].resolve(marksOf('2025-05-03', 2));
    await first;
    expect(Object.keys(cubit.state.calendar ?? {})).toEqual(['2025-06-10']);
    // `showMonth` changes neither the selected day nor the day list, so no list request was made.
    expect(cubit.state.at.toIso8601String()).toBe('2025-05-03T00:00:00.000Z');
    expect(lists).toHaveLength(0);
    // The third request repeats June because the reload prefers the month on show to the selected
    // day.
    void cubit.loadCalendarData();
    expect(marks.map((r) => r.at)).toEqual([
      '2025-05-03T00:00:00.000Z',
      '2025-06-01T00:00:00.000Z',
      '2025-06-01T00:00:00.000Z',
    ]);
  });

  it('drops answers that arrive for a day that is no longer selected', async () => {
    const { client, lists, marks } = controlledClient();
    const cubit = new CalendarHomeCubit(client, DateTime.utc(2025, 5, 1));
    const first = [cubit.loadData(), cubit.loadCalendarData()];
    cubit.updateAt(DateTime.utc(2025, 5, 2));
    const second = [cubit.loadData(), cubit.loadCalendarData()];
    // The second day's answers come first; the first day's arrive late.
    lists[1].resolve(listOf('둘째 날'));
    marks[1].resolve(marksOf('2025-05-02', 1));
    await Promise.all(second);
    // By now the state holds May 2, so the list asked for May 1 is discarded, and the marks are
    // dropped because a newer ask replaced theirs.
    lists[0].resolve(listOf('첫째 날', '또 첫째 날'));
    marks[0].resolve(marksOf('2025-05-01', 2));
    await Promise.all(first);
    expect(cubit.state.list.map((e) => e.title)).toEqual(['둘째 날']);
    expect(Object.keys(cubit.state.calendar ?? {})).toEqual(['2025-05-02']);
  });

  it('says a failed day list failed, keeps the old marks, and clears the failure on the next answer', async () => {
    const { client, lists, marks } = controlledClient();
    const cubit = new CalendarHomeCubit(client, DateTime.utc(2025, 5, 1));
    let load = [cubit.loadData(), cubit.loadCalendarData()];
    lists[0].resolve(listOf('영화'));
    // Six marks give the check after the failed reload a count that only this answer could have
    // produced.
    marks[0].resolve(marksOf('2025-05-01', 6));
    await Promise.all(load);

    load = [cubit.loadData(), cubit.loadCalendarData()];
    // Both requests fail with the same body, hence two identical log lines below.
    lists[1].reject(httpFailure(503, { message: '잠시 후' }));
    marks[1].reject(httpFailure(503, { message: '잠시 후' }));
    await Promise.all(load);
    expect(cubit.state.list).toEqual([]);
    expect(cubit.state.listFailed).toBe(true);
    expect(cubit.state.calendar?.['2025-05-01'].calendars).toHaveLength(6);
    expect(lines).toEqual([
      'Error loading data: {"message":"잠시 후"}',
      'Error loading data: {"message":"잠시 후"}',
    ]);

    load = [cubit.loadData()];
    // An empty answer is still an answer: the list stays `[]`, as after the failure, and only the
    // flag tells the two apart.
    lists[2].resolve(listOf());
    await Promise.all(load);
    expect(cubit.state.listFailed).toBe(false);
  });

  it('takes an answer that does not read (an unknown reminder) as a failed day list', async () => {
    const { client, lists } = controlledClient();
    const cubit = new CalendarHomeCubit(client, DateTime.utc(2025, 5, 1));
    let load = cubit.loadData();
    // A good answer first, so the empty list checked below must come from the failed reload and
    // not from the initial state.
    lists[0].resolve(listOf('영화'));
    await load;
    load = cubit.loadData();
    lists[1].reject(
      new RecordReadError('CalendarResponseModel.intervals[0].intervalType', 'unknown "weekly"'),
    );
    await load;
    expect([cubit.state.list, cubit.state.listFailed]).toEqual([[], true]);
    expect(lines).toEqual([expect.stringMatching(/^Error loading data: unreadable answer at .*weekly/)]);
  });

  it('lets failures other than a failed or unreadable answer pass', async () => {
    const { client, lists } = controlledClient();
    const cubit = new CalendarHomeCubit(client);
    const load = cubit.loadData();
    // A TypeError does not count as a load failure, so it is rethrown and reaches the caller of
    // `loadData`.
    lists[0].reject(new TypeError('bad answer'));
    await expect(load).rejects.toThrow('bad answer');
  });
});

/*
 * Exercises the editor cubit against a fake client, checking the state it keeps and the body it
 * hands to `saveCalendar`. The cases cover new events, loaded events, failed loads followed by a
 * retry, reminders and failed saves. The last block checks how the starting moment of a new event
 * is derived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { CalendarDetailModel, CalendarSaveModel } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import {
  CalendarEditorCubit,
  editorBaseMoment,
  notLoadedMessage,
  saveFailedMessage,
} from './calendar_editor_cubit';

/**
 * A stored event with only its type left open. The colour arrives as the string `4287281510` and
 * is expected in state as the number `0xff8ab966`, the same value. The two reminders cover both
 * shapes, one without a moment and one `custom` with it.
 */
const detail = (type: string) =>
  CalendarDetailModel.fromJson({
    id: '7',
    startAt: '2025-05-03T10:00:00.000',
    endAt: '2025-05-03T12:00:00.000',
    title: '여행 가는 날',
    createdById: 'kakao:1',
    allday: true,
    color: '4287281510',
    intervals: [
      { intervalType: 'b1d' },
      { intervalType: 'custom', notificationAt: '2025-05-02T20:00:00.000' },
    ],
    type,
    notes: '여권 챙기기',
  });

/**
 * `saveCalendar` is wrapped in a spy, with a default that succeeds, and spread last so that the
 * spy replaces the plain function given by a test. A method left out stays undefined, so a test
 * must supply `gerCalendar` before it fetches.
 */
function cubitWith(client: Partial<Record<keyof RestClient, (...a: never[]) => Promise<unknown>>>) {
  const calls = { saveCalendar: vi.fn(client.saveCalendar ?? (async () => undefined)) };
  const full = { ...client, ...calls };
  return { cubit: new CalendarEditorCubit(() => full as unknown as RestClient), saved: calls.saveCalendar };
}

let restore: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  // `setSink` hands back the sink it replaces; it is kept so that `afterEach` can put it back and
  // later tests log as before.
  restore = logger.setSink(() => {});
});
afterEach(() => logger.setSink(restore));

describe('CalendarEditorCubit', () => {
  it('saves a new event with only a title as a basic event in the first colour, without id or reminders', async () => {
    const { cubit, saved } = cubitWith({});
    cubit.updateStartAt(DateTime.local(2025, 5, 3, 10));
    cubit.updateEndAt(DateTime.local(2025, 5, 3, 11));
    // Blanks are accepted and sent untrimmed: the cubit does not check the title, that is left to
    // the screen.
    cubit.updateTitle('   ');
    expect(await cubit.saveAllData()).toBeUndefined();
    expect(CalendarSaveModel.toJson(saved.mock.calls[0][0] as CalendarSaveModel)).toEqual({
      startAt: '2025-05-03T10:00:00.000',
      endAt: '2025-05-03T11:00:00.000',
      title: '   ',
      allday: false,
      color: 4294471257,
      intervals: [],
      type: 'basic',
      notes: '',
    });
    expect(cubit.state.isLoading).toBe(false);
  });

  // Types are matched exactly, case included: `travel` and `marriage` are kept, while `picnic` and
  // `Travel` fall back to `basic`.
  it.each([
    ['a type it knows', 'travel', 'travel'],
    ['marriage, which is drawn but never offered', 'marriage', 'marriage'],
    ['a type it does not know', 'picnic', 'basic'],
    ['a type in another letter case', 'Travel', 'basic'],
  ])('loads every field of an event with %s', async (_case, type, expected) => {
    const { cubit, saved } = cubitWith({ gerCalendar: async () => detail(type) });
    await cubit.fetchCalendar('7');
    const s = cubit.state;
    expect([s.title, s.allDay, s.color, s.calendarType, s.notes, s.isLoading]).toEqual([
      '여행 가는 날',
      true,
      0xff8ab966,
      expected,
      '여권 챙기기',
      false,
    ]);
    // The stored text has no zone and is read as local time, so 10:00 stays 10:00 wherever the
    // test runs.
    expect(s.startAt.equals(DateTime.local(2025, 5, 3, 10))).toBe(true);
    expect(s.intervals.map((i) => i.intervalType)).toEqual(['b1d', 'custom']);
    // Saving straight after loading shows that the id comes from the loaded event and that the
    // fallback type is what gets sent: `picnic` goes out as `basic`.
    await cubit.saveAllData();
    expect(saved.mock.calls[0][0]).toMatchObject({ id: '7', type: expected });
  });

  it.each([
    ['the backend fails', () => Promise.reject(httpFailure(503, { message: '잠시 후' }))],
    [
      'the answer does not read (an unknown reminder)',
      async () =>
        CalendarDetailModel.fromJson({
          ...CalendarDetailModel.toJson(detail('travel')),
          intervals: [{ intervalType: 'weekly' }],
        }),
    ],
  ])('says so when %s, never saves the edit as a new event, and loads on a retry', async (_, failing) => {
    const gerCalendar = vi.fn(failing).mockImplementationOnce(failing);
    const { cubit, saved } = cubitWith({ gerCalendar });
    const restore = logger.setSink(() => undefined);
    await cubit.fetchCalendar('7');
    logger.setSink(restore);
    expect([cubit.state.calendar, cubit.state.loadFailed, cubit.state.isLoading]).toEqual([
      undefined,
      true,
      false,
    ]);
    // The refusal comes before any request. Without it the body would have no id, because the id
    // is taken from the event that failed to load.
    expect(await cubit.saveAllData()).toBe(notLoadedMessage);
    expect(saved).not.toHaveBeenCalled();

    // A one-time answer is used by the next call, so this retry succeeds although the default
    // implementation still fails.
    gerCalendar.mockImplementationOnce(async () => detail('travel'));
    await cubit.fetchCalendar('7');
    expect([cubit.state.title, cubit.state.loadFailed]).toEqual(['여행 가는 날', false]);
    await cubit.saveAllData();
    expect(saved.mock.calls[0][0]).toMatchObject({ id: '7' });
  });

  it('saves a new event without an id', async () => {
    const { cubit, saved } = cubitWith({});
    cubit.updateTitle('산책');
    expect(await cubit.saveAllData()).toBeUndefined();
    expect(CalendarSaveModel.toJson(saved.mock.calls[0][0] as CalendarSaveModel)).not.toHaveProperty('id');
  });

  it('adds reminders in order, only a custom one with its moment, and removes every reminder of an option', () => {
    const { cubit } = cubitWith({});
    const moment = DateTime.local(2025, 5, 2, 20, 0);
    // The moment passed with `b1h` must be dropped, hence `undefined` in the first expected row.
    cubit.updateIntervals('b1h', moment);
    cubit.updateIntervals('custom', moment);
    cubit.updateIntervals('b5m');
    expect(cubit.state.intervals.map((i) => [i.intervalType, i.notificationAt?.toIso8601String()])).toEqual([
      ['b1h', undefined],
      ['custom', '2025-05-02T20:00:00.000'],
      ['b5m', undefined],
    ]);
    cubit.removeInterval('custom');
    expect(cubit.state.intervals.map((i) => i.intervalType)).toEqual(['b1h', 'b5m']);
  });

  it.each([
    [
      'the backend message',
      httpFailure(400, { message: '일정 제목을 입력해 주세요' }),
      '일정 제목을 입력해 주세요',
    ],
    ['our own words without an answer', httpFailure(null), saveFailedMessage],
  ])('reports a failed save with %s and keeps every field', async (_case, error, message) => {
    const { cubit } = cubitWith({ saveCalendar: () => Promise.reject(error) });
    cubit.updateTitle('영화');
    cubit.updateIntervals('b1h');
    cubit.updateNote('팝콘');
    // Taken after the edits and before the save. Comparing the whole state also proves that
    // `isLoading` went back to false after the failure.
    const before = cubit.state;
    expect(await cubit.saveAllData()).toBe(message);
    expect(cubit.state).toEqual(before);
  });
});

describe('editorBaseMoment', () => {
  // The UTC date fields are reused, not the instant converted: at UTC+9 a conversion would turn 3
  // May 00:00 UTC into 09:00, while the expected start is 00:00 local. A local time passes through
  // untouched.
  it.each([
    [
      'a tapped day (midnight UTC) as that date at local midnight',
      DateTime.utc(2025, 5, 3),
      '2025-05-03T00:00:00.000',
    ],
    ['the current local time as it is', DateTime.local(2025, 5, 3, 14, 25), '2025-05-03T14:25:00.000'],
  ])('takes %s', (_case, at, expected) => {
    expect(editorBaseMoment(at).toIso8601String()).toBe(expected);
  });
});

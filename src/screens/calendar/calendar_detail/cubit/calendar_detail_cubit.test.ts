/*
 * Checks how the detail cubit turns answers and failures of the client into state, delete outcomes
 * and log lines. Each test builds a client of mocks, hands it over through the cubit's constructor
 * and awaits the calls one by one, so queued answers are used up in the order written. The log
 * sink is shared by whatever logs, so each test sets its own and puts back the one that setSink
 * returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { CalendarDetailModel } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import { CalendarDetailCubit } from './calendar_detail_cubit';

/**
 * A 403 is neither a missing event nor a success, so a load ends in loadFailed and a delete in a
 * refusal carrying this message.
 */
function rejected() {
  return httpFailure(403, { message: '내가 만든 일정만 삭제할 수 있어요' });
}

const event = CalendarDetailModel.fromJson({
  id: '3',
  startAt: '2025-05-03T10:00:00.000',
  endAt: '2025-05-03T11:00:00.000',
  title: '산책',
  createdById: 'kakao:1',
  color: '4294471257',
  type: 'basic',
});

describe('CalendarDetailCubit', () => {
  it('keeps the loaded event when a reload fails, and reports whether a delete went through', async () => {
    const lines: string[] = [];
    const restore = logger.setSink((l) => lines.push(l));
    const client = {
      gerCalendar: vi.fn().mockResolvedValueOnce(event).mockRejectedValueOnce(rejected()),
      deleteCalendar: vi
        .fn()
        .mockResolvedValueOnce({})
        .mockRejectedValueOnce(rejected())
        .mockRejectedValueOnce(httpFailure(404, { message: '일정을 찾을 수 없습니다' }))
        .mockRejectedValueOnce(httpFailure(500, {})),
    };
    const cubit = new CalendarDetailCubit(() => client as unknown as RestClient);
    await cubit.loadData('3');
    // The second load takes the queued rejection; copyWith changes only loadFailed, so the title
    // from the first load must still be there.
    await cubit.loadData('3');
    expect(cubit.state.calendar?.title).toBe('산책');
    const outcomes = [];
    // Awaited inside the loop so that outcome n belongs to the nth queued answer: success, 403,
    // 404, 500.
    for (let i = 0; i < 4; i++) outcomes.push(await cubit.deleteCalendar('3'));
    expect(outcomes).toEqual([
      { kind: 'deleted' },
      { kind: 'refused', message: '내가 만든 일정만 삭제할 수 있어요' },
      // Already deleted by the partner: the screen leaves as if it had been done.
      { kind: 'gone' },
      { kind: 'refused' },
    ]);
    logger.setSink(restore);
    // Only the first two lines are compared: the failed reload and the first refused delete.
    expect(lines.slice(0, 2)).toEqual([
      'Error loading data: {"message":"내가 만든 일정만 삭제할 수 있어요"}',
      'error {"message":"내가 만든 일정만 삭제할 수 있어요"}',
    ]);
  });

  it('treats an answer that does not read (an unknown reminder) as a failed load', async () => {
    const lines: string[] = [];
    const restore = logger.setSink((l) => lines.push(l));
    // The model is read inside the async mock, so the error for the unknown "weekly" reaches the
    // cubit as a rejected call.
    const client = {
      gerCalendar: vi.fn(async () =>
        CalendarDetailModel.fromJson({
          ...CalendarDetailModel.toJson(event),
          intervals: [{ intervalType: 'weekly' }],
        }),
      ),
    };
    const cubit = new CalendarDetailCubit(() => client as unknown as RestClient);
    await cubit.loadData('3');
    logger.setSink(restore);
    expect(cubit.state.loadFailed).toBe(true);
    expect(lines).toEqual([expect.stringMatching(/^Error loading data: unreadable answer at .*weekly/)]);
  });

  it('says when the event could not be loaded, and stops saying so once a retry loads it', async () => {
    const restore = logger.setSink(() => undefined);
    const client = { gerCalendar: vi.fn().mockRejectedValueOnce(rejected()).mockResolvedValueOnce(event) };
    const cubit = new CalendarDetailCubit(() => client as unknown as RestClient);
    await cubit.loadData('3');
    logger.setSink(restore);
    expect(cubit.state.calendar).toBeUndefined();
    expect(cubit.state.loadFailed).toBe(true);
    await cubit.loadData('3');
    expect(cubit.state.loadFailed).toBe(false);
    expect(cubit.state.calendar?.title).toBe('산책');
  });

  it.each([
    ['no longer there (404)', 404, { gone: true, loadFailed: false }],
    ['failing (503)', 503, { gone: false, loadFailed: true }],
  ] as const)('an event %s is gone or offers a retry', async (_, status, after) => {
    // toMatchObject below checks both flags, since exactly one of them may be set.
    const restore = logger.setSink(() => undefined);
    const client = { gerCalendar: vi.fn().mockRejectedValueOnce(httpFailure(status, {})) };
    const cubit = new CalendarDetailCubit(() => client as unknown as RestClient);
    await cubit.loadData('3');
    logger.setSink(restore);
    expect(cubit.state).toMatchObject(after);
  });
});

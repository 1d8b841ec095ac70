/*
 * Covers the date range asked for with a month and the rule that only the latest request may
 * change the milestones. The fake client holds each request open, so answers can be delivered out
 * of order or as failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { MilestoneModel, type RetrieveMilestonesQuery } from '@/api/models/milestone_models';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { CalendarMilestonesCubit, milestoneRangeOf } from './calendar_milestones_cubit';

/**
 * The count is read from the leading digits of the title: "100일" gives 100 and "1주년" gives 1. A
 * title without leading digits would give NaN.
 */
const milestone = (day: string, title: string) =>
  MilestoneModel.create({ day, kind: 'days', count: Number.parseInt(title, 10), title });

/** A client whose answers the test hands out one by one, in any order. */
function controlledClient() {
  const asked: {
    query: RetrieveMilestonesQuery;
    resolve(v: readonly MilestoneModel[]): void;
    reject(e: unknown): void;
  }[] = [];
  const client = {
    retrieveMilestones: (query: RetrieveMilestonesQuery) =>
      new Promise<readonly MilestoneModel[]>((resolve, reject) => asked.push({ query, resolve, reject })),
  };
  return { client: () => client as unknown as RestClient, asked };
}

const lines: string[] = [];
let restore: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  lines.length = 0;
  restore = logger.setSink((l) => lines.push(l));
});
afterEach(() => logger.setSink(restore));

describe('CalendarMilestonesCubit', () => {
  // For 2025-02-14 the first of the month is 02-01; 31 days on is 03-04, cut back to 03-01. Six
  // days before the one and five after the other give 01-26 and 03-06. The other rows cross a year
  // end and a leap February.
  it.each([
    // A tapped day arrives as that date at 00:00 UTC, the first open as the local now.
    [DateTime.utc(2025, 2, 14), '2025-01-26', '2025-03-06'],
    [DateTime.local(2024, 12, 31, 23, 30), '2024-11-25', '2025-01-06'],
    [DateTime.utc(2024, 2, 29), '2024-01-26', '2024-03-06'],
  ])('asks for the month of %s with the grid days around it', (at, from, to) => {
    expect(milestoneRangeOf(at)).toEqual({ from, to });
  });

  it('keeps the answer for the month last asked, and the hearts on show when a load fails', async () => {
    const { client, asked } = controlledClient();
    const cubit = new CalendarMilestonesCubit(client);
    const march = cubit.loadMonth(DateTime.utc(2025, 3, 3));
    const april = cubit.loadMonth(DateTime.utc(2025, 4, 3));
    // April, asked last, is answered first; the March answer then finds another range on record
    // and is dropped.
    asked[1].resolve([milestone('2025-04-10', '100일')]);
    asked[0].resolve([milestone('2025-03-10', '1주년')]);
    await Promise.all([march, april]);
    expect(cubit.of('2025-04-10').map((m) => m.title)).toEqual(['100일']);
    expect(cubit.of('2025-03-10')).toEqual([]);

    // April 20 yields the same range as April 3, but the request is sent again. Its failure is
    // logged and leaves the state alone.
    const failed = cubit.loadMonth(DateTime.utc(2025, 4, 20));
    asked[2].reject(httpFailure(503, { message: '잠시 후 다시 시도해 주세요' }));
    await failed;
    expect(cubit.state.milestones.map((m) => m.title)).toEqual(['100일']);
    expect(lines).toEqual([expect.stringMatching(/^Error loading data: .*잠시 후/)]);
  });
});

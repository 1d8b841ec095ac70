/*
 * Drives NextMilestoneCubit with a fake client and a fixed clock, then checks the request it sends
 * and the text built from its state. Each row puts its milestone first in the answer, because load
 * takes the first entry.
 */
import { describe, expect, it } from 'vitest';
import { MilestoneModel, type RetrieveMilestonesQuery } from '@/api/models/milestone_models';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { NextMilestoneCubit, nextMilestoneText } from './next_milestone_cubit';

const milestone = (day: string, title: string) =>
  MilestoneModel.create({ day, kind: 'days', count: 200, title });

describe('NextMilestoneCubit', () => {
  it.each([
    ['2025-03-13', 'D-12'],
    ['2025-03-01', 'D-day'],
    ['2025-03-02', 'D-1'],
  ])('names a milestone on %s from 2025-03-01 as %s', async (day, dText) => {
    const asked: RetrieveMilestonesQuery[] = [];
    const client = {
      retrieveMilestones: async (q: RetrieveMilestonesQuery) => {
        asked.push(q);
        return [milestone(day, '200일'), milestone('2025-12-01', '300일')];
      },
    };
    // Late in the evening, so a day counted in hours would already be the next one.
    const cubit = new NextMilestoneCubit(
      () => client as unknown as RestClient,
      () => DateTime.local(2025, 3, 1, 23, 50),
    );
    await cubit.load();
    // 365 days after 2025-03-01 is 2026-03-01, as no 29 February lies between.
    expect(asked).toEqual([{ from: '2025-03-01', to: '2026-03-01' }]);
    expect(nextMilestoneText(cubit.state)).toBe(`다음 기념일 · 200일 (${dText})`);
  });

  // No client is needed here: the constructor stores both factories and load is what calls them.
  it('shows nothing before the first answer', () => {
    expect(nextMilestoneText(new NextMilestoneCubit().state)).toBeNull();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { ChartDataResponseModel, type ChartDataRequestModel } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import type { IdentityService } from '@/platform/identity/identity_service';
import { ChartHomeCubit } from './chart_home_cubit';

const identity = (uid: string | null) =>
  ({ currentUser: () => (uid ? { uid, displayName: null } : null) }) as unknown as IdentityService;

function rejected() {
  return httpFailure(503, { message: '잠시 후' });
}

describe('ChartHomeCubit', () => {
  it('asks for the month of the signed-in user and keeps the answer; a failure keeps the old points', async () => {
    const get = vi.fn(async (_q: ChartDataRequestModel, _uid: string) =>
      ChartDataResponseModel.fromJson({ values: { '2024-12-10': 80 } }),
    );
    const cubit = new ChartHomeCubit(
      identity('kakao:7'),
      () => ({ getEmotionChart: get }) as unknown as RestClient,
    );
    await cubit.loadData(12, 2024);
    expect(get.mock.calls.map(([q, uid]) => [q.year, q.month, uid])).toEqual([[2024, 12, 'kakao:7']]);
    expect(cubit.state.values.values).toEqual({ '2024-12-10': 80 });

    const lines: string[] = [];
    const restore = logger.setSink((l) => lines.push(l));
    get.mockRejectedValueOnce(rejected());
    await cubit.loadData(11, 2024);
    logger.setSink(restore);
    expect(cubit.state.values.values).toEqual({ '2024-12-10': 80 });
    expect(lines).toEqual(['error : {"message":"잠시 후"}']);
  });

  it('keeps only the answer for the month on show when months are switched quickly', async () => {
    const pending = new Map<number, (v: ChartDataResponseModel) => void>();
    const get = vi.fn(
      (q: ChartDataRequestModel) =>
        new Promise<ChartDataResponseModel>((resolve) => pending.set(q.month, resolve)),
    );
    const cubit = new ChartHomeCubit(
      identity('kakao:7'),
      () => ({ getEmotionChart: get }) as unknown as RestClient,
    );
    const november = cubit.loadData(11, 2024);
    const october = cubit.loadData(10, 2024);
    pending.get(10)!(ChartDataResponseModel.fromJson({ values: { '2024-10-03': 40 } }));
    await october;
    pending.get(11)!(ChartDataResponseModel.fromJson({ values: { '2024-11-20': 100 } }));
    await november;
    expect(cubit.state.values.values).toEqual({ '2024-10-03': 40 });
  });

  it('asks nothing without a signed-in user', async () => {
    const get = vi.fn();
    const cubit = new ChartHomeCubit(
      identity(null),
      () => ({ getEmotionChart: get }) as unknown as RestClient,
    );
    await cubit.loadData(5, 2024);
    expect(get).not.toHaveBeenCalled();
    expect(cubit.state.values.values).toEqual({});
  });
});

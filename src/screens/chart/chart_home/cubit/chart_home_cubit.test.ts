/*
 * Drives the cubit with a fake identity and a fake getEmotionChart, and reads the outcome from
 * cubit.state. The early cases answer at once; the later ones hold each request open and settle
 * them in a chosen order, which shows that an answer lands only while its month is the one last
 * asked for. The cases that pass no couple lookup exercise the user's own half alone, and the last
 * one adds a partner.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { ChartDataResponseModel, type ChartDataRequestModel } from '@/api/models/calendar_models';
import type { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import type { IdentityService } from '@/platform/identity/identity_service';
import { ChartHomeCubit } from './chart_home_cubit';
import { ChartHomeState } from './chart_home_state';

/**
 * Only currentUser is faked. A null uid stands for nobody signed in, which makes loadData return
 * before it emits or asks.
 */
const identity = (uid: string | null) =>
  ({ currentUser: () => (uid ? { uid, displayName: null } : null) }) as unknown as IdentityService;

/**
 * Counts as a load failure, so the cubit logs its body and sets a flag; an error of another kind
 * would be thrown on out of loadData.
 */
function rejected() {
  return httpFailure(503, { message: '잠시 후' });
}

describe('ChartHomeCubit', () => {
  it('asks for the month of the signed-in user and keeps the answer; a failed month shows no old points', async () => {
    const get = vi.fn(async (_q: ChartDataRequestModel, _uid: string) =>
      ChartDataResponseModel.fromJson({ values: { '2024-12-10': 80 } }),
    );
    // No couple lookup is given, so the partner's half ends without a request and exactly one call
    // is expected below.
    const cubit = new ChartHomeCubit(
      identity('kakao:7'),
      () => ({ getEmotionChart: get }) as unknown as RestClient,
    );
    await cubit.loadData(12, 2024);
    expect(get.mock.calls.map(([q, uid]) => [q.year, q.month, uid])).toEqual([[2024, 12, 'kakao:7']]);
    expect(cubit.state).toMatchObject({ values: { values: { '2024-12-10': 80 } }, isLoaded: true });

    const lines: string[] = [];
    const restore = logger.setSink((l) => lines.push(l));
    // Holds for the next call only; after it the mock would answer with December's 80 again.
    get.mockRejectedValueOnce(rejected());
    await cubit.loadData(11, 2024);
    // An answer that does not read (a value that is no number) fails the month the same way.
    get.mockImplementationOnce(async () =>
      ChartDataResponseModel.fromJson({ values: { '2024-10-01': 'x' } }),
    );
    await cubit.loadData(10, 2024);
    logger.setSink(restore);
    // The whole state is compared, so December's points and isLoaded must be gone as well, not
    // just the failure flag set.
    expect(cubit.state).toEqual(ChartHomeState.copyWith(ChartHomeState.initial, { isLoadFailed: true }));
    expect(lines).toEqual([
      'error : {"message":"잠시 후"}',
      expect.stringMatching(/^error : unreadable answer at /),
    ]);
  });

  it('empties the line as soon as another month is asked for', async () => {
    // The placeholder is replaced when the second request is made. That happens before loadData
    // first waits, so answer is the real resolver by the time loadData(11, 2024) has returned.
    let answer: (v: ChartDataResponseModel) => void = () => undefined;
    const get = vi
      .fn()
      .mockResolvedValueOnce(ChartDataResponseModel.fromJson({ values: { '2024-12-10': 80 } }))
      .mockImplementationOnce(() => new Promise<ChartDataResponseModel>((r) => (answer = r)));
    const cubit = new ChartHomeCubit(
      identity('kakao:7'),
      () => ({ getEmotionChart: get }) as unknown as RestClient,
    );
    await cubit.loadData(12, 2024);
    const november = cubit.loadData(11, 2024);
    // Checked before the answer is given: the blank state is emitted synchronously, ahead of the
    // request.
    expect(cubit.state).toEqual(ChartHomeState.initial);
    answer(ChartDataResponseModel.fromJson({ values: { '2024-11-02': 60 } }));
    await november;
    expect(cubit.state).toMatchObject({ values: { values: { '2024-11-02': 60 } }, isLoaded: true });
  });

  it('keeps only the answer for the month on show when months are switched quickly', async () => {
    // Resolvers by month, so the test can answer October before November although November was
    // asked for first.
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
    // By now the month on show is "2024-10", so the answer to "2024-11" is dropped and its promise
    // still resolves.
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

  it('asks for both partners’ months at once and keeps each answer only for the month on show', async () => {
    // Keyed by uid and month, as in "kakao:8 11", because both partners ask for the same month.
    const pending = new Map<string, { resolve(v: ChartDataResponseModel): void; reject(e: unknown): void }>();
    const get = vi.fn(
      (q: ChartDataRequestModel, uid: string) =>
        new Promise<ChartDataResponseModel>((resolve, reject) =>
          pending.set(`${uid} ${q.month}`, { resolve, reject }),
        ),
    );
    const cubit = new ChartHomeCubit(
      identity('kakao:7'),
      () => ({ getEmotionChart: get }) as unknown as RestClient,
      async () => ({ name: '지민', partner: { id: 'kakao:8', name: '서준' } }),
    );
    const values = (v: Record<string, number>) => ChartDataResponseModel.fromJson({ values: v });
    const november = cubit.loadData(11, 2024);
    // The partner's request goes out only after the couple lookup has resolved. Were October asked
    // for sooner, November's partner half would stop at its month check and "kakao:8 11" would
    // never appear.
    await vi.waitFor(() => expect([...pending.keys()]).toEqual(['kakao:7 11', 'kakao:8 11']));
    const october = cubit.loadData(10, 2024);
    // Two people times two months; settled requests stay in the map, so its size only grows.
    await vi.waitFor(() => expect(pending.size).toBe(4));
    // November's late answers land on October's chart no more.
    pending.get('kakao:8 11')!.resolve(values({ '2024-11-02': 10 }));
    pending.get('kakao:7 10')!.resolve(values({ '2024-10-03': 40 }));
    pending.get('kakao:8 10')!.resolve(values({ '2024-10-03': 60 }));
    pending.get('kakao:7 11')!.resolve(values({ '2024-11-20': 100 }));
    await Promise.all([november, october]);
    expect(cubit.state).toMatchObject({
      myName: '지민',
      partnerName: '서준',
      values: { values: { '2024-10-03': 40 } },
      partnerValues: { values: { '2024-10-03': 60 } },
      isLoaded: true,
    });

    // A failed partner month leaves the user's line and says so; the names stay.
    const restore = logger.setSink(() => undefined);
    const september = cubit.loadData(9, 2024);
    // Four earlier requests plus September's two.
    await vi.waitFor(() => expect(pending.size).toBe(6));
    // The partner fails first, so the user's answer that follows must keep the failure flag: each
    // half copies the current state and changes only its own fields.
    pending.get('kakao:8 9')!.reject(rejected());
    pending.get('kakao:7 9')!.resolve(values({ '2024-09-09': 80 }));
    await september;
    logger.setSink(restore);
    expect(cubit.state).toMatchObject({
      partnerName: '서준',
      values: { values: { '2024-09-09': 80 } },
      isPartnerLoadFailed: true,
    });
    // October's 60 was cleared when September was asked for; the failure itself only sets the
    // flag.
    expect(cubit.state.partnerValues).toBeUndefined();
  });
});

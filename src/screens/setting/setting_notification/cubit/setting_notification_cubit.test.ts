/*
 * Checks how the notification settings cubit loads, changes and reports its values, against a fake
 * client whose answers each test controls. Changes are recorded twice, when sent and when
 * accepted, so the tests can tell an attempt from a success. The later cases hold answers back on
 * purpose: to let a stale load finish after a change, and to open a second cubit while changes are
 * still on their way.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { MeModel } from '@/api/models/account_models';
import type { NotificationSettingModel } from '@/api/models/notification_models';
import { NotificationSettingModel as Setting } from '@/api/models/notification_models';
import { quietLog } from '@/api/models/test_fixtures';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { SettingNotificationCubit } from './setting_notification_cubit';

function refused() {
  return httpFailure(500, { message: 'no' });
}

/**
 * Diary is off while the other two switches are absent and so read as on. The tests below count on
 * this mix and on 21:30.
 */
const me = MeModel.fromJson({ id: 'u', name: '지민', reminderTime: '21:30', enableDiaryPush: false });

/**
 * `stored` is what the client's `me()` answers. Its default returns the `me` argument, so a test
 * that passes undefined and then loads must supply its own.
 */
function cubitWith(me: MeModel | undefined, fail = false, stored: () => Promise<MeModel> = async () => me!) {
  const sent: Record<string, unknown>[] = [];
  const accepted: Record<string, unknown>[] = [];
  const client = {
    patchPushSettings: vi.fn(async (body: NotificationSettingModel) => {
      // Recorded before the refusal, so `sent` holds failed attempts too, while `accepted` fills
      // through the cubit's own callback.
      sent.push(Setting.toJson(body));
      if (fail) throw refused();
    }),
    me: vi.fn(stored),
  };
  const cubit = new SettingNotificationCubit(
    me,
    (change) => accepted.push(Setting.toJson(change)),
    () => client as unknown as RestClient,
  );
  return { cubit, sent, accepted, client };
}

describe('SettingNotificationCubit', () => {
  it('starts from me as known, or unknown until the stored values are loaded', async () => {
    const { cubit } = cubitWith(me);
    expect(cubit.state).toMatchObject({
      enableReminderPush: true,
      enableDiaryPush: false,
      enableSchedulerPush: true,
      isLoaded: true,
    });
    expect([cubit.state.reminderTime?.hour, cubit.state.reminderTime?.minute]).toEqual([21, 30]);
    // Opened before the account was ever loaded (from the inbox): the backend's defaults are on.
    const fresh = cubitWith(undefined, false, async () => MeModel.fromJson({ id: 'u', name: '지민' })).cubit;
    expect(fresh.state.isLoaded).toBe(false);
    await fresh.loadData();
    expect(fresh.state).toMatchObject({
      enableReminderPush: true,
      enableDiaryPush: true,
      enableSchedulerPush: true,
      isLoaded: true,
    });
    // Unlike the switches, the time has no default: it stays undefined when the account has none.
    expect(fresh.state.reminderTime).toBeUndefined();
  });

  it('says a load failed only while nothing is known, and a retry clears it', async () => {
    // One answer per load, in order: a failure, the account, another failure.
    const stored = vi
      .fn<() => Promise<MeModel>>()
      .mockRejectedValueOnce(httpFailure(503, {}))
      .mockResolvedValueOnce(me)
      .mockRejectedValueOnce(httpFailure(null));
    const { cubit } = cubitWith(undefined, false, stored);
    await cubit.loadData();
    expect([cubit.state.isLoaded, cubit.state.loadFailed]).toEqual([false, true]);
    await cubit.loadData();
    expect([cubit.state.isLoaded, cubit.state.loadFailed, cubit.state.enableDiaryPush]).toEqual([
      true,
      false,
      false,
    ]);
    // The third load fails with values already known, so they stay and `loadFailed` remains false.
    await cubit.loadData();
    expect([cubit.state.isLoaded, cubit.state.loadFailed]).toEqual([true, false]);
  });

  it('drops a load answer that started before a change was sent', async () => {
    let answer: (v: MeModel) => void = () => undefined;
    // The promise's resolver is kept in `answer`, which leaves the load open until the test ends
    // it.
    const { cubit } = cubitWith(me, false, () => new Promise((r) => (answer = r)));
    const load = cubit.loadData();
    await cubit.updateDiaryPush(true);
    // Arrives last but carries the diary switch as off, from before the change; taking it would
    // undo the accepted true.
    answer(me);
    await load;
    expect(cubit.state.enableDiaryPush).toBe(true);
  });

  const restore = quietLog();
  afterAll(restore);

  // Each value differs from what `me` starts with, so a call that changed nothing would fail the
  // check. The time goes out as text, "08:05", though it is given as a DateTime.
  it.each([
    ['updateReminderPush', false, { enableReminderPush: false }],
    ['updateDiaryPush', true, { enableDiaryPush: true }],
    ['updateSchedulerPush', false, { enableSchedulerPush: false }],
    ['updateReminderTime', DateTime.local(2024, 1, 1, 8, 5), { reminderTime: '08:05' }],
  ] as const)('%s sends exactly one key and shows it once accepted', async (op, value, body) => {
    const { cubit, sent, accepted } = cubitWith(me);
    expect(await (cubit[op] as (v: unknown) => Promise<boolean>)(value)).toBe(true);
    expect(sent).toEqual([body]);
    expect(accepted).toEqual([body]);
    const key = Object.keys(body)[0] as keyof typeof cubit.state;
    // The state holds a DateTime where the body holds text, so the minute is compared: 08:05 gives
    // 5.
    if (key === 'reminderTime') expect(cubit.state.reminderTime?.minute).toBe(5);
    else expect(cubit.state[key]).toBe(value);
  });

  it.each([
    ['updateDiaryPush', true, 'enableDiaryPush'],
    ['updateReminderTime', DateTime.local(2024, 1, 1, 7, 0), 'reminderTime'],
  ] as const)('a refused %s keeps the old value and says so', async (op, value, key) => {
    const { cubit, accepted } = cubitWith(me, true);
    const before = cubit.state[key];
    expect(await (cubit[op] as (v: unknown) => Promise<boolean>)(value)).toBe(false);
    // `toBe` compares identity, so for the time the very same DateTime object must still be in
    // place, not an equal copy.
    expect(cubit.state[key]).toBe(before);
    expect(accepted).toEqual([]);
  });

  it.each([
    ['taken', true],
    ['refused', false],
  ] as const)(
    'a screen opened while a change is on its way shows it sending, then the %s answer',
    async (_, ok) => {
      const answers: (() => void)[] = [];
      const slow = {
        patchPushSettings: vi.fn(
          () =>
            new Promise<void>((resolve, reject) => {
              // Nothing is settled until the test calls these, which keeps both changes on their
              // way for as long as it needs.
              answers.push(() => (ok ? resolve() : reject(refused())));
            }),
        ),
        me: vi.fn(async () => me),
      };
      const first = new SettingNotificationCubit(me, undefined, () => slow as unknown as RestClient);
      // Not awaited here: the promise cannot settle before the answers are released below.
      const switched = first.updateDiaryPush(true);
      const timed = first.updateReminderTime(DateTime.local(2024, 1, 1, 7, 15));
      // Opened again from the account as known before the change.
      const again = new SettingNotificationCubit(me, undefined, () => slow as unknown as RestClient);
      await again.loadData();
      // `again` was told nothing of the two changes, so they must be known beyond the cubit that
      // sent them. Its own load must not clear them either.
      expect(again.state.sending).toEqual(['enableDiaryPush', 'reminderTime']);
      // A change being sent is listed in `sending`, but the value stays the old one until it is
      // accepted.
      expect(again.state.enableDiaryPush).toBe(false);
      expect(again.state.sendingTime?.minute).toBe(15);
      answers.forEach((a) => a());
      await Promise.all([switched, timed]);
      for (const c of [first, again]) {
        expect(c.state.sending).toEqual([]);
        expect(c.state.sendingTime).toBeUndefined();
        expect(c.state.enableDiaryPush).toBe(ok);
        // Both cubits must end alike: accepted gives the new 07:15, refused keeps the 30 of 21:30.
        expect(c.state.reminderTime?.minute).toBe(ok ? 15 : 30);
      }
    },
  );
});

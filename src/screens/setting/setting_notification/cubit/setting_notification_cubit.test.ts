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

const me = MeModel.fromJson({ id: 'u', name: '지민', reminderTime: '21:30', enableDiaryPush: false });

function cubitWith(me: MeModel | undefined, fail = false) {
  const sent: Record<string, unknown>[] = [];
  const client = {
    patchPushSettings: vi.fn(async (body: NotificationSettingModel) => {
      sent.push(Setting.toJson(body));
      if (fail) throw refused();
    }),
  };
  return { cubit: new SettingNotificationCubit(me, () => client as unknown as RestClient), sent };
}

describe('SettingNotificationCubit', () => {
  it('starts from me, or with everything off when me was never loaded', () => {
    const { cubit } = cubitWith(me);
    expect(cubit.state).toMatchObject({
      enableReminderPush: true,
      enableDiaryPush: false,
      enableSchedulerPush: true,
    });
    expect([cubit.state.reminderTime?.hour, cubit.state.reminderTime?.minute]).toEqual([21, 30]);
    const empty = cubitWith(undefined).cubit.state;
    expect(empty).toMatchObject({
      enableReminderPush: false,
      enableDiaryPush: false,
      enableSchedulerPush: false,
    });
    expect(empty.reminderTime).toBeUndefined();
  });

  const restore = quietLog();
  afterAll(restore);

  it.each([
    ['updateReminderPush', false, { enableReminderPush: false }],
    ['updateDiaryPush', true, { enableDiaryPush: true }],
    ['updateSchedulerPush', false, { enableSchedulerPush: false }],
    ['updateReminderTime', DateTime.local(2024, 1, 1, 8, 5), { reminderTime: '08:05' }],
  ] as const)('%s sends exactly one key and shows it once accepted', async (op, value, body) => {
    const { cubit, sent } = cubitWith(me);
    expect(await (cubit[op] as (v: unknown) => Promise<boolean>)(value)).toBe(true);
    expect(sent).toEqual([body]);
    const key = Object.keys(body)[0] as keyof typeof cubit.state;
    if (key === 'reminderTime') expect(cubit.state.reminderTime?.minute).toBe(5);
    else expect(cubit.state[key]).toBe(value);
  });

  it.each([
    ['updateDiaryPush', true, 'enableDiaryPush'],
    ['updateReminderTime', DateTime.local(2024, 1, 1, 7, 0), 'reminderTime'],
  ] as const)('a refused %s keeps the old value and says so', async (op, value, key) => {
    const { cubit } = cubitWith(me, true);
    const before = cubit.state[key];
    expect(await (cubit[op] as (v: unknown) => Promise<boolean>)(value)).toBe(false);
    expect(cubit.state[key]).toBe(before);
  });
});

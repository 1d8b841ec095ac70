/*
 * Checks the holders behind the my screens against an in-memory client: what they send, and what
 * they keep when a call is refused. The fake client records each patch body as JSON before it may
 * refuse. Tests that inspect those bodies load the account through one client and give the edit
 * cubit another, so the list holds the edit's calls alone. The day count text is checked here as
 * well, from accounts parsed out of JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { MeModel, PatchUserAnniversary, PatchUserBasicInfo } from '@/api/models/account_models';
import { NotificationSettingModel } from '@/api/models/notification_models';
import { quietLog } from '@/api/models/test_fixtures';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { Duration } from '@/core/duration';
import { MyCubit } from './my/cubit/my_cubit';
import { dayCountText } from './my/view/my_screen';
import { MyAnniversaryEditCubit } from './my_anniversary_edit/cubit/my_anniversary_edit_cubit';
import { MyProfileEditCubit } from './my_profile_edit/cubit/my_profile_edit_cubit';

/**
 * An HTTP failure with a body, the kind of error the edit cubits turn into false; a plain `Error`
 * would be thrown on instead.
 */
function refused() {
  return httpFailure(400, { message: 'no' });
}

/**
 * The kind is 'marriage' on purpose for the tests: it differs from 'firstMetting', which is both
 * the kind they choose and the fallback when none is stored, so the two cannot be confused.
 */
const meJson = {
  id: 'u',
  name: '지민',
  photoUri: 'http://x/old.webp',
  anniversary: { date: '2023-03-01T00:00:00.000', type: 'marriage' },
};

/** A client whose calls record their bodies as JSON; `fail` refuses the patches. */
function fakeClient(fail = false) {
  const sent: Record<string, unknown>[] = [];
  const client = {
    me: vi.fn(async () => MeModel.fromJson(meJson)),
    patchUserBasicInfo: vi.fn(async (b: PatchUserBasicInfo) => {
      sent.push(PatchUserBasicInfo.toJson(b));
      // Thrown after the push, so a refused body is recorded too.
      if (fail) throw refused();
    }),
    patchUserAnniversary: vi.fn(async (b: PatchUserAnniversary) => {
      sent.push(PatchUserAnniversary.toJson(b));
      if (fail) throw refused();
    }),
  };
  // `raw` is the very object that `client()` returns, so a test can change its answers after a
  // cubit was built on it. The cast is needed because only three calls exist here; a cubit that
  // uses another one needs it added above.
  return { client: () => client as unknown as RestClient, raw: client, sent };
}

async function loadedMy(json: Record<string, unknown> = meJson) {
  const { client, raw } = fakeClient();
  // Replaces the default answer before the load, which lets a test start from an account without
  // an anniversary.
  raw.me.mockImplementation(async () => MeModel.fromJson(json));
  const my = new MyCubit(client);
  await my.loadData();
  return my;
}

const restore = quietLog();
afterAll(restore);

describe('MyCubit', () => {
  it('keeps the last me when a load is refused', async () => {
    const { client, raw } = fakeClient();
    const my = new MyCubit(client);
    await my.loadData();
    // From here every `me` call rejects, so the second load fails while the first answer is
    // already held.
    raw.me.mockRejectedValue(refused());
    await my.loadData();
    expect(my.state.me?.name).toBe('지민');
  });

  it('takes each push setting the backend accepted, and only the keys sent', async () => {
    const my = await loadedMy();
    my.takePushSettings(NotificationSettingModel.create({ enableSchedulerPush: false }));
    // This setting carries only the reminder time. The scheduler push must still be false
    // afterwards, as the call before left it, so a key that was not sent may not reset an earlier
    // one.
    my.takePushSettings(NotificationSettingModel.fromJson({ reminderTime: '08:05' }));
    expect(my.state.me).toMatchObject({
      enableSchedulerPush: false,
      enableDiaryPush: true,
      enableReminderPush: true,
      name: '지민',
    });
    expect([my.state.me?.reminderTime?.hour, my.state.me?.reminderTime?.minute]).toEqual([8, 5]);
  });
});

describe('dayCountText', () => {
  const now = DateTime.now();
  // Midnight today, so the rows below are dates without a time of day.
  const today = DateTime.local(now.year, now.month, now.day);
  it.each([
    [today, 'D+0'],
    [today.subtract(new Duration({ days: 1 })), 'D+1'],
    [today.subtract(new Duration({ days: 365 })), 'D+365'],
    // Still ahead: counted in calendar days until it, whatever the time of day now.
    [today.add(new Duration({ days: 12 })), 'D-12'],
    [today.add(new Duration({ days: 1 })), 'D-1'],
  ])('an anniversary on %s reads %s', (date, text) => {
    const me = MeModel.fromJson({
      id: 'u',
      name: 'n',
      anniversary: { date: date.toIso8601String(), type: 'firstMetting' },
    });
    expect(dayCountText(me)).toBe(text);
  });

  it('counts a date ahead in calendar days, late in the evening too, and names it so', () => {
    // From here to midnight on 13 May is 11 days and 30 minutes, yet 13 - 1 = 12 calendar days. A
    // count of whole elapsed days would read D-11.
    const evening = DateTime.local(2025, 5, 1, 23, 30);
    const me = MeModel.fromJson({
      id: 'u',
      name: 'n',
      anniversary: { date: '2025-05-13T00:00:00.000', type: 'firstMetting' },
    });
    expect(dayCountText(me, evening)).toBe('D-12');
  });

  it('is absent without an anniversary', () => {
    expect(dayCountText(MeModel.fromJson({ id: 'u', name: 'n' }))).toBeNull();
  });
});

describe('MyAnniversaryEditCubit', () => {
  it.each([
    ['starts from the stored anniversary once it is loaded', false, 'marriage'],
    ['keeps what the user chose while it loaded', true, 'firstMetting'],
  ])('opened before the account is loaded, %s', async (_, choose, type) => {
    const { client } = fakeClient();
    const my = new MyCubit(client);
    // No load has run, so there is no `me` and the cubit starts with both fields undefined.
    const cubit = new MyAnniversaryEditCubit(my, client);
    expect(cubit.state.anniversaryAt).toBeUndefined();
    // Not awaited yet: the choice below has to fall between the start of the load and its answer.
    const loading = cubit.loadStoredIfMissing();
    if (choose) cubit.updateAnniversary({ type: 'firstMetting' });
    await loading;
    expect(cubit.state.eventType).toBe(type);
    // A choice made meanwhile keeps the whole loaded anniversary out, its date included, so the
    // date stays undefined exactly when `choose` is true.
    expect(cubit.state.anniversaryAt === undefined).toBe(choose);
  });

  it('starts on the stored anniversary; choosing a kind sends the unchanged date', async () => {
    const my = await loadedMy();
    const { client, sent } = fakeClient();
    const cubit = new MyAnniversaryEditCubit(my, client);
    expect(cubit.state.eventType).toBe('marriage');
    cubit.updateAnniversary({ type: 'firstMetting' });
    await cubit.updateAnniversaryToServer();
    expect(sent).toEqual([{ eventAt: '2023-03-01T00:00:00.000', type: 'firstMetting' }]);
  });

  it('without an anniversary sends now and the first meeting', async () => {
    const my = await loadedMy({ id: 'u', name: 'n' });
    const { client, sent } = fakeClient();
    const before = Date.now();
    await new MyAnniversaryEditCubit(my, client).updateAnniversaryToServer();
    expect(sent[0].type).toBe('firstMetting');
    // The date is read back from its ISO text; the bound leaves one millisecond of slack below the
    // time taken before the call.
    expect(DateTime.parse(String(sent[0].eventAt)).millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1);
  });

  it('a refused save is logged and reported as not taken', async () => {
    const my = await loadedMy();
    const { client } = fakeClient(true);
    // The refusal must end as a resolved false, not as a rejection, since the screen goes on to
    // reload and close after it.
    await expect(new MyAnniversaryEditCubit(my, client).updateAnniversaryToServer()).resolves.toBe(false);
  });
});

describe('MyProfileEditCubit', () => {
  it('a nickname change sends no photoUri; a photo change sends both', async () => {
    const my = await loadedMy();
    const { client, sent } = fakeClient();
    const cubit = new MyProfileEditCubit(my, client);
    await cubit.updateName('하늘');
    await cubit.updateProfile('하늘', 'http://x/new.webp');
    expect(sent).toEqual([{ name: '하늘' }, { photoUri: 'http://x/new.webp', name: '하늘' }]);
    // The nickname here comes from `updateName`: `updateProfile` sends the name along but stores
    // only the photo address.
    expect(cubit.state).toMatchObject({ name: '하늘', profileUrl: 'http://x/new.webp', isLoading: false });
  });

  it('refused changes keep the earlier values and clear the loading flag', async () => {
    const my = await loadedMy();
    const { client } = fakeClient(true);
    const cubit = new MyProfileEditCubit(my, client);
    expect(await cubit.updateName('하늘')).toBe(false);
    expect(await cubit.updateProfile('하늘', 'http://x/new.webp')).toBe(false);
    // `updateProfile` raised the flag before the refusal, so false here shows that it was lowered
    // on the failing path too.
    expect(cubit.state).toMatchObject({ name: '지민', profileUrl: 'http://x/old.webp', isLoading: false });
  });
});

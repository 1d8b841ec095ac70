/*
 * Exercises the diary editor's loading, saving and input rules against a fake REST client. The
 * editor helper swaps the Api.i getter for an object holding just the calls a test needs, and
 * builds the cubit without draft storage, so open() ends after loading. Which entry gets loaded
 * depends on the route id given to the helper and on the day set on the home cubit before open().
 * The getter is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { Api } from '@/api/api';
import { ContextModel } from '@/api/models/reference_models';
import { DiaryDetailModel, DiarySaveModel } from '@/api/models/diary_models';
import { diaryJson, quietLog } from '@/api/models/test_fixtures';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { AppContextCubit } from '@/provider/app_context/app_context_cubit';
import { DiaryHomeCubit } from '../../diary_home/cubit/diary_home_cubit';
import { DiaryEditorCubit, notLoadedMessage, saveFailedMessage } from './diary_editor_cubit';

function failed(data: unknown) {
  return httpFailure(409, data);
}

/**
 * One feeling and one need, so the ids a new entry starts with are known: feel-1 and need-1.
 */
const context = ContextModel.fromJson({
  feels: [{ id: 'feel-1', mediaUri: 'https://x/f1.png', label: '설렘', orders: 1, type: 'happy' }],
  needs: [{ id: 'need-1', mediaUri: 'https://x/n1.png', label: '휴식', orders: 1, type: 'physiological' }],
  emojis: [],
});

/**
 * Its feeling, need, level and emotion all differ from a new entry's defaults, so finding them in
 * the state proves that the load filled it. The patch is spread last and overrides any field.
 */
const stored = (patch: Record<string, unknown> = {}) =>
  DiaryDetailModel.fromJson({
    ...diaryJson,
    id: '7',
    emotionLevel: 70,
    emotionType: 'angry',
    content: '출근길',
    diaryAt: '2024-05-01T08:00:00.000',
    feels: [{ id: 'feel-9', label: '답답함', type: 'angry' }],
    needs: [{ id: 'need-9', label: '여유', type: 'safety' }],
    mediaUris: [{ id: '1', uri: 'https://cdn/a.webp', diaryId: '7', createdAt: '2024-05-01T08:00:00.000Z' }],
    ...patch,
  });

function editor(client: Partial<Record<keyof RestClient, unknown>>, id?: string) {
  // The cubit reads Api.i at each call rather than in its constructor, so replacing the getter is
  // enough to redirect all of its requests.
  vi.spyOn(Api, 'i', 'get').mockReturnValue(client as unknown as RestClient);
  const home = new DiaryHomeCubit();
  return { cubit: new DiaryEditorCubit(new AppContextCubit(context), home, id), home };
}

afterEach(() => vi.restoreAllMocks());

describe('DiaryEditorCubit', () => {
  it('starts a new entry with the first feeling and need, level 50 and no id to send', async () => {
    const saveDiary = vi.fn(async (_: DiarySaveModel) => undefined);
    const { cubit } = editor({ saveDiary });
    expect(cubit.state).toMatchObject({
      emotion: 'happy',
      emotionLevel: 50,
      feels: 'feel-1',
      needs: 'need-1',
    });
    // With no selected day and no route id, open() requests nothing, which is why this client
    // needs only saveDiary.
    await cubit.open();
    expect(await cubit.saveAllData()).toEqual({ saved: true });
    // The model is created with id undefined, so the check looks at the JSON, where the key itself
    // has to be absent.
    expect(DiarySaveModel.toJson(saveDiary.mock.calls[0][0])).not.toHaveProperty('id');
  });

  it("loads the user's entry of the home's selected day and saves over it", async () => {
    const checkDiaryWithDate = vi.fn(async () => ({ id: '7' }));
    const saveDiary = vi.fn(async (_: DiarySaveModel) => undefined);
    const { cubit, home } = editor({ checkDiaryWithDate, gerDiary: async () => stored(), saveDiary });
    // Has to come before open(), which reads the selected day once at its start.
    home.updateAt(DateTime.utc(2024, 5, 1));
    await cubit.open();
    expect(cubit.state).toMatchObject({
      isExistDiaryId: '7',
      emotion: 'angry',
      emotionLevel: 70,
      content: '출근길',
      feels: 'feel-9',
      needs: 'need-9',
      mediaUris: ['https://cdn/a.webp'],
      isLoading: false,
    });
    // Clearing the photos has to reach the request as an empty list, not fall back to the stored
    // photo.
    cubit.updateMediaUris([]);
    await cubit.saveAllData();
    expect(saveDiary.mock.calls[0][0]).toMatchObject({ id: '7', mediaUris: [] });
  });

  // Both ways to an entry end in fetchDiary: the first row by the route id, with no day to check,
  // the second by the id that checkDiaryWithDate returns.
  it.each([
    ['opened for an entry', '7', undefined],
    ["opened on a day that has the user's entry", undefined, DateTime.utc(2024, 5, 1)],
  ])('%s that fails to load never saves a second entry, and a retry loads it', async (_, id, day) => {
    // The first load rejects and the second succeeds, so the same cubit goes through failure and
    // recovery.
    const gerDiary = vi.fn().mockRejectedValueOnce(httpFailure(null)).mockResolvedValueOnce(stored());
    const saveDiary = vi.fn(async (_: DiarySaveModel) => undefined);
    const { cubit, home } = editor(
      { checkDiaryWithDate: async () => ({ id: '7' }), gerDiary, saveDiary },
      id,
    );
    if (day) home.updateAt(day);
    const restore = quietLog();
    await cubit.open();
    restore();
    expect([cubit.state.loadFailed, cubit.state.diary, cubit.state.isLoading]).toEqual([
      true,
      undefined,
      false,
    ]);
    // fetchDiary remembers the id before it requests the entry. An id without a loaded diary makes
    // saveAllData refuse before any request; otherwise it would send the entry without an id.
    expect(await cubit.saveAllData()).toEqual({ saved: false, message: notLoadedMessage });
    expect(saveDiary).not.toHaveBeenCalled();

    // The retry uses the remembered id, so it also works in the second row, where the cubit was
    // given none.
    await cubit.retryLoad();
    expect([cubit.state.loadFailed, cubit.state.content]).toEqual([false, '출근길']);
    expect(await cubit.saveAllData()).toEqual({ saved: true });
    expect(saveDiary.mock.calls[0][0]).toMatchObject({ id: '7' });
  });

  // The diary is put in the state before its emotion is checked. With 'bored' the steps therefore
  // keep happy and 50 instead of the stored 70, while the entry's id stays available.
  it('keeps the steps usable when the stored entry names an unknown emotion', async () => {
    const { cubit } = editor({ gerDiary: async () => stored({ emotionType: 'bored' }) }, '7');
    await cubit.open();
    expect(cubit.state).toMatchObject({ emotion: 'happy', emotionLevel: 50, isLoading: false });
    expect(cubit.state.diary?.id).toBe('7');
  });

  // With a null body there is no backend message to take, so the result falls back to
  // saveFailedMessage.
  it.each([
    [
      'the backend message',
      { message: '이 날짜에는 이미 작성한 일기가 있어요' },
      '이 날짜에는 이미 작성한 일기가 있어요',
    ],
    ['a general message', null, saveFailedMessage],
  ])('a failed save keeps every input and gives %s', async (_, body, message) => {
    const saveDiary = vi.fn().mockRejectedValueOnce(failed(body)).mockResolvedValueOnce(undefined);
    const { cubit } = editor({ saveDiary });
    cubit.updateEmotion('sad');
    cubit.updateEmotionLevel(40);
    cubit.updateContent('비 오는 날');
    cubit.updateMediaUris(['https://cdn/a.webp']);
    // Each change emits a new state, so this reference stays a snapshot. The later comparison also
    // covers isLoading, which has to be false again after the failure.
    const before = cubit.state;
    const restore = quietLog();
    expect(await cubit.saveAllData()).toEqual({ saved: false, message });
    restore();
    expect(cubit.state).toEqual(before);
    expect(await cubit.saveAllData()).toEqual({ saved: true });
    // Index 1 is the second attempt: it sends the same inputs without the user entering them
    // again.
    expect(saveDiary.mock.calls[1][0]).toMatchObject({
      emotionType: 'sad',
      emotionLevel: 40,
      content: '비 오는 날',
    });
  });

  // Dividing by ten, rounding and multiplying back gives 43 → 4.3 → 4 → 40 and 45 → 4.5 → 5 → 50.
  // 130 stays 130 until the upper limit cuts it to 100. For -5, rounding gives negative zero,
  // which Math.max(0, …) turns into plain 0; toBe tells the two apart.
  it.each([
    [43, 40],
    [45, 50],
    [-5, 0],
    [130, 100],
  ])('keeps the level on the tens: %d becomes %d', (given, kept) => {
    const { cubit } = editor({});
    cubit.updateEmotionLevel(given);
    expect(cubit.state.emotionLevel).toBe(kept);
  });
});

/*
 * Checks how the editor's cubit restores, keeps and removes drafts, with a real draft store over
 * in-memory preferences and a stubbed `Api.i`. Each test seeds the preferences or starts empty,
 * calls `open()`, and then reads both the cubit's state and the raw stored string. `open()` has to
 * be awaited before changes are made, since the keeper starts only at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { Api } from '@/api/api';
import { ContextModel } from '@/api/models/reference_models';
import { DiaryDetailModel } from '@/api/models/diary_models';
import { diaryJson, quietLog } from '@/api/models/test_fixtures';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import { DraftStore, draftKey } from '@/core/draft_store';
import { memoryPreferenceStore } from '@/platform/preferences/preference_store';
import { AppContextCubit } from '@/provider/app_context/app_context_cubit';
import { DiaryHomeCubit } from '../../diary_home/cubit/diary_home_cubit';
import { DiaryEditorCubit } from './diary_editor_cubit';
import { diaryDraftDay } from './diary_editor_draft';

/**
 * The first feeling and need here become the starting values of a new entry.
 */
const context = ContextModel.fromJson({
  feels: [{ id: 'feel-1', mediaUri: 'https://x/f1.png', label: '설렘', orders: 1, type: 'happy' }],
  needs: [{ id: 'need-1', mediaUri: 'https://x/n1.png', label: '휴식', orders: 1, type: 'physiological' }],
  emojis: [],
});

/**
 * The drafts are timed against this moment, which is the same instant as `updatedAt` in the stored
 * entry below.
 */
const entryUpdatedAt = Date.parse('2024-05-01T10:00:00.000Z');
const stored = DiaryDetailModel.fromJson({
  ...diaryJson,
  id: '7',
  emotionLevel: 70,
  emotionType: 'angry',
  content: '출근길',
  diaryAt: '2024-05-01T08:00:00.000',
  updatedAt: '2024-05-01T10:00:00.000Z',
  feels: [{ id: 'feel-9', label: '답답함', type: 'angry' }],
  needs: [{ id: 'need-9', label: '여유', type: 'safety' }],
  mediaUris: [{ id: '1', uri: 'https://cdn/a.webp', diaryId: '7', createdAt: '2024-05-01T08:00:00.000Z' }],
});

/**
 * Differs from both other sources in its values, so a test can tell whose data is on show: a new
 * entry starts as 'happy' at 50, the stored one is 'angry' at 70, the draft is 'sad' at 30.
 */
const draft = {
  emotion: 'sad',
  emotionLevel: 30,
  feels: 'feel-2',
  needs: 'need-2',
  content: '쓰다 만 이야기',
  mediaUris: ['https://cdn/b.webp', 'https://cdn/c.webp'],
};

const entryKey = draftKey('uid-1', 'diary-edit', '7');

/**
 * Builds a cubit whose home has May 1st selected when `withEntry` is true; otherwise no day is
 * selected and `open()` asks the backend for no entry. The store's clock stands one hour after the
 * entry's update, so drafts dated around that update are not dropped as expired. An API method
 * missing from `client` is undefined, and calling it would throw.
 */
function editor(client: Partial<Record<keyof RestClient, unknown>>, withEntry: boolean) {
  const keepUploads = vi.fn(async () => undefined);
  vi.spyOn(Api, 'i', 'get').mockReturnValue({ keepUploads, ...client } as unknown as RestClient);
  const prefs = memoryPreferenceStore();
  const store = new DraftStore(prefs, { now: () => entryUpdatedAt + 3_600_000 });
  const home = new DiaryHomeCubit();
  if (withEntry) home.updateAt(DateTime.utc(2024, 5, 1));
  const onRestored = vi.fn();
  const cubit = new DiaryEditorCubit(new AppContextCubit(context), home, undefined, {
    store,
    account: 'uid-1',
    onRestored,
  });
  return { cubit, prefs, store, onRestored, keepUploads };
}

/**
 * Writes the stored shape directly, past the keeper. The default for `entry` applies only when the
 * argument is left out: an explicit null stays null, even under the entry's key.
 */
const putDraft = (
  prefs: ReturnType<typeof memoryPreferenceStore>,
  key: string,
  savedAt: number,
  entry: string | null = key === entryKey ? '7' : null,
) => prefs.set(key, JSON.stringify({ savedAt, value: { ...draft, entry } }));

// Gives `Api.i` its real getter back, so one test's stubs don't reach the next.
afterEach(() => vi.restoreAllMocks());

describe('DiaryEditorCubit drafts', () => {
  // The day lookup yields id '7', which `open()` then fetches, so the editor is changing an entry
  // and its draft key is `entryKey`.
  const withEntry = { checkDiaryWithDate: async () => ({ id: '7' }), gerDiary: async () => stored };

  // One millisecond on either side of the entry's update is enough, as the cubit compares with a
  // strict greater-than.
  it.each([
    ['newer than the stored entry', entryUpdatedAt + 1, true],
    ['older than the stored entry', entryUpdatedAt - 1, false],
  ])('a draft %s is put back: %s', async (_, savedAt, restored) => {
    const { cubit, prefs, onRestored } = editor(withEntry, true);
    await putDraft(prefs, entryKey, savedAt);
    await cubit.open();
    expect(onRestored).toHaveBeenCalledTimes(restored ? 1 : 0);
    expect(cubit.state).toMatchObject(
      restored
        ? draft
        : { emotion: 'angry', emotionLevel: 70, content: '출근길', mediaUris: ['https://cdn/a.webp'] },
    );
    // A draft that lost to the entry is also deleted from the store, while a restored one stays
    // there.
    expect(await prefs.get(entryKey)).toEqual(restored ? expect.any(String) : null);
  });

  it('a new day restores its draft; "새로 쓰기" brings back the empty entry and removes the draft', async () => {
    const { cubit, prefs, onRestored, keepUploads } = editor({}, false);
    // With no day selected the cubit's own `diaryAt` gives the key, so it is read from the state
    // rather than written out.
    const key = draftKey('uid-1', 'diary', diaryDraftDay(cubit.state.diaryAt));
    await putDraft(prefs, key, Date.now());
    await cubit.open();
    expect(onRestored).toHaveBeenCalledOnce();
    expect(cubit.state).toMatchObject(draft);
    // The restored draft's photos are kept on the backend for as long as the draft.
    expect(keepUploads).toHaveBeenCalledExactlyOnceWith(draft.mediaUris);
    // The added photo makes a new set and so a second call. The text change after it keeps the
    // same set within the hour and adds none, which leaves the count at two.
    cubit.updateMediaUris([...draft.mediaUris, 'https://cdn/d.webp']);
    cubit.updateContent('사진을 하나 더');
    expect(keepUploads).toHaveBeenCalledTimes(2);
    expect(keepUploads).toHaveBeenLastCalledWith([...draft.mediaUris, 'https://cdn/d.webp']);
    await cubit.startOver();
    expect(cubit.state).toMatchObject({ emotion: 'happy', emotionLevel: 50, content: '', mediaUris: [] });
    expect(await prefs.get(key)).toBeNull();
    cubit.close();
  });

  it.each([
    // An edit's draft, under its own key or under the day's as an older version kept it, is not a new entry's.
    ['an edit draft in a new entry editor', false, draftKey('uid-1', 'diary', '2024-05-01'), '7'],
    ['an edit draft of another entry', true, draftKey('uid-1', 'diary-edit', '7'), '8'],
    [
      "a new entry's draft in the editor of that day's entry",
      true,
      draftKey('uid-1', 'diary', '2024-05-01'),
      null,
    ],
  ])('%s never comes back', async (_, withStored, key, entry) => {
    // An answer without an id means the day has no entry, so the editor stays on a new one. In the
    // case of entry '8' the draft lies under the key of entry '7' and is found, but its `entry`
    // doesn't match the target and it is refused.
    const client = withStored ? withEntry : { checkDiaryWithDate: async () => ({}) };
    const { cubit, prefs, onRestored } = editor(client, true);
    await putDraft(prefs, key, Date.now(), entry);
    await cubit.open();
    expect(onRestored).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject(
      withStored ? { emotion: 'angry', content: '출근길' } : { emotion: 'happy', content: '', mediaUris: [] },
    );
    cubit.close();
  });

  it('keeps each change once open; a failed save keeps the draft, a saved entry removes it', async () => {
    const saveDiary = vi.fn().mockRejectedValueOnce(httpFailure(500, null)).mockResolvedValueOnce(undefined);
    const { cubit, prefs } = editor({ ...withEntry, saveDiary }, true);
    await cubit.open();
    // Opening alone stores nothing; only a change made afterwards does.
    expect(await prefs.get(entryKey)).toBeNull();
    cubit.updateContent('출근길, 지하철에서');
    // The write is asynchronous and `updateContent` returns no promise to await, hence the
    // polling.
    await vi.waitFor(async () => expect(await prefs.get(entryKey)).toContain('지하철에서'));
    const restore = quietLog();
    expect((await cubit.saveAllData()).saved).toBe(false);
    restore();
    expect(await prefs.get(entryKey)).toContain('지하철에서');
    expect((await cubit.saveAllData()).saved).toBe(true);
    expect(await prefs.get(entryKey)).toBeNull();
    // A successful save discards the draft for good, so a later change must not bring it back. The
    // short wait gives a stray write time to land before the check.
    cubit.updateContent('저장 뒤의 변경');
    await new Promise((r) => setTimeout(r, 10));
    expect(await prefs.get(entryKey)).toBeNull();
  });
});

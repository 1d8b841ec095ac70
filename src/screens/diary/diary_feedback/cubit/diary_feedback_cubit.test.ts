/*
 * Checks the card cubit against hand-made clients: its starting values, loading an entry with or
 * without a card, saving, and failing loads and saves. Each client implements just the calls its
 * test reaches, and is handed over through the constructor's factory in place of the real API. No
 * drafts are passed, so draft keeping stays out of these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { DiaryDetailModel, DiaryFeedbackSaveModel } from '@/api/models/diary_models';
import { EmojiMedia } from '@/api/models/reference_models';
import { diaryJson, userJson } from '@/api/models/test_fixtures';
import type { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import type { AppContextCubit } from '@/provider/app_context/app_context_cubit';
import { DiaryFeedbackCubit, defaultEmojiUri, saveFailedMessage } from './diary_feedback_cubit';

/**
 * The number goes into the id, the address and the order, so an expected address such as e2.png
 * tells which list item was picked.
 */
const emoji = (n: number) => EmojiMedia.fromJson({ id: `e${n}`, uri: `http://x/e${n}.png`, orders: n });
/**
 * The constructor reads nothing but state.emojis from the context, which is why this cast stub is
 * enough.
 */
const context = (emojis: EmojiMedia[]) => ({ state: { emojis } }) as unknown as AppContextCubit;

/**
 * The colour arrives as a decimal string: 4294963953 is 0xfffff2f1, the number the loading test
 * expects in the state.
 */
const withCard = DiaryDetailModel.fromJson({
  ...diaryJson,
  feedbackCard: {
    id: 'f1',
    emojiMediaUri: 'http://x/e5.png',
    content: '힘내요',
    authorId: 'kakao:2',
    author: userJson,
    cardColor: '4294963953',
    diaryId: 'd1',
    createdAt: '2024-03-07T11:00:00.000Z',
  },
});

/**
 * Silences the log during runs that are meant to fail. The former sink returns in finally, so a
 * failed run cannot leave later tests without logging.
 */
function quiet<T>(run: () => Promise<T>): Promise<T> {
  const previous = logger.setSink(() => {});
  return run().finally(() => logger.setSink(previous));
}

describe('DiaryFeedbackCubit', () => {
  it.each([
    ['the second of several', [emoji(1), emoji(2), emoji(3)], 'http://x/e2.png'],
    ['the only one', [emoji(1)], 'http://x/e1.png'],
    ['none without any', [], undefined],
  ])('a new card starts with %s emoji, the first colour and an empty message', (_c, emojis, uri) => {
    expect(defaultEmojiUri(emojis)).toBe(uri);
    const cubit = new DiaryFeedbackCubit(context(emojis), () => ({}) as RestClient);
    expect(cubit.state).toMatchObject({ content: '', cardColor: 0xfffffce8, isLoading: false });
    expect(cubit.state.emojiMediaUri).toBe(uri);
  });

  it('takes an existing card’s values and sends its id with the chosen colour', async () => {
    const client = {
      gerDiary: vi.fn(async () => withCard),
      saveDiaryFeedback: vi.fn(async () => undefined),
    };
    const cubit = new DiaryFeedbackCubit(
      context([emoji(1), emoji(2)]),
      () => client as unknown as RestClient,
    );
    await cubit.fetchDiary('d1');
    expect(cubit.state).toMatchObject({
      feedbackId: 'f1',
      content: '힘내요',
      cardColor: 0xfffff2f1,
      emojiMediaUri: 'http://x/e5.png',
      isLoading: false,
    });
    cubit.updateCardColor(0xfff6f4ff);
    expect(await cubit.saveFeedback()).toEqual({ saved: true });
    // The mock is declared without parameters, so its recorded calls have no argument types; the
    // cast names them as card body and entry id.
    const [body, id] = client.saveDiaryFeedback.mock.calls[0] as unknown as [object, string];
    expect(id).toBe('d1');
    expect(body).toMatchObject({ id: 'f1', content: '힘내요', cardColor: 0xfff6f4ff });
  });

  it('a new card saved untouched sends an empty message, the default emoji and colour, and no id', async () => {
    const client = {
      // This entry is built from the plain fixture, so the starting values reach the save
      // unchanged.
      gerDiary: async () => DiaryDetailModel.fromJson(diaryJson),
      saveDiaryFeedback: vi.fn(async () => undefined),
    };
    const cubit = new DiaryFeedbackCubit(
      context([emoji(1), emoji(2)]),
      () => client as unknown as RestClient,
    );
    await cubit.fetchDiary('d1');
    await cubit.saveFeedback();
    const [body] = client.saveDiaryFeedback.mock.calls[0] as unknown as [DiaryFeedbackSaveModel];
    // 4294966504 is 0xfffffce8, the first card colour from the starting state, sent as a number.
    expect(DiaryFeedbackSaveModel.toJson(body)).toEqual({
      content: '',
      emojiMediaUri: 'http://x/e2.png',
      cardColor: 4294966504,
    });
  });

  it.each([
    ['the backend’s message', { message: '이미 공감카드를 보냈어요' }, '이미 공감카드를 보냈어요'],
    ['the general text without one', '<html>', saveFailedMessage],
  ])('a refused save keeps every value and gives %s', async (_c, data, message) => {
    // The load has to succeed first: without an entry in the state, saveFeedback returns the
    // general message before it calls the client.
    const client = {
      gerDiary: async () => DiaryDetailModel.fromJson(diaryJson),
      saveDiaryFeedback: async () => Promise.reject(httpFailure(409, data)),
    };
    const cubit = new DiaryFeedbackCubit(
      context([emoji(1), emoji(2)]),
      () => client as unknown as RestClient,
    );
    await cubit.fetchDiary('d1');
    cubit.updateContent('보고 싶어요');
    // Taken after the typed text and compared after the save, so it covers that text as well as
    // the loading flag, which goes to true and back in between.
    const before = { ...cubit.state };
    expect(await quiet(() => cubit.saveFeedback())).toEqual({ saved: false, message });
    expect({ ...cubit.state }).toEqual(before);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('clears the loading flag after failed loads and keeps the recommendations of a good one', async () => {
    // One load fails and the other succeeds, both at once on the same flag. The failure must
    // neither reject the pair nor discard the messages of the other.
    const client = {
      gerDiary: async () => Promise.reject(httpFailure(500, 'x')),
      retrieveFeedbackRecommendMessage: async () => ['고마워요', '사랑해요'],
    };
    const cubit = new DiaryFeedbackCubit(context([]), () => client as unknown as RestClient);
    await quiet(() => Promise.all([cubit.fetchDiary('d1'), cubit.fetchFeedbackRecommendMessage('d1')]));
    expect(cubit.state.diary).toBeUndefined();
    expect(cubit.state.recommendMessages).toEqual(['고마워요', '사랑해요']);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('takes an entry that does not read as a failed load, not as an error nobody handles', async () => {
    const client = {
      // A text where a number belongs makes fromJson throw inside the async call. The cubit must
      // treat that as a load failure; if it threw the error on, the awaited fetch would reject and
      // fail the test.
      gerDiary: async () => DiaryDetailModel.fromJson({ ...diaryJson, emotionLevel: 'high' }),
    };
    const cubit = new DiaryFeedbackCubit(context([]), () => client as unknown as RestClient);
    await quiet(() => cubit.fetchDiary('d1'));
    expect([cubit.state.diary, cubit.state.isLoading]).toEqual([undefined, false]);
  });
});

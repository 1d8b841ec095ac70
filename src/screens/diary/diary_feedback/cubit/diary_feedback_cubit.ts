import { Api, isHttpClientError, type HttpClientError } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { errorMessageOf } from '@/api/error_message';
import { DiaryFeedbackSaveModel } from '@/api/models/diary_models';
import type { EmojiMedia } from '@/api/models/reference_models';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { DraftKeeper } from '@/core/draft_keeper';
import { draftKey, type DraftStore } from '@/core/draft_store';
import { logger } from '@/core/logger';
import type { AppContextCubit } from '@/provider/app_context/app_context_cubit';
import { AppConstants } from '@/utils/app_constants';
import {
  feedbackDraftKind,
  feedbackDraftOf,
  readFeedbackDraft,
  type FeedbackDraft,
} from './diary_feedback_draft';
import { DiaryFeedbackState } from './diary_feedback_state';

/** Where the card screen keeps its draft: the device's store, under the signed-in account. */
export interface DiaryFeedbackDrafts {
  readonly store: DraftStore;
  readonly account: string;
}

export const saveFailedMessage = '저장하지 못했어요. 잠시 후 다시 시도해주세요.';

/** How a save ended: the message to show when the backend did not take the card. */
export type SaveFeedbackResult =
  { readonly saved: true } | { readonly saved: false; readonly message: string };

function _body(e: HttpClientError): string {
  const data = e.response?.data;
  if (data === undefined) return e.message;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** A new card's emoji: the second of the list, the first when there is only one, none without any. */
export function defaultEmojiUri(emojis: readonly EmojiMedia[]): string | undefined {
  return (emojis[1] ?? emojis[0])?.uri;
}

/** The partner's empathy card for one entry: loads the entry and its card, and sends the card. */
export class DiaryFeedbackCubit extends Cubit<DiaryFeedbackState> {
  #draft: DraftKeeper<DiaryFeedbackState, FeedbackDraft> | null = null;

  constructor(
    appContext: AppContextCubit,
    private readonly client: () => RestClient = () => Api.i,
    private readonly drafts: DiaryFeedbackDrafts | null = null,
  ) {
    super(
      DiaryFeedbackState.create({
        content: '',
        emojiMediaUri: defaultEmojiUri(appContext.state.emojis),
        cardColor: AppConstants.feedbackCardColors[0],
        recommendMessages: [],
        isLoading: false,
      }),
    );
  }

  #set(patch: Partial<DiaryFeedbackState>): void {
    this.emit(DiaryFeedbackState.copyWith(this.state, patch));
  }

  // The two loads run at once and each clears the flag when it ends.
  #begin(): void {
    this.#set({ isLoading: true });
  }

  #end(): void {
    this.#set({ isLoading: false });
  }

  async fetchDiary(id: string): Promise<void> {
    this.#begin();
    try {
      const diary = await this.client().gerDiary(id);
      this.#set({ diary });
      const card = diary.feedbackCard;
      if (card) {
        this.#set({ feedbackId: card.id });
        this.#set({ content: card.content });
        this.#set({ cardColor: card.cardColor });
        this.#set({ emojiMediaUri: card.emojiMediaUri });
      }
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${isHttpClientError(e) ? _body(e) : loadFailureBody(e)}`);
    } finally {
      this.#end();
    }
  }

  async fetchFeedbackRecommendMessage(id: string): Promise<void> {
    this.#begin();
    try {
      const recommendMessages = await this.client().retrieveFeedbackRecommendMessage(id);
      this.#set({ recommendMessages });
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${isHttpClientError(e) ? _body(e) : loadFailureBody(e)}`);
    } finally {
      this.#end();
    }
  }

  /**
   * After the entry has loaded: puts the entry's kept card draft back when it is newer than the stored card,
   * then keeps every later change of the text and colour. True when a draft was put back.
   */
  async restoreDraft(entryId: string): Promise<boolean> {
    const drafts = this.drafts;
    if (!drafts || this.isClosed || this.#draft || !this.state.diary) return false;
    const keeper = new DraftKeeper(
      drafts.store,
      draftKey(drafts.account, feedbackDraftKind, entryId),
      this,
      feedbackDraftOf,
    );
    this.#draft = keeper;
    const stored = await keeper.load();
    const draft = stored && readFeedbackDraft(stored.value);
    if (this.isClosed) return false;
    const card = this.state.diary?.feedbackCard;
    let restored = false;
    if (stored && draft && (!card || stored.savedAt > card.createdAt.millisecondsSinceEpoch)) {
      this.#set({ ...draft });
      restored = true;
    } else if (stored) {
      await keeper.drop();
    }
    keeper.start();
    return restored;
  }

  /** The user left with "그만하기": the draft goes too. */
  async discardDraft(): Promise<void> {
    await this.#draft?.discard();
  }

  override close(): void {
    this.#draft?.stop();
    super.close();
  }

  updateContent(content: string): void {
    this.#set({ content });
  }

  updateCardColor(cardColor: number): void {
    this.#set({ cardColor });
  }

  updateEmojiUri(emojiMediaUri: string): void {
    this.#set({ emojiMediaUri });
  }

  /** Sends the card; a refused save keeps every value so the user can try again. */
  async saveFeedback(): Promise<SaveFeedbackResult> {
    this.#begin();
    try {
      const { diary, feedbackId, content, emojiMediaUri, cardColor } = this.state;
      if (!diary) return { saved: false, message: saveFailedMessage };
      await this.client().saveDiaryFeedback(
        DiaryFeedbackSaveModel.create({ id: feedbackId, content, emojiMediaUri, cardColor }),
        diary.id,
      );
      await this.#draft?.discard();
      return { saved: true };
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`Error loading data: ${_body(e)}`);
      return { saved: false, message: errorMessageOf(e) ?? saveFailedMessage };
    } finally {
      this.#end();
    }
  }
}

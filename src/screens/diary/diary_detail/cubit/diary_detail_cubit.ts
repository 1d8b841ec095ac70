import { Api, isHttpClientError, type HttpClientError } from '@/api/api';
import { deleteOutcomeOf, type DeleteOutcome } from '@/api/delete_outcome';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { isNotFound } from '@/api/not_found';
import type { RestClient } from '@/api/rest_client';
import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { DiaryDetailState } from './diary_detail_state';

/** A delete answered 404 found nothing left to delete (the partner, or another phone, deleted it first). */
async function _goneIsDeleted(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (e) {
    if (isHttpClientError(e) && e.response?.status === 404) return;
    throw e;
  }
}

function _body(e: HttpClientError): string {
  const data = e.response?.data;
  if (data === undefined) return e.message;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * One entry with its comments. Backend failures are logged and leave the state as it was; the changing
 * operations report whether the backend took the change, so the screen can keep what the user typed.
 */
export class DiaryDetailCubit extends Cubit<DiaryDetailState> {
  constructor(private readonly client: () => RestClient = () => Api.i) {
    super(DiaryDetailState.create({ comments: [], loadFailed: false, gone: false }));
  }

  #set(patch: Partial<DiaryDetailState>): void {
    this.emit(DiaryDetailState.copyWith(this.state, patch));
  }

  /** Runs a backend call; a failure of the call itself is logged with `prefix` and gives false. */
  async #attempt(prefix: string, call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch (e) {
      // An answer that does not read failed the same as one that never came.
      if (!isLoadFailure(e)) throw e;
      logger.log(prefix + (isHttpClientError(e) ? _body(e) : loadFailureBody(e)));
      return false;
    }
  }

  async loadData(id: string): Promise<void> {
    // Trying again shows the wait again, not the old failure.
    if (this.state.loadFailed) this.#set({ loadFailed: false });
    const loaded = await this.#attempt('Error loading data: ', async () => {
      try {
        const diary = await this.client().gerDiary(id);
        this.#set({ diary, loadFailed: false });
      } catch (e) {
        // Deleted meanwhile: trying again could never bring it back.
        if (!isNotFound(e)) throw e;
        this.#set({ gone: true });
      }
    });
    if (!loaded) this.#set({ loadFailed: true });
  }

  /** Gives false when the list could not be loaded; the comments shown stay as they were. */
  fetchComments(id: string): Promise<boolean> {
    return this.#attempt('Error loading data: ', async () => {
      const { list } = await this.client().retrieveComments(id);
      this.#set({ comments: list });
    });
  }

  /** A new comment without `commentId`, otherwise a change of that comment. */
  saveComment(content: string, diaryId: string, commentId?: string): Promise<boolean> {
    return this.#attempt('Error loading data: ', () =>
      this.client().saveComment(content, diaryId, commentId),
    );
  }

  /** True once the comment is gone, also when it was gone already. */
  deleteComment(diaryId: string, commentId: string): Promise<boolean> {
    return this.#attempt('Error loading data: ', () =>
      _goneIsDeleted(this.client().deleteComment(diaryId, commentId)),
    );
  }

  /** True once the card is gone, also when it was gone already. */
  deleteFeedback(feedbackId: string, diaryId: string): Promise<boolean> {
    return this.#attempt('error: ', () => _goneIsDeleted(this.client().deleteFeedback(feedbackId, diaryId)));
  }

  /** Deletes the entry; a refusal lets the screen stay and say so, an entry already gone lets it leave. */
  deleteDiary(id: string): Promise<DeleteOutcome> {
    return deleteOutcomeOf(
      () => this.client().deleteDiary(id),
      (e) => logger.log(`error ${_body(e)}`),
    );
  }
}

import { isWaitingPhoto } from '@/api/offline/waiting_photos';
import { Api, isHttpClientError } from '@/api/api';
import { isLoadFailure, loadFailureBody } from '@/api/load_failure';
import { errorMessageOf } from '@/api/error_message';
import { DiarySaveModel } from '@/api/models/diary_models';
import { Cubit } from '@/core/cubit';
import type { DateTime } from '@/core/date_time';
import { DraftKeeper } from '@/core/draft_keeper';
import { draftKey, type DraftStore } from '@/core/draft_store';
import { logger } from '@/core/logger';
import { PageController } from '@/core/page_controller';
import type { AppContextCubit } from '@/provider/app_context/app_context_cubit';
import { EmotionType } from '@/utils/enums';
import type { DiaryHomeCubit } from '../../diary_home/cubit/diary_home_cubit';
import {
  diaryDraftOf,
  diaryDraftTarget,
  readDiaryDraft,
  storedDiaryDraftOf,
  type DiaryDraft,
} from './diary_editor_draft';
import { DiaryEditorState } from './diary_editor_state';

/** Where the editor keeps its draft: the device's store, under the signed-in account. */
export interface DiaryEditorDrafts {
  readonly store: DraftStore;
  readonly account: string;
  /** Called once when the editor opened on a kept draft. */
  readonly onRestored?: () => void;
}

/** A draft's photos are kept again at most this often while it changes. */
const _keepAgainMs = 60 * 60_000;

export const saveFailedMessage = '저장하지 못했어요. 잠시 후 다시 시도해주세요.';
export const notLoadedMessage = '일기를 불러오지 못했어요';

export type SaveResult = { readonly saved: true } | { readonly saved: false; readonly message: string };

function _bodyOf(e: { response?: { data?: unknown } }): string {
  const data = e.response?.data;
  return data === undefined || data === null ? 'null' : JSON.stringify(data);
}

/** The four steps of writing or changing a diary entry. */
export class DiaryEditorCubit extends Cubit<DiaryEditorState> {
  readonly pageController = new PageController(0);

  #draft: DraftKeeper<DiaryEditorState, DiaryDraft & { entry: string | null }> | null = null;
  /** What the editor showed before a draft was put over it: where "새로 쓰기" starts from. */
  #beforeDraft: DiaryDraft | null = null;

  constructor(
    appContext: AppContextCubit,
    readonly diaryHome: DiaryHomeCubit,
    readonly id?: string,
    private readonly drafts: DiaryEditorDrafts | null = null,
  ) {
    super(DiaryEditorState.initial(appContext.state));
  }

  #patch(patch: Partial<DiaryEditorState>): void {
    this.emit(DiaryEditorState.copyWith(this.state, patch));
  }

  /** Run after the first frame: the user's entry of the home's selected day, then the route's entry. */
  async open(): Promise<void> {
    this.pageController.jumpToPage(0);
    const at = this.diaryHome.state.at;
    if (at !== undefined) await this.checkDiary(at);
    if (this.id !== undefined) await this.fetchDiary(this.id);
    await this.#keepDraft();
  }

  /**
   * Once the entry is known: puts its draft over it when the draft is the newer, then keeps every later change
   * as its draft. An entry being changed (the route's, or the day's own) has a draft of its own; a new entry
   * has its day's.
   */
  async #keepDraft(): Promise<void> {
    const drafts = this.drafts;
    if (!drafts || this.isClosed || this.#draft) return;
    const target = diaryDraftTarget(this.#editing, this.state.diaryAt);
    const key = draftKey(drafts.account, target.kind, target.key);
    const keeper = new DraftKeeper(drafts.store, key, this, storedDiaryDraftOf(target), (d) =>
      this.#keepUploads(d.mediaUris),
    );
    this.#draft = keeper;
    await drafts.store.removeExpired(drafts.account);
    const stored = await keeper.load();
    const draft = stored && readDiaryDraft(stored.value, target);
    if (this.isClosed) return;
    const entry = this.state.diary;
    if (stored && draft && (!entry || stored.savedAt > entry.updatedAt.millisecondsSinceEpoch)) {
      this.#beforeDraft = diaryDraftOf(this.state);
      this.#patch(draft);
      this.#keepUploads(draft.mediaUris);
      drafts.onRestored?.();
    } else if (stored) {
      // Older than the stored entry, or unreadable: the entry is what the user sees.
      await keeper.drop();
    }
    keeper.start();
  }

  /**
   * The backend drops an upload no entry took after a day; a draft lives a week. Its photos are kept as long,
   * once for each set of photos and again after a while.
   */
  #keepUploads(all: readonly string[]): void {
    // A photo still on the device has no upload to keep yet.
    const uris = all.filter((u) => !isWaitingPhoto(u));
    if (uris.length === 0 || !this.drafts) return;
    const now = Date.now();
    const set = uris.join('\n');
    if (set === this.#kept?.set && now - this.#kept.at < _keepAgainMs) return;
    this.#kept = { set, at: now };
    Api.i.keepUploads(uris).catch((e: unknown) => {
      // The next change of the draft tries again.
      if (this.#kept?.set === set) this.#kept = null;
      logger.log(`keeping the draft's photos failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  #kept: { readonly set: string; readonly at: number } | null = null;

  /** "새로 쓰기": drops the restored draft and shows the stored entry, or a new one, again. */
  async startOver(): Promise<void> {
    const before = this.#beforeDraft;
    if (!before || !this.#draft) return;
    this.#beforeDraft = null;
    this.#patch({ ...before });
    await this.#draft.drop();
  }

  /** Whether what is typed here is kept as a draft: "임시 저장하고 나가기" is offered then. */
  get keepsDraft(): boolean {
    return this.#draft !== null;
  }

  /** The user left with "그만하기": the draft goes too. */
  async discardDraft(): Promise<void> {
    await this.#draft?.discard();
  }

  override close(): void {
    this.#draft?.stop();
    super.close();
  }

  async checkDiary(day: DateTime): Promise<void> {
    let id: string | undefined;
    try {
      id = (await Api.i.checkDiaryWithDate(day)).id;
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`error ${loadFailureBody(e)}`);
      return;
    }
    if (id === undefined) return;
    this.#patch({ isExistDiaryId: id });
    await this.fetchDiary(id);
  }

  // The entry this opening changes; while it is not loaded, a save would write a second entry instead.
  #editing: string | undefined;

  async fetchDiary(id: string): Promise<void> {
    this.#editing = id;
    this.#patch({ isLoading: true, loadFailed: false });
    try {
      const diary = await Api.i.gerDiary(id);
      this.#patch({ diary });
      const feel = diary.feels[0];
      const need = diary.needs[0];
      // An entry that names no known emotion, or lacks a feeling or a need, cannot fill the steps.
      if (!EmotionType.is(diary.emotionType) || !feel || !need) return;
      this.#patch({
        emotion: diary.emotionType,
        emotionLevel: diary.emotionLevel,
        content: diary.content,
        feels: feel.id,
        needs: need.id,
        mediaUris: diary.mediaUris.map((m) => m.uri),
        diaryAt: diary.diaryAt,
      });
    } catch (e) {
      if (!isLoadFailure(e)) throw e;
      logger.log(`Error loading data: ${loadFailureBody(e)}`);
      this.#patch({ loadFailed: true });
    } finally {
      this.#patch({ isLoading: false });
    }
  }

  nextPage(): void {
    this.pageController.animateToPage(Math.min(3, this.pageController.page + 1));
  }

  previousPage(): void {
    this.pageController.animateToPage(Math.max(0, this.pageController.page - 1));
  }

  updateEmotion(emotion: EmotionType): void {
    this.#patch({ emotion });
  }

  updateEmotionLevel(level: number): void {
    // The slider snaps to tens; anything else is rounded onto the nearest one.
    this.#patch({ emotionLevel: Math.min(100, Math.max(0, Math.round(level / 10) * 10)) });
  }

  updateFeel(feels: string): void {
    this.#patch({ feels });
  }

  updateNeed(needs: string): void {
    this.#patch({ needs });
  }

  updateContent(content: string): void {
    this.#patch({ content });
  }

  updateMediaUris(mediaUris: readonly string[]): void {
    this.#patch({ mediaUris: Object.freeze([...mediaUris]) });
  }

  updateDiaryAt(diaryAt: DateTime): void {
    this.#patch({ diaryAt });
  }

  /** Loads the entry being changed again, after its load failed. */
  async retryLoad(): Promise<void> {
    if (this.#editing !== undefined) await this.fetchDiary(this.#editing);
  }

  /** Sends the entry. A failure keeps everything the user entered and says why, so the user can try again. */
  async saveAllData(): Promise<SaveResult> {
    if (this.#editing !== undefined && !this.state.diary) return { saved: false, message: notLoadedMessage };
    this.#patch({ isLoading: true });
    const s = this.state;
    try {
      await Api.i.saveDiary(
        DiarySaveModel.create({
          id: s.diary?.id,
          emotionLevel: s.emotionLevel,
          emotionType: s.emotion,
          diaryAt: s.diaryAt,
          feelRef: s.feels,
          needsRef: s.needs,
          mediaUris: s.mediaUris,
          content: s.content,
          updatedAt: s.diary?.updatedAt,
        }),
      );
      await this.#draft?.discard();
      return { saved: true };
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      logger.log(`error ${e.message}`);
      return { saved: false, message: errorMessageOf(e) ?? saveFailedMessage };
    } finally {
      this.#patch({ isLoading: false });
    }
  }
}

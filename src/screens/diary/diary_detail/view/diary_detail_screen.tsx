/*
 * Shows one diary entry with its emotion, photos, empathy card and comments, and sends, changes
 * and deletes what belongs to it. The entry and comments come from the cubit; the screen itself
 * keeps only the typed text, the open menu or photo, and refs that decide what the next send
 * means. Editing happens on pushed screens, after which the entry is loaded again. Changes are
 * followed by a reload of the home data. Refused changes held in the outbox are taken up again
 * from here and dismissed by their sequence number.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '@/widgets/app_bar';
import { IonFooter } from '@/widgets/ionic/ion_footer';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/ion_refresher_elements';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { CommentResponseModel, DiaryDetailModel } from '@/api/models/diary_models';
import { dismissRefused } from '@/api/offline/kept_reads';
import { outboxMarkOf } from '@/api/offline/outbox_marks';
import { useCubit } from '@/core/use_cubit';
import { push } from '@/extensions/router_extension';
import { useScreenCloser } from '@/extensions/screen_closer';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { platform } from '@/platform/platform';
import { useDiaryHomeCubit } from '@/provider/app_holders';
import { colors } from '@/theme/tokens';
import { showBottomSheetDialog } from '@/widgets/bottom_sheet_dialog';
import { showBottomSheetEditAction } from '@/widgets/bottom_sheet_edit_action';
import { LoadingWidget } from '@/widgets/loading_widget';
import { PhotoViewer } from '@/widgets/photo_viewer';
import { LoadFailed } from '@/widgets/load_failed';
import { afterKeyboardShown } from '@/widgets/use_keyboard_open';
import { feelRefOf, needRefOf } from '@/utils/app_constants';
import { hexToColor } from '@/utils/colors';
import { formatDate } from '@/utils/date_format';
import type { EditAction } from '@/utils/enums';
import { CommentBubble } from '../../widgets/comment_bubble';
import { CommentMenu } from '../../widgets/comment_menu';
import { MoreIcon, SendIcon } from '../../widgets/detail_icons';
import { ExpressionCardWidget } from '../../widgets/expression_card_widget';
import type { DiaryDetailCubit } from '../cubit/diary_detail_cubit';
import { EmotionCard } from './emotion_card';
import { FeedbackSection } from './feedback_section';
import { OutboxMark, useReloadWhenOnline } from '@/widgets/offline_bar';

export const commentSendFailedMessage = '댓글을 보내지 못했어요. 잠시 후 다시 시도해주세요.';
export const entryGoneMessage = '삭제된 일기예요.';
/**
 * Kept apart from the send failure: the comment did go out, so the text must not ask the user to
 * send it again.
 */
export const commentsReloadFailedMessage =
  '댓글을 보냈지만 목록을 불러오지 못했어요. 당겨서 다시 시도해주세요.';
export const deleteFailedMessage = '삭제하지 못했어요. 잠시 후 다시 시도해주세요.';
export const refreshFailedMessage = '새로 불러오지 못했어요. 잠시 후 다시 시도해주세요.';
const _deleteTitle = '정말 삭제 하시겠습니까?';

/**
 * Used where a feeling or need has a type without a style of its own.
 */
const _white = 'ffffff';

/**
 * Only the first feeling and the first need are shown. Either may be missing, which leaves out its
 * card; with neither, not even the wrapper is rendered.
 */
function ExpressionCards({ diary }: { diary: DiaryDetailModel }) {
  const feel = diary.feels[0];
  const need = diary.needs[0];
  const feelStyle = feel && feelRefOf(feel.type);
  const needStyle = need && needRefOf(need.type);
  if (!feel && !need) return null;
  return (
    <div className="expression-cards">
      {feel && (
        <ExpressionCardWidget
          type="emotion"
          label={feel.label}
          color={hexToColor(feelStyle?.bgColor ?? _white)}
          image={feel.mediaUri}
        />
      )}
      {need && (
        <ExpressionCardWidget
          type="need"
          label={need.label}
          color={hexToColor(needStyle?.bgColor ?? _white)}
          iconColor={hexToColor(needStyle?.textColor ?? _white)}
          image={need.mediaUri}
        />
      )}
    </div>
  );
}

/**
 * One column per photo, so three photos give `repeat(3, 1fr)`, a single row. No photos must return
 * early, as `repeat(0, 1fr)` is not valid CSS. `onOpen` gets the index in `mediaUris`, which the
 * screen uses to find the photo again.
 */
function PhotoRow({ diary, onOpen }: { diary: DiaryDetailModel; onOpen: (index: number) => void }) {
  if (diary.mediaUris.length === 0) return null;
  return (
    <div className="detail-photos" style={{ gridTemplateColumns: `repeat(${diary.mediaUris.length}, 1fr)` }}>
      {diary.mediaUris.map((m, i) => (
        <button
          key={m.id}
          type="button"
          className="detail-photos__item"
          aria-label={`사진 ${i + 1}`}
          onClick={() => onOpen(i)}
        >
          <img src={m.uri} alt="" loading="lazy" decoding="async" />
        </button>
      ))}
    </div>
  );
}

/**
 * An entry has at most one empathy card, so the count is either the fixed "1개" or the waiting
 * text.
 */
function Counts({ hasCard, comments }: { hasCard: boolean; comments: number }) {
  return (
    <div className="detail-counts">
      <img src="/assets/icons/ic_heart.png" alt="" width={16} height={16} />
      {hasCard ? (
        <span>
          <b>1개</b>의 공감
        </span>
      ) : (
        <span>공감 대기중</span>
      )}
      <img src="/assets/icons/ic_comment.png" alt="" width={16} height={16} />
      <span>
        <b>{comments}개</b>의 댓글
      </span>
    </div>
  );
}

export interface DiaryDetailScreenProps {
  id: string;
  cubit: DiaryDetailCubit;
}

/** One entry in full with its empathy card and comments, and the comment field at the bottom. */
export function DiaryDetailScreen({ id, cubit }: DiaryDetailScreenProps) {
  const { diary, comments, loadFailed, gone } = useCubit(cubit);
  const closer = useScreenCloser();
  const home = useDiaryHomeCubit();
  // Undefined when nobody is signed in; then neither the entry nor a comment counts as the user's
  // own.
  const uid = platform().identity.currentUser()?.uid;
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // The comment the next send changes; none for a new comment.
  const editing = useRef<string | undefined>(undefined);
  // A ref, not state, because it changes at once: a second Enter before the next render is already
  // stopped.
  const sending = useRef(false);
  // A refused comment taken back into the field: it leaves the device once sent again.
  const retaking = useRef<number | null>(null);
  const [menu, setMenu] = useState<{ commentId: string; anchor: DOMRect } | null>(null);
  // An index, where 0 is the first photo: test it against null, not for truthiness.
  const [photo, setPhoto] = useState<number | null>(null);

  // The two loads are independent: the comments can arrive before the entry, and a failure of one
  // does not stop the other.
  useEffect(() => {
    void cubit.loadData(id);
    void cubit.fetchComments(id);
  }, [cubit, id]);
  useReloadWhenOnline(() => {
    void cubit.loadData(id);
    void cubit.fetchComments(id);
  });

  // Deleted meanwhile (the partner, another phone): say so, and leave for a home without it, as a delete does.
  useEffect(() => {
    if (!gone) return;
    showSnackbar(entryGoneMessage);
    // Neither reload is awaited and their failures are dropped, so a slow or failing home cannot
    // hold up the closing.
    void home.loadData().catch(() => undefined);
    void home.loadCalendarData().catch(() => undefined);
    closer.close();
  }, [gone, home, closer]);

  const isOwn = diary !== undefined && diary.authorId === uid;

  // Saves first, then dismisses the refused comment this one replaces, reloads the list and
  // empties the field. When the save fails it returns early with the text, `editing` and
  // `retaking` untouched, so pressing send again repeats the same attempt.
  const send = async () => {
    if (text === '' || sending.current) return;
    // Set before the first await; any later, and a quick second tap could send the comment twice.
    sending.current = true;
    try {
      const saved = await cubit.saveComment(text, id, editing.current);
      if (!saved) {
        showSnackbar(commentSendFailedMessage);
        return;
      }
      if (retaking.current !== null) {
        const seq = retaking.current;
        retaking.current = null;
        // Reached only after a successful save, so a failed send leaves the refused comment where
        // it was. A failure here is dropped, since the comment itself has been sent.
        await dismissRefused(seq).catch(() => undefined);
      }
      // Sent: the field empties even when the list behind it could not be brought up to date.
      if (!(await cubit.fetchComments(id))) showSnackbar(commentsReloadFailedMessage);
      setText('');
      editing.current = undefined;
      void home.loadData();
    } finally {
      // Runs after the early return and after a throw as well; otherwise the field could never
      // send again.
      sending.current = false;
    }
  };

  // Callers go on only when the answer is exactly `true`; any other result of the sheet counts as
  // no.
  const confirmDelete = (subtitle?: string) =>
    showBottomSheetDialog('취소', '확인', _deleteTitle, subtitle === undefined ? {} : { subtitle });

  const onEntryMenu = async () => {
    const action = await showBottomSheetEditAction();
    if (action === 'edit') {
      // The reloads wait for `push` to settle, and they run one after the other: this entry first,
      // then the home list and its calendar.
      await push(`/diary/${id}/edit`);
      await cubit.loadData(id);
      await home.loadData().catch(() => undefined);
      await home.loadCalendarData().catch(() => undefined);
    } else if (action === 'delete') {
      if ((await confirmDelete('다이어리에 작성된 댓글, 공감카드 모두 사라져요!')) !== true) return;
      const outcome = await cubit.deleteDiary(id);
      // Only a refusal keeps the screen open, with the backend's message if there is one.
      // `deleted` and `gone` both go on to the reloads and the closing.
      if (outcome.kind === 'refused') {
        showSnackbar(outcome.message ?? deleteFailedMessage);
        return;
      }
      // The home only follows; a bad answer there must not keep this screen from going on.
      await home.loadData().catch(() => undefined);
      await home.loadCalendarData().catch(() => undefined);
      closer.close();
    }
  };

  const onCardActions = async () => {
    // Taken before the sheet opens, so the action applies to the card that was shown then, even if
    // the entry is reloaded meanwhile.
    const card = diary?.feedbackCard;
    if (!card) return;
    const action = await showBottomSheetEditAction();
    if (action === 'edit') {
      // Encoded so that a character such as & in the id stays part of the value: "a&b" becomes
      // "a%26b".
      await push(`/diary/${id}/feedback?feedbackId=${encodeURIComponent(card.id)}`);
      await cubit.loadData(id);
    } else if (action === 'delete') {
      if ((await confirmDelete()) !== true) return;
      const deleted = await cubit.deleteFeedback(card.id, id);
      // Reloaded whether or not the delete worked, so that the card shown matches what the backend
      // has. The failure is reported after that.
      await cubit.loadData(id);
      if (!deleted) {
        showSnackbar(deleteFailedMessage);
        return;
      }
      void home.loadData();
    }
  };

  // A refused card's text is the card draft of this entry: the card screen opens with it.
  const onRefusedCard = async () => {
    const mark = outboxMarkOf(diary?.feedbackCard?.id ?? '');
    // Without an outbox mark there is nothing refused to take back, so the card screen is not
    // opened.
    if (!mark) return;
    // The refused card is dismissed before its screen opens, unlike a refused comment, which stays
    // until it has been sent again.
    await dismissRefused(mark.seq).catch(() => undefined);
    await onWriteCard();
  };

  const onRefusedComment = (comment: CommentResponseModel) => {
    const mark = outboxMarkOf(comment.id);
    if (!mark) return;
    setText(comment.content);
    // A refused comment goes out as a new one, even if another comment was being changed just
    // before.
    editing.current = undefined;
    // Only remembered here; `send` dismisses the refused comment once the new one is saved. Taking
    // back another comment replaces this number.
    retaking.current = mark.seq;
    field.current?.focus();
  };

  const onWriteCard = async () => {
    await push(`/diary/${id}/feedback`);
    // Picks up a card written on the pushed screen.
    await cubit.loadData(id);
  };

  // Closes the menu whatever was chosen; an undefined action does nothing more.
  const onCommentAction = useCallback(
    async (commentId: string, action: EditAction | undefined) => {
      setMenu(null);
      if (action === 'edit') {
        // Read from the cubit rather than from the rendered list, so the callback need not change
        // with each reload. A reload while the menu was open may have removed the comment, hence
        // the check below.
        const comment = cubit.state.comments.find((c) => c.id === commentId);
        if (!comment) return;
        setText(comment.content);
        // Makes the next send change this comment. A successful send and a tap outside the field
        // both clear it.
        editing.current = comment.id;
        field.current?.focus();
      } else if (action === 'delete') {
        if ((await showBottomSheetDialog('취소', '확인', _deleteTitle)) !== true) return;
        const deleted = await cubit.deleteComment(id, commentId);
        if (!deleted) showSnackbar(deleteFailedMessage);
        // Also after a failed delete, so the list shows what the backend still has; the home is
        // reloaded only when something was deleted.
        await cubit.fetchComments(id);
        if (deleted) void home.loadData();
      }
    },
    [cubit, home, id],
  );

  // A tap anywhere but the field closes the keyboard; the next send writes a new comment.
  const onPointerDownOutside = (e: PointerEvent) => {
    // The handler sits on the content and not on the footer, so a tap on the send button does not
    // come through here. If it did, `editing` would be cleared first and a change would go out as
    // a new comment.
    if (e.target instanceof Node && field.current?.contains(e.target)) return;
    field.current?.blur();
    editing.current = undefined;
  };

  // Once the keyboard has made the view shorter: scrolled before, the comment would end up under it.
  const onFieldFocus = () => {
    afterKeyboardShown(() => void content.current?.scrollToBottom(500));
  };

  // Pulling down brings the entry, its card and the comments up to date; what was shown stays on a failure.
  const onRefresh = async (complete: () => void) => {
    // `loadData` gives no result, so its failure is read from the state below, while
    // `fetchComments` answers with a boolean. This `comments` is that boolean, not the list.
    const [, comments] = await Promise.all([cubit.loadData(id), cubit.fetchComments(id)]);
    // Called before the check for failures, so the pull indicator ends in either case.
    complete();
    // Read from `cubit.state`, because the `loadFailed` of the surrounding render is from before
    // the refresh.
    if (cubit.state.loadFailed || !comments) showSnackbar(refreshFailedMessage);
  };

  // Sets the colour of the send icon and the space under the comments: 120 pixels with text, 100
  // without.
  const hasText = text !== '';
  // Empty until the entry is there; then 7 March 2024 reads "2024년 03월 07일".
  const title = diary ? formatDate(diary.diaryAt, 'yyyy년 MM월 dd일') : '';

  // The failure picture appears only while there is no entry, so a failed reload never hides one
  // already shown. The comments are copied before being reversed, because `reverse` works in place
  // and the array belongs to the cubit's state. The photo is looked up again on each render, so an
  // index that a reload made invalid shows no viewer.
  return (
    <IonPage className="diary-detail">
      <AppBar
        title={title}
        actions={
          <button
            type="button"
            className="diary-detail__more"
            aria-label="더보기"
            onClick={() => void onEntryMenu()}
          >
            <MoreIcon />
          </button>
        }
      />
      <IonContent ref={content} onPointerDown={onPointerDownOutside}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {!diary && loadFailed ? (
          <LoadFailed
            picture="/assets/images/empty02.png"
            text="일기를 불러오지 못했어요"
            faded
            onRetry={() => {
              void cubit.loadData(id);
              void cubit.fetchComments(id);
            }}
          />
        ) : !diary ? (
          <div className="diary-detail__loading">
            <LoadingWidget />
          </div>
        ) : (
          <div className="diary-detail__body">
            <EmotionCard diary={diary} />
            <ExpressionCards diary={diary} />
            <PhotoRow diary={diary} onOpen={setPhoto} />
            {diary.content !== '' && <p className="diary-detail__content">{diary.content}</p>}
            <OutboxMark id={diary.id} className="diary-detail__mark" edited="diary" />
            <hr className="diary-detail__thick-divider" />
            <Counts hasCard={diary.feedbackCard !== undefined} comments={comments.length} />
            <hr className="diary-detail__thin-divider" />
            <FeedbackSection
              diary={diary}
              isOwn={isOwn}
              onWrite={() => void onWriteCard()}
              onActions={() => void onCardActions()}
              onOpenRefused={() => void onRefusedCard()}
            />
            <ul className="comments" aria-label="댓글">
              {[...comments].reverse().map((c) => (
                <CommentBubble
                  key={c.id}
                  comment={c}
                  isOwn={c.authorId === uid}
                  onMenu={(anchor) => setMenu({ commentId: c.id, anchor })}
                  onOpenRefused={() => onRefusedComment(c)}
                />
              ))}
            </ul>
            <div style={{ height: hasText ? 120 : 100 }} />
          </div>
        )}
      </IonContent>
      <IonFooter className="comment-bar">
        <div className="comment-bar__row">
          <input
            ref={field}
            className="comment-bar__field"
            type="text"
            enterKeyHint="send"
            placeholder="답글을 입력해주세요 :)"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onFocus={onFieldFocus}
            onKeyDown={(e) => {
              // Korean syllables are composed from several keys, and the Enter that ends a
              // composition must not send. React's own event has no `isComposing`, so the native
              // one is asked.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void send();
            }}
          />
          <button
            type="button"
            className="comment-bar__send"
            aria-label="댓글 보내기"
            onClick={() => void send()}
          >
            <SendIcon color={hasText ? colors.primary : colors.paleEF} />
          </button>
        </div>
      </IonFooter>
      {menu && (
        <CommentMenu
          anchor={menu.anchor}
          onResult={(action) => void onCommentAction(menu.commentId, action)}
        />
      )}
      {photo !== null && diary?.mediaUris[photo] && (
        <PhotoViewer
          uri={diary.mediaUris[photo].uri}
          label={`사진 ${photo + 1}`}
          onClose={() => setPhoto(null)}
        />
      )}
    </IonPage>
  );
}

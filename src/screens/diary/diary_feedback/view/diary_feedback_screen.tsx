/*
 * Lets the user write an empathy card for one diary entry and send it. On opening it loads the
 * entry and the recommended messages, then fills the form from a kept draft or, failing that, from
 * the stored card. The message is held twice, as local text for the field and as content in the
 * cubit, which is what gets saved, so edits go through one function that writes both. The app
 * bar's back button and the intercepted back action share one leave question, which first waits
 * for a running send. A successful send reloads the home data and closes the screen without
 * asking.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '@/widgets/app_bar';
import { IonFooter } from '@/widgets/ionic/ion_footer';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useCubit } from '@/core/use_cubit';
import { interceptBack } from '@/extensions/back_button_extension';
import { useScreenCloser } from '@/extensions/screen_closer';
import { useSingleFlight } from '@/core/use_single_flight';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { platform } from '@/platform/platform';
import { useAppContextCubit, useDiaryHomeCubit } from '@/provider/app_holders';
import { AnimatedTooltip } from '@/widgets/animated_tooltip';
import { showBottomSheetDialog } from '@/widgets/bottom_sheet_dialog';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { LoadingWidget } from '@/widgets/loading_widget';
import { useKeyboardOpen } from '@/widgets/use_keyboard_open';
import { placeholderImage } from '@/widgets/portrait_circle';
import { AppConstants } from '@/utils/app_constants';
import { colorToCss } from '@/utils/colors';
import type { DiaryFeedbackCubit } from '../cubit/diary_feedback_cubit';
import { EmojiPageController, showBottomSheetEmoji } from './emoji_sheet';

/**
 * One limit for the textarea, the counter and insertMessage; the last needs it because maxLength
 * only restrains typing, not text set from code.
 */
export const maxMessageLength = 200;

const _hint =
  '공감 메세지를 작성해주세요!\n어떻게 마음을 전달할 지 모르겠다면,\n소리보이 알려주는 추천메세지 선택해보세요 :)';

/**
 * Puts `message` into `text` in place of the selection (or at the cursor), or at the end without one, cut so
 * the whole stays within the limit. Returns the new text and where the cursor goes: right after the insert.
 */
export function insertMessage(
  text: string,
  message: string,
  selection: { start: number; end: number } | null,
  limit = maxMessageLength,
): { text: string; cursor: number } {
  // Both ends are clamped to the text, and the end never falls before the start, so a selection
  // measured on a longer text cannot break the slices.
  const start = selection ? Math.min(selection.start, text.length) : text.length;
  const end = selection ? Math.min(Math.max(selection.end, start), text.length) : text.length;
  // The selected part is about to go, so it does not count against the limit. With 195 characters,
  // 190 to 195 selected and a message of 20, room is 200 - (195 - 5) = 10: ten characters go in,
  // the text is 200 long and the cursor lands at 200. A full text with nothing selected leaves no
  // room, and the message is dropped whole.
  const room = Math.max(0, limit - (text.length - (end - start)));
  const inserted = message.slice(0, room);
  return { text: text.slice(0, start) + inserted + text.slice(end), cursor: start + inserted.length };
}

export interface DiaryFeedbackScreenProps {
  id: string;
  feedbackId?: string;
  cubit: DiaryFeedbackCubit;
}

/** The empathy card: a message on one of six colours with an emoji, for the partner's entry. */
export function DiaryFeedbackScreen({ id, cubit }: DiaryFeedbackScreenProps) {
  const state = useCubit(cubit);
  const home = useDiaryHomeCubit();
  const appContext = useAppContextCubit();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [selected, setSelected] = useState(0);
  const [emojiPage, setEmojiPage] = useState(0);
  const keyboardOpen = useKeyboardOpen();
  const cursor = useRef<number | null>(null);
  const focused = useRef(false);
  const pager = useRef<EmojiPageController | null>(null);
  const releaseBack = useRef<(() => void) | null>(null);

  // Edits by typing and by recommendation both pass here, so the field and the content to be saved
  // stay equal.
  const changeText = useCallback(
    (next: string) => {
      setText(next);
      cubit.updateContent(next);
    },
    [cubit],
  );

  // The messages load independently, while the other steps run in order: restoreDraft returns
  // false until the entry is in the state, and it compares the draft's time with the stored
  // card's. A failed load is swallowed by fetchDiary, so the chain then ends with no draft and no
  // card.
  useEffect(() => {
    void cubit.fetchFeedbackRecommendMessage(id);
    void (async () => {
      await cubit.fetchDiary(id);
      if (await cubit.restoreDraft(id)) {
        setText(cubit.state.content ?? '');
        // The chips work by index while the cubit holds the colour itself. A colour outside the
        // palette gives -1, and no chip shows as checked.
        setSelected(AppConstants.feedbackCardColors.indexOf(cubit.state.cardColor));
        return;
      }
      // Whatever the route says, an entry that has a card is answered by changing that card: show what it holds.
      const card = cubit.state.diary?.feedbackCard;
      // Without a card the form stays as it began: empty text and the first chip, which matches
      // the first palette colour the cubit starts with.
      if (!card) return;
      setText(card.content);
      setSelected(AppConstants.feedbackCardColors.indexOf(card.cardColor));
    })();
  }, [cubit, id]);

  const closer = useScreenCloser();
  // Gives up the back interception before closing, and clears the reference so a second call does
  // not release it again from here.
  const leave = useCallback(() => {
    releaseBack.current?.();
    releaseBack.current = null;
    closer.close();
  }, [closer]);

  // A refused save shows its message and leaves the screen open with the text intact. The result
  // is returned because confirmLeave reads it from the running send.
  const send = useSingleFlight(async () => {
    const result = await cubit.saveFeedback();
    if (!result.saved) {
      showSnackbar(result.message);
      return result;
    }
    // The card is saved: a bad answer of the home's reload must not keep the screen open for a second send.
    await home.loadData().catch(() => undefined);
    leave();
    return result;
  });
  const sending = send.running;

  // One question at a time, and none while a send runs: a sent card closes the screen by itself, and after a
  // failed send the question's warning is true.
  const asking = useRef(false);
  // The flag is a ref so that a second back press sees it at once, without waiting for a render.
  const confirmLeave = useCallback(async () => {
    if (asking.current || closer.isClosed) return;
    asking.current = true;
    try {
      const running = sending();
      // When the send succeeds, its own call to leave closes the screen, so there is nothing to
      // ask. A send that was refused or threw falls through to the question.
      if (running && (await running.catch(() => undefined))?.saved) return;
      const stop = await showBottomSheetDialog('계속하기', '그만하기', '공감카드 작성을 그만할까요?', {
        subtitle: '작성을 그만두면, 작성된 내용이 모두 사라져요!',
      });
      // Only an explicit stop leaves; dismissing the sheet in another way counts as carrying on.
      if (stop !== true) return;
      // Not awaited, so the screen closes without waiting for the draft's removal.
      void cubit.discardDraft();
      leave();
    } finally {
      asking.current = false;
    }
  }, [closer, cubit, leave, sending]);

  // Registers again whenever confirmLeave changes, and keeps the newest release function where
  // leave can reach it.
  useEffect(() => {
    const release = interceptBack(() => void confirmLeave());
    releaseBack.current = release;
    return release;
  }, [confirmLeave]);

  // Runs once the new text is in the field but before painting, since a position set earlier would
  // refer to the old text. Only onRecommend requests a position; after ordinary typing the
  // reference is null and the browser's own cursor stands.
  useLayoutEffect(() => {
    const el = field.current;
    const at = cursor.current;
    if (at === null || !el) return;
    cursor.current = null;
    el.setSelectionRange(at, at);
    // The browser settles an unfocused field's new text after this frame, and with it the cursor: set it again.
    const frame = requestAnimationFrame(() => el.setSelectionRange(at, at));
    // A further text change cancels the pending frame, so an old position cannot override a newer
    // one.
    return () => cancelAnimationFrame(frame);
  }, [text]);

  const onRecommend = (message: string) => {
    void platform().share.haptic('heavy');
    const el = field.current;
    // The flag stays true after the first focus, so a tap on a recommendation still uses the
    // field's last selection even though the button may have taken the focus. Before any focus the
    // selection is null and the message goes to the end.
    const selection = el && focused.current ? { start: el.selectionStart, end: el.selectionEnd } : null;
    const next = insertMessage(text, message, selection);
    cursor.current = next.cursor;
    changeText(next.text);
  };

  const onColor = (index: number) => {
    setSelected(index);
    cubit.updateCardColor(AppConstants.feedbackCardColors[index]);
  };

  const onEmoji = async () => {
    // The controller is made at the first opening and reused. The page last shown is kept in
    // emojiPage, so the sheet opens there next time.
    pager.current ??= new EmojiPageController(emojiPage);
    const uri = await showBottomSheetEmoji(appContext.state.emojis, pager.current, emojiPage, setEmojiPage);
    // Undefined means the sheet was dismissed, and the present emoji stays.
    if (uri !== undefined) cubit.updateEmojiUri(uri);
  };

  // A tap beside the text fields closes the keyboard.
  const onPointerDown = (e: PointerEvent) => {
    // Taps that land in a text field are left alone, or moving the cursor would close the
    // keyboard.
    const target = e.target as HTMLElement;
    if (target.closest('textarea, input')) return;
    const active = document.activeElement;
    if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
  };

  const { diary } = state;
  const author = diary?.author;
  return (
    <IonPage className="diary-feedback">
      <AppBar title="공감카드 보내기" onBack={() => void confirmLeave()} />
      <IonContent onPointerDown={onPointerDown}>
        {diary && author && (
          <div className="diary-feedback__body">
            <div className="feedback-author">
              <img
                className="feedback-author__photo"
                src={author.photoUri ?? placeholderImage}
                alt=""
                width={50}
                height={50}
                onError={(e) => {
                  // Swaps in the placeholder once. If the placeholder itself fails to load, the
                  // check stops the error handler from setting it over and over. The src property
                  // reads back as a full address, hence the comparison by ending.
                  if (!e.currentTarget.src.endsWith(placeholderImage)) e.currentTarget.src = placeholderImage;
                }}
              />
              <span className="feedback-author__name">{author.name}</span>
            </div>
            <div className="feedback-editor">
              <div className="feedback-editor__tooltip">
                <AnimatedTooltip message="이모지로 마음을 표현해보세요" />
              </div>
              <div className="feedback-editor__card" style={{ background: colorToCss(state.cardColor) }}>
                <button
                  type="button"
                  className="feedback-editor__emoji"
                  aria-label="이모지 선택하기"
                  onClick={() => void onEmoji()}
                >
                  {state.emojiMediaUri && <img src={state.emojiMediaUri} alt="" width={60} height={60} />}
                </button>
                <textarea
                  ref={field}
                  name="content"
                  className="feedback-editor__field"
                  rows={5}
                  maxLength={maxMessageLength}
                  placeholder={_hint}
                  value={text}
                  onChange={(e) => changeText(e.target.value)}
                  onFocus={() => (focused.current = true)}
                />
                <span className="feedback-editor__counter" aria-live="polite">
                  {text.length} / {maxMessageLength}
                </span>
              </div>
            </div>
            <div className="feedback-colors" role="radiogroup" aria-label="카드 색상">
              {AppConstants.feedbackCardColors.map((c, i) => (
                <button
                  key={c}
                  type="button"
                  role="radio"
                  aria-checked={i === selected}
                  aria-label={`카드 색상 ${i + 1}`}
                  className="feedback-colors__chip"
                  style={{
                    background: colorToCss(c),
                    borderColor: i === selected ? '#666666' : '#EEEEEE',
                  }}
                  onClick={() => onColor(i)}
                />
              ))}
            </div>
            <div className="feedback-recommend">
              <h2 className="feedback-recommend__title">소리보이 알려주는 추천 메세지</h2>
              <p className="feedback-recommend__subtitle">
                상대방의 감정과 욕구를 기반으로 최적의 메세지 추천
              </p>
            </div>
            <div className="feedback-recommend__band">
              {state.recommendMessages.map((m, i) => (
                <button
                  key={`${i}-${m}`}
                  type="button"
                  className="feedback-recommend__chip"
                  onClick={() => onRecommend(m)}
                >
                  {m}
                </button>
              ))}
            </div>
          </div>
        )}
      </IonContent>
      {/* Hidden under the keyboard, it is out of reach for screen readers and the keyboard too. */}
      <IonFooter
        className={`feedback-send${keyboardOpen ? ' feedback-send--hidden' : ''}`}
        // A custom element takes the attribute's text as given.
        aria-hidden={keyboardOpen ? 'true' : undefined}
        inert={keyboardOpen}
      >
        <div className="feedback-send__bar">
          <CustomContainerButton
            text="보내기"
            height={50}
            busy={send.busy}
            onPressed={() => {
              // Reads the flag at the moment of the tap, so a card is not sent while the cubit
              // reports loading, when a stored card could still replace its values.
              if (!cubit.state.isLoading) void send.run();
            }}
          />
        </div>
      </IonFooter>
      {state.isLoading === true && (
        <div className="diary-feedback__loading">
          <LoadingWidget />
        </div>
      )}
    </IonPage>
  );
}

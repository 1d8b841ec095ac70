/*
 * Shows the editor's four steps in a pager and guards the ways in and out of them. After the first
 * frame it opens the cubit, which loads the entry and any draft; the steps then work on that
 * cubit's state. Leaving by back button or app bar goes through one question, which waits for a
 * running save, while a successful save closes the screen itself. Refs hold what must be current
 * inside long-lived callbacks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { DateTime } from '@/core/date_time';
import { afterFirstFrame } from '@/core/first_frame';
import { useCubit } from '@/core/use_cubit';
import { interceptBack } from '@/extensions/back_button_extension';
import { useScreenCloser } from '@/extensions/screen_closer';
import { useSingleFlight } from '@/core/use_single_flight';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { colors } from '@/theme/tokens';
import { formatDate } from '@/utils/date_format';
import { AppBar } from '@/widgets/app_bar';
import { presentBottomSheet } from '@/widgets/bottom_sheet';
import { BottomSheetDialogContent } from '@/widgets/bottom_sheet_dialog';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { HorizontalPager } from '@/widgets/horizontal_pager';
import { LoadFailed } from '@/widgets/load_failed';
import { LoadingWidget } from '@/widgets/loading_widget';
import { notLoadedMessage, type DiaryEditorCubit } from '../cubit/diary_editor_cubit';
import { StepContent } from './step_content';
import { StepEmotion } from './step_emotion';
import { StepMainEmotion } from './step_main_emotion';
import { StepNeed } from './step_need';
import { useKeyboardOpen } from '@/widgets/use_keyboard_open';
import './diary_editor_screen.css';

/**
 * Index of the last step, counted from 0. It has to agree with the pager's `pageCount` of 4 and
 * with the limit of 3 in the cubit's `nextPage()`; adding a step means changing all of them.
 */
const _lastPage = 3;

const _leaveTitle = '다이어리 작성을 그만할까요?';

/** The leave sheet: stay, stop (the draft goes too) or, while a draft is kept, keep it and leave. */
function _askLeave(keepsDraft: boolean): Promise<'stay' | 'stop' | 'keep' | undefined> {
  // The confirm button answers true and becomes 'stop', cancel becomes 'stay'. 'keep' can come
  // only from the extra button, which is there only while a draft is kept. The caller treats
  // undefined like 'stay'.
  return presentBottomSheet<'stay' | 'stop' | 'keep'>(
    (close) => (
      <BottomSheetDialogContent
        cancelText="계속하기"
        confirmText="그만하기"
        title={_leaveTitle}
        subtitle="작성을 그만두면, 작성된 내용이 모두 사라져요!"
        onResult={(stop) => close(stop ? 'stop' : 'stay')}
        extra={keepsDraft ? { text: '임시 저장하고 나가기', onPressed: () => close('keep') } : undefined}
      />
    ),
    { label: _leaveTitle },
  );
}

/**
 * Takes the focus from text fields only; a focused button or other element keeps it.
 */
function _blurField() {
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
}

export interface DiaryEditorScreenProps {
  cubit: DiaryEditorCubit;
  routeId?: string;
  /** A message over the top of the steps, such as the one for a draft put back. */
  notice?: ReactNode;
}

/** Writes a new entry or changes one, in four steps. */
export function DiaryEditorScreen({ cubit, routeId, notice }: DiaryEditorScreenProps) {
  const state = useCubit(cubit);
  const keyboardOpen = useKeyboardOpen();
  const scroller = useRef<HTMLDivElement>(null);
  const releaseBack = useRef<(() => void) | null>(null);

  useEffect(() => {
    // The day has to be set before `open()`: a new entry's draft key is made from `diaryAt`, so
    // with May 3rd selected the draft is looked up under '2024-05-03'. A loaded entry later
    // replaces it with its own day.
    cubit.updateDiaryAt(cubit.diaryHome.state.at ?? DateTime.now());
    // The frame callback may come after the cleanup; the flag then keeps `open()` from running for
    // a screen that is gone.
    let cancelled = false;
    afterFirstFrame(() => {
      if (!cancelled) void cubit.open().catch(() => undefined);
    });
    return () => {
      cancelled = true;
    };
  }, [cubit]);

  const closer = useScreenCloser();
  // The back handler is released before the screen closes, so it can't ask again on the way out.
  // The effect's cleanup releases it once more, so a second release has to be harmless.
  const close = () => {
    releaseBack.current?.();
    releaseBack.current = null;
    closer.close();
  };

  // The result is returned as well as acted on, because `confirmLeave` awaits the same run and
  // reads `saved` from it.
  const save = useSingleFlight(async () => {
    const result = await cubit.saveAllData();
    if (!result.saved) {
      showSnackbar(result.message);
      return result;
    }
    // Closing comes first, so the user doesn't wait for the home to reload. Each reload swallows
    // its own failure: the entry is already saved, and a failed list must not stop the calendar's
    // reload or turn the result into an error.
    close();
    await cubit.diaryHome.loadData().catch(() => undefined);
    await cubit.diaryHome.loadCalendarData().catch(() => undefined);
    return result;
  });

  // One question at a time, and none while a save runs: its answer comes first. A saved entry closes the editor
  // by itself; after a failed one the question is asked, and then its warning is true.
  const asking = useRef(false);
  const confirmLeave = async () => {
    if (asking.current || closer.isClosed) return;
    // Nothing was typed into an entry that never loaded.
    if (cubit.state.loadFailed && !cubit.state.diary) {
      close();
      return;
    }
    // Set before the first await, so a second back press during the wait for a save ends at the
    // check above.
    asking.current = true;
    try {
      const running = save.running();
      // A save that throws becomes undefined here and counts as not saved, so the question still
      // follows.
      if (running && (await running.catch(() => undefined))?.saved) return;
      // `keepsDraft` is read at this moment because the keeper exists only once `open()` has got
      // past loading the entry.
      const choice = await _askLeave(cubit.keepsDraft);
      if (choice === 'stay' || choice === undefined) return;
      // Kept: the draft stays as it is and comes back in this editor next time.
      if (choice === 'stop') void cubit.discardDraft();
      // Reached for 'stop' and 'keep' alike. The removal of a stopped draft is not awaited, so the
      // store can't hold up the closing.
      close();
    } finally {
      // Also runs after 'stay' and after an error; otherwise the next back press would be ignored.
      asking.current = false;
    }
  };

  // The back button, the back gesture and the app bar's arrow all ask first.
  useEffect(() => {
    // Registered once, so this handler keeps the first render's `confirmLeave`. That function must
    // therefore read live values such as `asking.current` and `cubit.state`; the rendered `state`
    // would stay as it was at the start.
    const release = interceptBack(() => void confirmLeave());
    releaseBack.current = release;
    return () => release();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    // A press inside a field keeps its focus; a press anywhere else in the content drops it.
    if ((e.target as HTMLElement).closest('textarea, input')) return;
    _blurField();
  };

  // Wraps a step in its scroll area and button bar. Only the last page hands its scroll element to
  // `scroller`, which `StepContent` receives. While the keyboard is open the bar is inert too, so
  // its hidden buttons can't be focused or pressed.
  const page = (index: number, body: ReactNode) => (
    <div className="diary-editor__page">
      <div className="diary-editor__scroll" ref={index === _lastPage ? scroller : undefined}>
        {body}
      </div>
      <div
        className={`diary-editor__bar${keyboardOpen ? ' diary-editor__bar--hidden' : ''}`}
        aria-hidden={keyboardOpen}
        inert={keyboardOpen}
      >
        {index > 0 && (
          <CustomContainerButton
            width={100}
            color={colors.paleEF}
            textColor={colors.greyBC}
            text="이전"
            onPressed={() => {
              cubit.previousPage();
              _blurField();
            }}
          />
        )}
        <div style={{ flex: 1 }}>
          {index < _lastPage ? (
            <CustomContainerButton text="다음" onPressed={() => cubit.nextPage()} />
          ) : (
            <CustomContainerButton
              text="저장"
              busy={save.busy}
              onPressed={() => {
                // Read from the cubit at the press, not from the last render. `isLoading` covers
                // fetching the entry as well as saving, so nothing is sent while the fields are
                // still being filled.
                if (!cubit.state.isLoading) void save.run();
              }}
            />
          )}
        </div>
      </div>
    </div>
  );

  // Either source marks a change of an existing entry: the id found for the home's selected day,
  // or the one from the route.
  const editing = state.isExistDiaryId !== undefined || routeId !== undefined;
  // An entry that could not be loaded offers no steps: saving them would write a second entry.
  const notLoaded = editing && state.loadFailed && !state.diary;
  return (
    <IonPage>
      <AppBar
        title={formatDate(state.diaryAt, 'yyyy년 MM월 dd일')}
        onBack={() => void confirmLeave()}
        actions={
          editing ? (
            <span className="diary-editor__badge" style={{ marginRight: 12 }}>
              수정중
            </span>
          ) : (
            <span style={{ width: 48 }} />
          )
        }
      />
      <IonContent scrollY={false} onPointerDown={onPointerDown}>
        {notLoaded ? (
          <LoadFailed
            picture="/assets/images/empty01.png"
            text={notLoadedMessage}
            onRetry={() => void cubit.retryLoad().catch(() => undefined)}
          />
        ) : (
          <HorizontalPager
            controller={cubit.pageController}
            pageCount={4}
            buildPage={(i) =>
              page(
                i,
                i === 0 ? (
                  <StepMainEmotion />
                ) : i === 1 ? (
                  <StepEmotion />
                ) : i === 2 ? (
                  <StepNeed />
                ) : (
                  <StepContent scroller={scroller} />
                ),
              )
            }
          />
        )}
        {state.isLoading && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LoadingWidget />
          </div>
        )}
        {notice}
      </IonContent>
    </IonPage>
  );
}

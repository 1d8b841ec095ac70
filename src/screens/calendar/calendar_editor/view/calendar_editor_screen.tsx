/*
 * Draws the event editor and carries its flow from opening to save or leave. The cubit holds the
 * values that will be sent, while the title and memo inputs also have local state that drives what
 * is typed. On opening, the start and end are set from the day chosen on the calendar home, and an
 * existing event is then loaded over them. Leaving through the app bar or the back button goes
 * through one question, which first waits for a running save. A successful save closes the editor
 * and then reloads the home.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { DateTime } from '@/core/date_time';
import { Duration } from '@/core/duration';
import { useCubit } from '@/core/use_cubit';
import { interceptBack } from '@/extensions/back_button_extension';
import { useScreenCloser } from '@/extensions/screen_closer';
import { useSingleFlight } from '@/core/use_single_flight';
import { useCalendarHomeCubit } from '@/provider/app_holders';
import { colors } from '@/theme/tokens';
import { AppConstants, offeredEventTypes } from '@/utils/app_constants';
import { colorToCss } from '@/utils/colors';
import { formatDate } from '@/utils/date_format';
import { useAppLocale } from '@/utils/localization';
import { AppBar } from '@/widgets/app_bar';
import { showBottomSheetDialog } from '@/widgets/bottom_sheet_dialog';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { LoadFailed } from '@/widgets/load_failed';
import { LoadingWidget } from '@/widgets/loading_widget';
import { TintedIcon } from '@/widgets/tinted_icon';
import { showToast } from '@/widgets/toast';
import { BuildMenuItemWidget } from '../../widgets/build_menu_item_widget';
import { CalendarSwitch } from '../../widgets/calendar_switch';
import { pickDate, pickDateAndTime, pickTime } from '../../widgets/date_time_pickers';
import { colorNameOf } from '../../widgets/event_colors';
import { reminderLabel } from '../../widgets/event_texts';
import { showReminderSheet } from '../../widgets/reminder_sheet';
import { afterKeyboardShown, useKeyboardOpen } from '@/widgets/use_keyboard_open';
import { editorBaseMoment, notLoadedMessage, type CalendarEditorCubit } from '../cubit/calendar_editor_cubit';

/**
 * The length given to an event whenever its start is set here, and the shortest distance offered
 * when the end is picked.
 */
const _hour = new Duration({ hours: 1 });
// Reminders and the end pick from this range.
const _firstDay = DateTime.local(2000, 1, 1);
/**
 * Usual upper limit for the end; pickEnd goes beyond it when the start is later still.
 */
const _lastDay = DateTime.local(2100, 1, 1);
// The years the backend stores: an older event's start must open at its own date, not at the range's end.
const _firstStoredDay = DateTime.local(1900, 1, 1);
/**
 * Upper limit for the start and the all-day date, and for the end of an event that starts around
 * or after 2100.
 */
const _lastStoredDay = DateTime.local(2999, 12, 31);

/**
 * A button that looks like a field: the value is changed in the picker that onTap opens, not
 * typed.
 */
function DateField({ prefix, text, onTap }: { prefix: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="calendar-date-field" onClick={onTap}>
      <span className="calendar-date-field__prefix">{prefix}</span>
      <span className="calendar-date-field__value">{text}</span>
    </button>
  );
}

/**
 * A new opening in the page brings a new cubit and a fresh mount, so no field value is carried
 * over from an earlier one.
 */
export interface CalendarEditorScreenProps {
  id?: string;
  cubit: CalendarEditorCubit;
  /** The page is on show (not covered, not left). */
  shown: boolean;
}

/** Creates an event or changes one: title, time, type, colour, reminders and memo. Drawn inside the page. */
export function CalendarEditorScreen({ id, cubit, shown }: CalendarEditorScreenProps) {
  // Gives the day a new event starts on, and is reloaded after a save.
  const home = useCalendarHomeCubit();
  // Subscribes to the whole state, as nearly every field of it is drawn below.
  const state = useCubit(cubit);
  const locale = useAppLocale();
  const keyboardOpen = useKeyboardOpen();
  const content = useRef<HTMLIonContentElement>(null);
  const [title, setTitle] = useState('');
  const [memo, setMemo] = useState('');
  // Decides the colour of the save button and whether a save goes ahead.
  const titleFilled = title.length > 0;
  // Undoes the current back interception; null while none is held.
  const releaseBack = useRef<(() => void) | null>(null);

  useEffect(() => {
    // A refused event opened again keeps its own moments.
    if (!cubit.takenBack) {
      // A day tapped as 2025-05-03 00:00 UTC becomes 00:00 local time on that same date, and the
      // end becomes 01:00.
      const base = editorBaseMoment(home.state.at);
      cubit.updateStartAt(base);
      cubit.updateEndAt(base.add(_hour));
    }
    // A new event has nothing to load.
    if (id === undefined) return;
    // Loading waits for the next frame, and the cleanup cancels it if the editor is gone before
    // then. The function is declared further down, which works because effects run after the
    // render has finished.
    const frame = requestAnimationFrame(() => void load(id));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, home, id]);

  // Also used by the retry button. fetchCalendar does not reject on a load failure, so success is
  // told by the calendar being in the state.
  const load = async (event: string) => {
    await cubit.fetchCalendar(event);
    if (!cubit.state.calendar) return;
    // The inputs show local state, so the loaded texts have to be copied into it; the other fields
    // are drawn straight from the cubit.
    setTitle(cubit.state.title);
    setMemo(cubit.state.notes ?? '');
  };
  // An event that could not be loaded offers no fields: saving them would make a second event.
  const notLoaded = id !== undefined && state.loadFailed && !state.calendar;

  const closer = useScreenCloser();
  // The back interception is released first, so a back press while the page leaves no longer
  // brings up the question.
  const close = () => {
    releaseBackButton();
    closer.close();
  };

  // One question at a time: a second back press while it is asked must not stack another sheet.
  const confirming = useRef(false);
  // Every way out other than a save comes through here: the app bar's back arrow and the
  // intercepted back press.
  const confirmLeave = async () => {
    if (confirming.current || closer.isClosed) return;
    // Nothing was typed into an event that never loaded.
    if (cubit.state.loadFailed && !cubit.state.calendar) {
      // Leaves without asking, as the fields were not even offered.
      close();
      return;
    }
    // Set before the first await, so a second press in the meantime already finds it true.
    confirming.current = true;
    try {
      // A save's answer comes first: a saved event closes the editor by itself.
      const running = save.running();
      // True means the event was saved and the save has closed the editor. A save that was turned
      // down or threw ends up at the question instead.
      if (running && (await running.catch(() => undefined)) === true) return;
      const stop = await showBottomSheetDialog('계속하기', '그만하기', '일정 작성을 그만할까요?', {
        subtitle: '작성을 그만두면, 작성된 내용이 모두 사라져요!',
      });
      if (stop === true) close();
    } finally {
      // In a finally block because the try can also be left by the early return or an error; a
      // flag left true would block every later attempt to leave.
      confirming.current = false;
    }
  };

  // While the editor is on show, the back button and gesture ask first; only "그만하기" closes it.
  const releaseBackButton = () => {
    // Called by close and again by the effect's cleanup. Clearing the ref makes the second call do
    // nothing.
    releaseBack.current?.();
    releaseBack.current = null;
  };
  // Intercepts only while the page is shown. When another page covers this one or it is left, the
  // cleanup hands the back button back.
  useEffect(() => {
    if (!shown) return;
    // This handler stays the one from the render in which shown changed. That is why confirmLeave
    // reads cubit.state and the confirming ref, not values taken from a render.
    releaseBack.current = interceptBack(() => void confirmLeave());
    return releaseBackButton;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  /** Resolves true once the event is saved. */
  const save = useSingleFlight(async () => {
    // Both checks come before the request, so a false here means nothing was sent and the editor
    // stays open with its content.
    if (!titleFilled) {
      showToast('필수 항목을 작성해주세요!');
      return false;
    }
    // Only an end strictly before the start is refused: 10:00 to 10:00 passes, 10:00 to 09:59 does
    // not. The live cubit state is read, not the rendered one.
    if (cubit.state.endAt.isBefore(cubit.state.startAt)) {
      showToast('종료일은 시작일보다 이전으로 설정 할 수 없어요!');
      return false;
    }
    // The result is the text to show on failure and undefined on success, the reverse of what a
    // truthy check might suggest.
    const failure = await cubit.saveAllData();
    if (failure !== undefined) {
      showToast(failure);
      return false;
    }
    // Closed before the reloads, so the user does not wait for them. The run itself lasts until
    // both are done, and only then resolves true.
    close();
    await home.loadData();
    await home.loadCalendarData();
    return true;
  });

  // A cancelled picker changes nothing.
  const pickStart = async () => {
    const t = await pickDateAndTime('시작', cubit.state.startAt, _firstStoredDay, _lastStoredDay);
    if (!t) return;
    cubit.updateStartAt(t);
    // The end follows the new start and the former length is dropped: for 10:00 to 13:00, picking
    // 11:00 as the start gives 11:00 to 12:00.
    cubit.updateEndAt(t.add(_hour));
  };

  const pickEnd = async () => {
    // With a start at 10:00, the picker offers ends from 11:00.
    const earliest = cubit.state.startAt.add(_hour);
    // The upper limit must not lie before the lower one. For a start in 2150 the earliest end is
    // already past 2100, so the range runs to the end of 2999.
    const t = await pickDateAndTime(
      '종료',
      cubit.state.endAt,
      earliest,
      _lastDay.isBefore(earliest) ? _lastStoredDay : _lastDay,
    );
    if (t) cubit.updateEndAt(t);
  };

  // Only one date is asked for. The end is still set, an hour later, because the event is saved
  // with both moments and the save compares them.
  const pickAllDay = async () => {
    const d = await pickDate('종일', cubit.state.startAt, _firstStoredDay, _lastStoredDay);
    if (!d) return;
    cubit.updateStartAt(d);
    cubit.updateEndAt(d.add(_hour));
  };

  const addReminder = async () => {
    // The sheet is given the kinds of reminder the event already has.
    const option = await showReminderSheet(cubit.state.intervals.map((i) => i.intervalType));
    if (option === undefined) return;
    // Every kind but "custom" is complete with its name; a custom one needs a date and a time as
    // well.
    if (option !== 'custom') {
      cubit.updateIntervals(option);
      return;
    }
    // Read once, so both pickers open on the same moment.
    const now = DateTime.now();
    const day = await pickDate('알림 날짜', now, _firstDay, _lastDay);
    if (!day) return;
    const time = await pickTime('알림 시간', now);
    if (!time) return;
    // The date comes from the first picker and the time from the second: 2025-05-03 and 09:30 give
    // 09:30 local time on that day. Cancelling either picker has already ended the function
    // without adding a reminder.
    cubit.updateIntervals('custom', DateTime.local(day.year, day.month, day.day, time.hour, time.minute));
  };

  // Once the keyboard has made the view shorter: scrolled before, the memo would end up under it.
  const scrollToBottom = () => {
    // The 300 is the length of the scroll in milliseconds.
    afterKeyboardShown(() => void content.current?.scrollToBottom(300));
  };

  // A tap outside the fields closes the keyboard.
  const dropFocus = (e: MouseEvent) => {
    // The click bubbles up from whatever was tapped, so a tap on one of the text fields has to be
    // let through, or it would lose its focus at once.
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    const active = document.activeElement;
    // Only a text field is blurred; a focused button keeps its focus for keyboard users.
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };

  // Uses the app's locale for the names of weekdays and day halves.
  const dateText = (t: DateTime, pattern: string) => formatDate(t, pattern, locale);

  return (
    <>
      <AppBar title="일정 추가" onBack={() => void confirmLeave()} />
      <IonContent ref={content} forceOverscroll>
        {notLoaded ? (
          <LoadFailed
            picture="/assets/images/empty01.png"
            text={notLoadedMessage}
            onRetry={() => void load(id)}
          />
        ) : (
          <div className="calendar-editor__body" onClick={dropFocus}>
            <input
              name="title"
              className="calendar-editor__title"
              aria-label="일정 제목"
              placeholder="일정의 제목을 입력해주세요"
              value={title}
              onChange={(e) => {
                setTitle(e.target.value);
                // The save reads the cubit's state, so the text must go there as well as into the
                // input.
                cubit.updateTitle(e.target.value);
              }}
            />
            <div style={{ height: 16 }} />
            <BuildMenuItemWidget icon="assets/icons/ic_clock.png">
              {state.allDay ? (
                <DateField
                  prefix="종일"
                  text={dateText(state.startAt, 'yyyy.MM.dd EEEE')}
                  onTap={() => void pickAllDay()}
                />
              ) : (
                <div className="calendar-editor__dates">
                  <DateField
                    prefix="시작"
                    text={dateText(state.startAt, 'yyyy.MM.dd EEEE, a hh:mm')}
                    onTap={() => void pickStart()}
                  />
                  <DateField
                    prefix="종료"
                    text={dateText(state.endAt, 'yyyy.MM.dd EEEE, a hh:mm')}
                    onTap={() => void pickEnd()}
                  />
                </div>
              )}
              <div className="calendar-editor__allday">
                <span>하루종일</span>
                <CalendarSwitch
                  label="하루종일"
                  checked={state.allDay}
                  onChanged={(v) => cubit.updateAllday(v)}
                />
              </div>
            </BuildMenuItemWidget>
            <BuildMenuItemWidget icon="assets/icons/ic_icon.png">
              <div className="calendar-editor__types" role="group" aria-label="일정 종류">
                {offeredEventTypes.map((t) => {
                  // Exactly the type held in the state is marked; a type outside the offered list
                  // leaves all tiles unmarked.
                  const chosen = t.type === state.calendarType;
                  return (
                    <button
                      key={t.type}
                      type="button"
                      className="calendar-type"
                      aria-label={t.title}
                      aria-pressed={chosen}
                      onClick={() => cubit.updateCalendarType(t.type)}
                    >
                      <span className="calendar-type__tile" data-chosen={chosen}>
                        <TintedIcon
                          src={`/${t.icon}`}
                          size={24}
                          color={chosen ? colors.black : colors.grey66}
                        />
                      </span>
                      <span className="calendar-type__label" aria-hidden="true">
                        {t.title}
                      </span>
                    </button>
                  );
                })}
              </div>
            </BuildMenuItemWidget>
            <BuildMenuItemWidget icon="assets/icons/ic_tag.png">
              <div className="calendar-editor__colors" role="group" aria-label="일정 색상">
                {AppConstants.calendarEventColors.map((c) => {
                  // The shift by zero reads the stored number as unsigned 32-bit, so a colour held
                  // as -496039 matches 4294471257. Without it the same colour in its signed form
                  // would show no check mark.
                  const chosen = c === state.color >>> 0;
                  return (
                    <button
                      key={c}
                      type="button"
                      className="calendar-color"
                      aria-label={colorNameOf(c)}
                      aria-pressed={chosen}
                      onClick={() => cubit.updateColor(c)}
                    >
                      <span className="calendar-color__dot" style={{ background: colorToCss(c) }}>
                        {chosen && <CheckMark />}
                      </span>
                    </button>
                  );
                })}
              </div>
            </BuildMenuItemWidget>
            <BuildMenuItemWidget icon="assets/icons/ic_alarm.png">
              <ul className="calendar-editor__reminders" aria-label="알림">
                {state.intervals.map((r, i) => (
                  <li key={`${r.intervalType}-${i}`} className="calendar-editor__reminder">
                    <span>{reminderLabel(r, locale)}</span>
                    <button
                      type="button"
                      className="calendar-editor__remove"
                      aria-label="알림 삭제"
                      onClick={() => cubit.removeInterval(r.intervalType)}
                    >
                      <CloseMark />
                    </button>
                  </li>
                ))}
              </ul>
              <button
                type="button"
                className="calendar-editor__add-reminder"
                onClick={() => void addReminder()}
              >
                알림 추가
              </button>
            </BuildMenuItemWidget>
            <BuildMenuItemWidget icon="assets/icons/ic_memo.png">
              <textarea
                name="memo"
                className="calendar-editor__memo"
                aria-label="메모"
                placeholder="메모를 입력해주세요"
                rows={5}
                value={memo}
                onFocus={scrollToBottom}
                onChange={(e) => {
                  setMemo(e.target.value);
                  // Kept in step on each change, as for the title, so a save sends the latest
                  // memo.
                  cubit.updateNote(e.target.value);
                }}
              />
            </BuildMenuItemWidget>
          </div>
        )}
      </IonContent>
      {!notLoaded && (
        <div className="calendar-editor__save-bar" data-hidden={keyboardOpen} aria-hidden={keyboardOpen}>
          <CustomContainerButton
            text="저장"
            color={titleFilled ? colors.primary : colors.paleE0}
            busy={save.busy}
            onPressed={() => {
              // The loading flag also covers the fetch of an existing event, so a press during
              // that time starts no save.
              if (!cubit.state.isLoading) void save.run();
            }}
          />
        </div>
      )}
      {state.isLoading && (
        <div className="calendar-loading">
          <LoadingWidget />
        </div>
      )}
    </>
  );
}

/**
 * Marks the chosen colour. It is hidden from screen readers, which learn the choice from
 * aria-pressed on the button.
 */
function CheckMark() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="#FFFFFF"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * Decorative as well; the remove button has its own label.
 */
function CloseMark() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke={colors.grey66} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

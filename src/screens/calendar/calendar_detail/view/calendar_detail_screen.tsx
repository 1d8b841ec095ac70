/*
 * Shows one event and lets its creator change or delete it. The cubit passed in holds the event
 * and its two failure flags; the screen reads them and draws the event, a retry, or nothing while
 * the first load is under way. Edits and deletes end by reloading the calendar home, which keeps
 * its own copy of the events. A screen whose event is gone closes itself, whether that is learnt
 * from a load or from a delete.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import type { CalendarDetailModel } from '@/api/models/calendar_models';
import { useCubit } from '@/core/use_cubit';
import { push } from '@/extensions/router_extension';
import { useScreenCloser } from '@/extensions/screen_closer';
import { platform } from '@/platform/platform';
import { useCalendarHomeCubit } from '@/provider/app_holders';
import { formatDate } from '@/utils/date_format';
import { ReminderTime } from '@/utils/enums';
import { AppBar } from '@/widgets/app_bar';
import { showBottomSheetDialog } from '@/widgets/bottom_sheet_dialog';
import { showBottomSheetEditAction } from '@/widgets/bottom_sheet_edit_action';
import { showToast } from '@/widgets/toast';
import { LoadFailed } from '@/widgets/load_failed';
import { BuildMenuItemWidget } from '../../widgets/build_menu_item_widget';
import { EventIconTile } from '../../widgets/event_icon_tile';
import type { CalendarDetailCubit } from '../cubit/calendar_detail_cubit';

/**
 * Shown when a refusal carries no text of its own, as with a 500 and an empty body.
 */
export const deleteFailedMessage = '삭제하지 못했어요. 잠시 후 다시 시도해주세요.';
export const eventGoneMessage = '삭제된 일정이에요.';

/**
 * An all-day event shows the date of its start and no end; any other shows both moments with the
 * time. Moments are turned to local time before formatting, so the date shown is the one on the
 * user's clock.
 */
function TimeLines({ calendar }: { calendar: CalendarDetailModel }) {
  if (calendar.allday) {
    return (
      <div className="calendar-detail__allday">
        <span className="calendar-detail__label">종일</span>
        <p className="calendar-detail__text">
          {formatDate(calendar.startAt.toLocal(), 'yyyy년 MM월 dd일 EEEE')}
        </p>
      </div>
    );
  }
  const pattern = 'yyyy년 MM월 dd일 EEEE a hh:mm';
  return (
    <div className="calendar-detail__times">
      <div className="calendar-detail__allday">
        <span className="calendar-detail__label">시작</span>
        <p className="calendar-detail__text">{formatDate(calendar.startAt.toLocal(), pattern)}</p>
      </div>
      <div className="calendar-detail__allday">
        <span className="calendar-detail__label">종료</span>
        <p className="calendar-detail__text">{formatDate(calendar.endAt.toLocal(), pattern)}</p>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers, because the button around it carries the label.
 */
function MoreIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={5} r={2} fill="currentColor" />
      <circle cx={12} cy={12} r={2} fill="currentColor" />
      <circle cx={12} cy={19} r={2} fill="currentColor" />
    </svg>
  );
}

/**
 * The cubit comes from the page, which also starts the first load; this screen calls loadData only
 * for a retry and after an edit.
 */
export interface CalendarDetailScreenProps {
  id: string;
  cubit: CalendarDetailCubit;
}

/** One event, read-only; its creator gets the menu to change or delete it. */
export function CalendarDetailScreen({ id, cubit }: CalendarDetailScreenProps) {
  const home = useCalendarHomeCubit();
  const closer = useScreenCloser();
  const calendar = useCubit(cubit, (s) => s.calendar);
  const loadFailed = useCubit(cubit, (s) => s.loadFailed);
  const gone = useCubit(cubit, (s) => s.gone);
  // Undefined when there is no current user, which leaves the menu out.
  const uid = platform().identity.currentUser()?.uid;

  // One load after the other: if the first rejects, the second is not started and the caller gets
  // the rejection.
  const reloadHome = async () => {
    await home.loadData();
    await home.loadCalendarData();
  };

  // Deleted meanwhile (by the partner): say so, and leave for a home without it, as a delete does.
  useEffect(() => {
    // The flag starts false, so the first run does nothing. The cubit sets it to true and never
    // back, so the toast and the close happen once.
    if (!gone) return;
    showToast(eventGoneMessage);
    // Not awaited, so the screen leaves at once; the catch keeps a failed reload from becoming an
    // unhandled rejection.
    void reloadHome().catch(() => undefined);
    closer.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gone]);

  // Runs the whole menu flow, from the choice of action to its result. Dismissing a sheet ends it
  // without a change.
  const openMenu = async () => {
    const action = await showBottomSheetEditAction();
    if (action === 'edit') {
      await push(`/calendar/${id}/edit`);
      // The event is read again before the home. A failed load does not reject here, it only sets
      // a flag in the state, so the home is reloaded in that case too; a 404 sets gone and the
      // effect above closes the screen.
      await cubit.loadData(id);
      await reloadHome();
      return;
    }
    if (action !== 'delete') return;
    const confirmed = await showBottomSheetDialog('취소', '확인', '정말 삭제 하시겠습니까?', {
      subtitle: '삭제된 일정은 복구할 수 없어요!',
    });
    // Compared with true, so any other result counts as a no.
    if (confirmed !== true) return;
    const outcome = await cubit.deleteCalendar(id);
    // Only a refusal keeps the screen open. Both "deleted" and "gone" fall through to the reload
    // and the close, since the event no longer exists either way.
    if (outcome.kind === 'refused') {
      showToast(outcome.message ?? deleteFailedMessage);
      return;
    }
    // Awaited before closing, so the home behind this screen has been reloaded without the event
    // when it comes into view.
    await reloadHome();
    closer.close();
  };

  // Both sides must be known: without the two undefined checks the menu would depend on comparing
  // absent values. Until the event is loaded there is no menu.
  const isCreator = calendar !== undefined && uid !== undefined && calendar.createdById === uid;

  // The retry needs both no event and a failure, so a reload that fails leaves the loaded event on
  // screen. The reminder and memo rows are left out when empty, together with the gap above them.
  return (
    <IonPage className="calendar-detail">
      <AppBar
        actions={
          isCreator ? (
            <button
              type="button"
              className="calendar-detail__more"
              aria-label="더보기"
              onClick={() => void openMenu()}
            >
              <MoreIcon />
            </button>
          ) : undefined
        }
      />
      <IonContent>
        {!calendar && loadFailed && (
          <LoadFailed
            picture="/assets/images/empty01.png"
            text="일정을 불러오지 못했어요"
            onRetry={() => void cubit.loadData(id)}
          />
        )}
        {calendar && (
          <main className="calendar-detail__body">
            <EventIconTile id={id} type={calendar.type} color={calendar.color} named />
            <h1 className="calendar-detail__title">{calendar.title}</h1>
            <div className="calendar-detail__rows">
              <BuildMenuItemWidget icon="assets/icons/ic_clock.png">
                <TimeLines calendar={calendar} />
              </BuildMenuItemWidget>
              {calendar.intervals.length > 0 && (
                <>
                  <div className="calendar-gap-8" />
                  <BuildMenuItemWidget icon="assets/icons/ic_alarm.png">
                    <ul className="calendar-detail__reminders" aria-label="알림">
                      {calendar.intervals.map((r, i) => (
                        <li key={i}>{ReminderTime.props(r.intervalType).label}</li>
                      ))}
                    </ul>
                  </BuildMenuItemWidget>
                </>
              )}
              {calendar.notes !== '' && (
                <>
                  <div className="calendar-gap-8" />
                  <BuildMenuItemWidget icon="assets/icons/ic_memo.png">
                    <p className="calendar-detail__notes">{calendar.notes}</p>
                  </BuildMenuItemWidget>
                </>
              )}
            </div>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
}

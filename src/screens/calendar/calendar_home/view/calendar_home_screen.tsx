/*
 * Draws the calendar tab from two cubits, one holding the selected day's events and the month's
 * marks, the other the milestones. Picking a day moves the selection and reloads everything, while
 * turning the month reloads only marks and milestones. A ref remembers the moment on show, so that
 * later milestone loads can ask for that month. A failed day list, an empty one and a filled one
 * each get their own view below the grid.
 */
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { AppBar } from '@/widgets/app_bar';
import { IonRefresher } from '@/widgets/ionic/ion_refresher';
import { IonRefresherContent } from '@/widgets/ionic/ion_refresher_content';
import { useEffect, useRef, useState } from 'react';
import { DateTime } from '@/core/date_time';
import { useCubit } from '@/core/use_cubit';
import { formatDate } from '@/utils/date_format';
import { AppBarActions } from '@/widgets/app_bar_actions';
import { MonthCalendarView } from '@/widgets/month_calendar/month_calendar_view';
import { useMyCubit } from '@/provider/app_holders';
import { dayKeyOf } from '@/utils/day_keys';
import { BuildEventList } from '../../widgets/build_event_list';
import { CalendarMarks } from '../../widgets/calendar_marks';
import { MilestoneList } from '../../widgets/milestone_list';
import type { CalendarHomeCubit } from '../cubit/calendar_home_cubit';
import type { CalendarMilestonesCubit } from '../cubit/calendar_milestones_cubit';
import { useReloadWhenOnline } from '@/widgets/offline_bar';

/** The line shown in the list's place when the selected day could not be loaded. */
export const listFailedText = '일정을 불러오지 못했어요\n당겨서 다시 시도해주세요';
export const emptyText = '작성된 일정이 없어요\n사랑하는 사람과 일정을 공유해보세요 🫶';

/** The couple calendar tab: the month with its event dots, the selected day's header and its events. */
export function CalendarHomeScreen({
  cubit,
  milestones,
}: {
  cubit: CalendarHomeCubit;
  milestones: CalendarMilestonesCubit;
}) {
  const state = useCubit(cubit);
  const milestoneList = useCubit(milestones, (s) => s.milestones);
  // The milestones follow the couple at once: a new anniversary, partner or name asks for them again.
  const coupleKey = useCubit(useMyCubit(), ({ me }) =>
    me ? [me.anniversary?.date.toIso8601String(), me.name, me.partner?.id, me.partner?.name].join('|') : '',
  );
  // The initializer is passed as a function, so the clock is read for the first render only.
  const [selectedDay, setSelectedDay] = useState(() => DateTime.now());
  // The month on show: the selected day's, until the arrows or a swipe turn it.
  const shown = useRef<DateTime | null>(null);

  useEffect(() => {
    void cubit.loadData();
    void cubit.loadCalendarData();
  }, [cubit]);
  // Nothing is awaited here; the three loads run side by side and each updates its own part of the
  // state when its answer comes.
  useReloadWhenOnline(() => {
    void cubit.loadData();
    void cubit.loadCalendarData();
    void milestones.loadMonth(cubit.state.at);
  });

  // Runs on mount and again whenever the couple key changes. Reading the ref at that moment means
  // that a partner's new name, arriving while June is on show with a day in May selected, asks for
  // June's milestones. Before any turn or tap the ref is null and the selected day is used.
  useEffect(() => {
    void milestones.loadMonth(shown.current ?? cubit.state.at);
  }, [cubit, milestones, coupleKey]);

  // The selected day, its header and its events stay as they are; only the grid's marks and the
  // milestones follow the new month.
  const onMonthShown = (month: DateTime) => {
    shown.current = month;
    void cubit.showMonth(month);
    void milestones.loadMonth(month);
  };

  // `updateAt` has to come before the loads, because both read the cubit's moment as soon as they
  // are called. In the other order they would ask for the previous day, and the list answer would
  // then be dropped as outdated.
  const onDaySelected = (day: DateTime) => {
    shown.current = day;
    setSelectedDay(day);
    cubit.updateAt(day);
    void cubit.loadData();
    void cubit.loadCalendarData();
    void milestones.loadMonth(day);
  };

  // The loads run one after another, so the spinner stays until the last has finished. Failed
  // requests are logged inside the cubits and do not stop the next load; any other error skips the
  // rest, and `finally` still closes the refresher.
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await cubit.loadData();
      await cubit.loadCalendarData();
      await milestones.loadMonth(shown.current ?? cubit.state.at);
    } finally {
      e.detail.complete();
    }
  };

  const marksOf = (key: string) => state.calendar?.[key];
  // A set, since the grid looks up a heart for each day it draws.
  const milestoneDays = new Set(milestoneList.map((m) => m.day));
  // Puts into words what the dots and the heart show. A day with one milestone titled "100일" and
  // two events gives "기념일 100일, 일정 2개"; a day with neither gives undefined rather than an empty
  // text.
  const describeDay = (key: string) => {
    const n = marksOf(key)?.calendars.length ?? 0;
    const titles = milestoneList.filter((m) => m.day === key).map((m) => m.title);
    const parts = [
      ...(titles.length > 0 ? [`기념일 ${titles.join(', ')}`] : []),
      ...(n > 0 ? [`일정 ${n}개`] : []),
    ];
    return parts.length > 0 ? parts.join(', ') : undefined;
  };
  const dayMilestones = milestoneList.filter((m) => m.day === dayKeyOf(state.at));

  // The failure flag is tested before the length, because a failed load also leaves the list empty
  // and would otherwise show as a day without events. Milestone rows do not depend on that choice
  // and appear above any of the three views.
  return (
    <IonPage className="calendar-home">
      <AppBar
        title="캘린더"
        leadingTitle
        onBack={false}
        actions={<AppBarActions showChart={false} showNotification showMy />}
      />
      <IonContent forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="calendar-home__grid">
          <MonthCalendarView
            onDaySelected={onDaySelected}
            reportMonthChanges={false}
            onMonthShown={onMonthShown}
            renderMarks={(key) => <CalendarMarks marks={marksOf(key)} heart={milestoneDays.has(key)} />}
            describeDay={describeDay}
          />
        </div>
        <div className="calendar-home__day-header">
          <h2 className="calendar-home__day">{formatDate(selectedDay, 'yyyy.MM.dd EEEE')}</h2>
          <p className="calendar-home__count">
            <strong>{state.list.length}개</strong>의 일정
          </p>
        </div>
        {dayMilestones.length > 0 && (
          <div className="calendar-home__list">
            <MilestoneList milestones={dayMilestones} />
          </div>
        )}
        {state.listFailed ? (
          <p className="calendar-home__message" role="status">
            {listFailedText}
          </p>
        ) : state.list.length === 0 ? (
          <div className="calendar-home__empty">
            <img src="/assets/images/empty01.png" alt="" width={120} height={120} />
            <p className="calendar-home__message">{emptyText}</p>
          </div>
        ) : (
          <div className="calendar-home__list">
            <BuildEventList list={state.list} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

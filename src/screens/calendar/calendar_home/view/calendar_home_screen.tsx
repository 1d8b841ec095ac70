import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher } from '@/widgets/ionic/ion_refresher';
import { IonRefresherContent } from '@/widgets/ionic/ion_refresher_content';
import { useEffect, useState } from 'react';
import { DateTime } from '@/core/date_time';
import { useCubit } from '@/core/use_cubit';
import { formatDate } from '@/utils/date_format';
import { AppBarActions } from '@/widgets/app_bar_actions';
import { MonthCalendarView } from '@/widgets/month_calendar/month_calendar_view';
import { BuildEventList } from '../../widgets/build_event_list';
import { CalendarMarks } from '../../widgets/calendar_marks';
import type { CalendarHomeCubit } from '../cubit/calendar_home_cubit';

/** The line shown in the list's place when the selected day could not be loaded. */
export const listFailedText = '일정을 불러오지 못했어요\n당겨서 다시 시도해주세요';
export const emptyText = '작성된 일정이 없어요\n사랑하는 사람과 일정을 공유해보세요 🫶';

/** The couple calendar tab: the month with its event dots, the selected day's header and its events. */
export function CalendarHomeScreen({ cubit }: { cubit: CalendarHomeCubit }) {
  const state = useCubit(cubit);
  const [selectedDay, setSelectedDay] = useState(() => DateTime.now());

  useEffect(() => {
    void cubit.loadData();
    void cubit.loadCalendarData();
  }, [cubit]);

  const onDaySelected = (day: DateTime) => {
    setSelectedDay(day);
    cubit.updateAt(day);
    void cubit.loadData();
    void cubit.loadCalendarData();
  };

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await cubit.loadData();
      await cubit.loadCalendarData();
    } finally {
      e.detail.complete();
    }
  };

  const marksOf = (key: string) => state.calendar?.[key];
  const describeDay = (key: string) => {
    const n = marksOf(key)?.calendars.length ?? 0;
    return n > 0 ? `일정 ${n}개` : undefined;
  };

  return (
    <IonPage className="calendar-home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <h1 className="calendar-app-title">캘린더</h1>
          </IonTitle>
          <IonButtons slot="end">
            <AppBarActions showChart={false} showNotification showMy />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="calendar-home__grid">
          <MonthCalendarView
            onDaySelected={onDaySelected}
            reportMonthChanges={false}
            renderMarks={(key) => <CalendarMarks marks={marksOf(key)} />}
            describeDay={describeDay}
          />
        </div>
        <div className="calendar-home__day-header">
          <h2 className="calendar-home__day">{formatDate(selectedDay, 'yyyy.MM.dd EEEE')}</h2>
          <p className="calendar-home__count">
            <strong>{state.list.length}개</strong>의 일정
          </p>
        </div>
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

import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { AppBar } from '@/widgets/app_bar';
import { IonRefresher } from '@/widgets/ionic/ion_refresher';
import { IonRefresherContent } from '@/widgets/ionic/ion_refresher_content';
import { useEffect, useState } from 'react';
import type { DiaryResponseModel } from '@/api/models/diary_models';
import { DateTime } from '@/core/date_time';
import { useCubit } from '@/core/use_cubit';
import { useFirstScreenValueWithFonts } from '@/theme/text_fonts';
import { colors } from '@/theme/tokens';
import { formatDate } from '@/utils/date_format';
import { AppBarActions } from '@/widgets/app_bar_actions';
import { OverLappedCircleAvatars } from '@/widgets/over_lapped_circle_avatars';
import { DiaryCalendarView, diaryMarkTexts } from '../../widgets/diary_calendar_view';
import { BuildEventList, diaryEntryTexts } from '../../widgets/diary_entry_list';
import type { DiaryHomeCubit } from '../cubit/diary_home_cubit';
import type { DiaryHomeState } from '../cubit/diary_home_state';
import { useReloadWhenOnline } from '@/widgets/offline_bar';

/**
 * The cubit handles failed backend calls itself but rethrows other errors. Swallowing them here
 * avoids unhandled rejections and lets a refresh go on to its second load.
 */
const _quiet = (p: Promise<void>) => p.catch(() => undefined);
/**
 * Before the first answer the list is null and there is no text to fetch fonts for.
 */
const _listTexts = (list: readonly DiaryResponseModel[] | null) => (list ? diaryEntryTexts(list) : []);

/**
 * pre-line turns the \n in the messages into visible line breaks.
 */
const _centredText = {
  margin: '12px 0 0',
  fontSize: 14,
  lineHeight: 1.5,
  color: colors.grey66,
  textAlign: 'center',
  whiteSpace: 'pre-line',
} as const;

function EmptyState({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20 }}>
      <img src="/assets/images/empty02.png" alt="" width={120} height={120} style={{ opacity: 0.7 }} />
      <p style={_centredText}>{text}</p>
    </div>
  );
}

/**
 * The month grid, with its marks once the faces of their spoken text are in: their arrival redraws the grid
 * alone. Marks that come before the first screen is on show are drawn at once, their text in a system face, as
 * the list's entries are.
 */
function HomeCalendar({
  marks,
  onDaySelected,
}: {
  marks: DiaryHomeState['diaryCalendar'];
  onDaySelected(day: DateTime): void;
}) {
  const { shown, inSystemFace } = useFirstScreenValueWithFonts(marks, diaryMarkTexts);
  return (
    <DiaryCalendarView onDaySelected={onDaySelected} marks={shown} descriptionsInSystemFace={inSystemFace} />
  );
}

/**
 * The day's entries once their text's faces are in, so the list is laid out once, in its face; but entries that
 * come before the first screen is on show are drawn at once in a system face, which fetches nothing, since their
 * own face's slices are fetched only after that (see app_shown). The text then changes over as they arrive.
 */
function HomeList({ state }: { state: DiaryHomeState }) {
  const { shown: diary, inSystemFace } = useFirstScreenValueWithFonts(
    state.isLoaded ? state.diary : null,
    _listTexts,
  );
  if (!diary) return null;
  let body;
  if (state.isLoadFailed) body = <EmptyState text={'일기를 불러오지 못했어요\n당겨서 다시 시도해주세요'} />;
  else if (diary.length === 0)
    body = <EmptyState text={'작성된 일기가 없어요\n오늘의 하루를 사랑하는 사람과 나눠보세요 🫶'} />;
  else body = <BuildEventList list={diary} />;
  return <div className={inSystemFace ? 'system-face' : undefined}>{body}</div>;
}

/** The month's emotion marks and the selected day's entries of both partners. */
export function DiaryHomeScreen({ cubit }: { cubit: DiaryHomeCubit }) {
  const state = useCubit(cubit);
  const [selectedDay, setSelectedDay] = useState(() => DateTime.now());

  useEffect(() => {
    void _quiet(cubit.loadData());
    void _quiet(cubit.loadCalendarData());
  }, [cubit]);
  useReloadWhenOnline(() => {
    void _quiet(cubit.loadData());
    void _quiet(cubit.loadCalendarData());
  });

  const onDaySelected = (day: DateTime) => {
    setSelectedDay(day);
    cubit.updateStartAt(day);
    cubit.updateEndAt(day);
    cubit.updateAt(day);
    void _quiet(cubit.loadData());
    void _quiet(cubit.loadCalendarData());
  };

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await _quiet(cubit.loadData());
      await _quiet(cubit.loadCalendarData());
    } finally {
      e.detail.complete();
    }
  };

  const count = state.participants.length;
  return (
    <IonPage>
      <AppBar
        title="마음일기"
        leadingTitle
        onBack={false}
        actions={<AppBarActions showChart showNotification showMy />}
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 100 }}>
          <div style={{ padding: '0 10px' }}>
            <HomeCalendar onDaySelected={onDaySelected} marks={state.diaryCalendar} />
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '20px 20px 16px',
            }}
          >
            <h2 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 700 }}>
              {formatDate(selectedDay, 'yyyy.MM.dd EEEE')}
            </h2>
            <OverLappedCircleAvatars participants={state.participants} />
            <span style={{ fontSize: 12, color: colors.grey66 }}>
              <b style={{ fontWeight: 600 }}>{count}명</b>의 일기
            </span>
          </div>
          <div style={{ padding: '0 20px' }}>
            <HomeList state={state} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

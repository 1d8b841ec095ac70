/*
 * Draws one month of emotion values as a line chart, repeats the numbers in a visually hidden
 * table, and adds a legend and a month summary when both partners are shown. The month on display
 * and the axis width are local state, while values, names and failure flags are read from the
 * cubit. The first load starts in an animation frame after mounting; later ones come from the
 * month switcher or the retry button. A month change must therefore update the local month, the
 * axis and the cubit together, or the header and the line would disagree.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useCubit } from '@/core/use_cubit';
import { AppBar } from '@/widgets/app_bar';
import { LoadFailed } from '@/widgets/load_failed';
import { CalendarHeader } from '@/widgets/month_calendar/calendar_header';
import { DateTime } from '@/core/date_time';
import type { ChartHomeCubit } from '../cubit/chart_home_cubit';
import { axisLabels, chartPoints, daysInMonth, shiftMonth } from './chart_axes';
import { chartMode, type ChartMode } from './chart_mode';
import { ChartModeSwitch } from './chart_mode_switch';
import { CoupleLegend, CoupleMonthSummary } from './couple_legend';
import { coupleRows } from './couple_summary';
import { EmotionLineChart } from './emotion_line_chart';
import './chart_home_screen.css';

export const chartFailedText = '감정 기록을 불러오지 못했어요';
export const partnerFailedText = '상대의 기록을 불러오지 못했어요';
/** The hidden table's partner cells while the partner's month could not be loaded. */
const _partnerNotLoaded = '불러오지 못함';

/** The signed-in user's emotion line of one month, month by month. */
export function ChartHomeScreen({ cubit }: { cubit: ChartHomeCubit }) {
  // Turns empty as soon as a signed-in user's load starts, so the previous month's line is gone
  // before the new answer arrives.
  const values = useCubit(cubit, (s) => s.values.values);
  const isLoaded = useCubit(cubit, (s) => s.isLoaded);
  const isLoadFailed = useCubit(cubit, (s) => s.isLoadFailed);
  const myName = useCubit(cubit, (s) => s.myName);
  const partnerName = useCubit(cubit, (s) => s.partnerName);
  // Undefined until the partner's month has answered; until then the couple table falls back to an
  // empty record and shows "-" in the partner column.
  const partnerValues = useCubit(cubit, (s) => s.partnerValues?.values);
  // The flag is optional in the state, so the comparison folds "not known yet" into false.
  const isPartnerLoadFailed = useCubit(cubit, (s) => s.isPartnerLoadFailed === true);
  // The getter is passed uncalled, so React runs it once on mount and picks up the mode left by an
  // earlier visit. A remembered 'us' has no effect until both names are known.
  const [mode, setMode] = useState<ChartMode>(chartMode.get);
  // Both writes are needed: the module variable outlives this screen but triggers no render, and
  // the React state renders but is lost on unmount.
  const choose = (next: ChartMode) => {
    chartMode.set(next);
    setMode(next);
  };
  // Without a partner there is no switch, and only the user's own line.
  const both = mode === 'us' && myName !== undefined && partnerName !== undefined;
  // Months count from 1 here, as `shiftMonth` and `daysInMonth` expect.
  const [focused, setFocused] = useState(() => {
    const now = DateTime.now();
    return { year: now.year, month: now.month };
  });
  // The axis is 31 days wide until the first frame has been drawn.
  const [lastDay, setLastDay] = useState(31);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // `loadData` takes the month first, unlike the axis helpers, which take the year first. Both
      // are plain numbers, so the type checker won't notice a swap.
      void cubit.loadData(focused.month, focused.year);
      setLastDay(daysInMonth(focused.year, focused.month));
    });
    // Leaving before the frame fires cancels it, so no load starts for a screen that is gone.
    return () => cancelAnimationFrame(frame);
    // Only the first frame: later months load from the switcher.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  const show = (delta: number) => {
    // Computed once and reused below, because `focused` keeps its old value in this closure even
    // after `setFocused`. Going back from January 2024 gives index 2024 * 12 + 0 - 1 = 24287,
    // which is year 2023, month 12.
    const next = shiftMonth(focused.year, focused.month, delta);
    setFocused(next);
    setLastDay(daysInMonth(next.year, next.month));
    // Quick taps may start several loads at once; the cubit drops answers for a month that is no
    // longer the last one asked for.
    void cubit.loadData(next.month, next.year);
  };

  // Feeds only the one-person table, in the answer's order; the couple table takes its sorted rows
  // from `coupleRows`.
  const points = chartPoints(values);
  // The user's own failure covers the chart with a retry, which asks for both partners' months
  // again. A partner's failure leaves the user's line in place and is told in text. The summary
  // waits until both months have answered, so no average is taken from a month still loading. In
  // the couple table the day is cut from the key: "2024-03-07" gives "07", shown as 7.
  return (
    <IonPage className="chart-home">
      <AppBar title="감정 차트" />
      <IonContent forceOverscroll>
        <div className="chart-home__body">
          <div className="chart-home__card">
            <CalendarHeader
              focusedDay={DateTime.local(focused.year, focused.month, 1)}
              onPrevious={() => show(-1)}
              onNext={() => show(1)}
            />
            {partnerName !== undefined && <ChartModeSwitch mode={mode} onChange={choose} />}
            <figure
              className="chart-home__figure"
              aria-label={both ? '우리 둘의 감정 차트' : '감정 차트'}
              aria-describedby="chart-home-axis"
            >
              <div className="chart-home__chart" aria-busy={!isLoaded && !isLoadFailed}>
                <EmotionLineChart
                  values={values}
                  daysInMonth={lastDay}
                  partnerValues={both ? partnerValues : undefined}
                />
                {isLoadFailed && (
                  <div className="chart-home__failed">
                    <LoadFailed
                      text={chartFailedText}
                      onRetry={() => void cubit.loadData(focused.month, focused.year)}
                    />
                  </div>
                )}
              </div>
              <p id="chart-home-axis" className="visually-hidden">
                날짜 눈금: {axisLabels(lastDay).join(', ')}
              </p>
              <table className="visually-hidden">
                <caption>
                  {focused.year}년 {focused.month}월 감정 기록
                  {both && isPartnerLoadFailed && ` (${partnerName}의 기록을 불러오지 못했어요)`}
                </caption>
                {both ? (
                  <>
                    <thead>
                      <tr>
                        <th scope="col">날짜</th>
                        <th scope="col">{myName} 감정 온도</th>
                        <th scope="col">{partnerName} 감정 온도</th>
                      </tr>
                    </thead>
                    <tbody>
                      {coupleRows(values, partnerValues ?? {}).map((r) => (
                        <tr key={r.day}>
                          <td>{Number(r.day.slice(8, 10))}일</td>
                          <td>{r.mine ?? '-'}</td>
                          {/* A month that failed to load is not a month with nothing written. */}
                          <td>{isPartnerLoadFailed ? _partnerNotLoaded : (r.partner ?? '-')}</td>
                        </tr>
                      ))}
                    </tbody>
                  </>
                ) : (
                  <>
                    <thead>
                      <tr>
                        <th scope="col">날짜</th>
                        <th scope="col">감정 온도</th>
                      </tr>
                    </thead>
                    <tbody>
                      {points.map((p) => (
                        <tr key={p.key}>
                          <td>{p.x}일</td>
                          <td>{p.y}</td>
                        </tr>
                      ))}
                    </tbody>
                  </>
                )}
              </table>
            </figure>
            {both && <CoupleLegend myName={myName} partnerName={partnerName} />}
            {both && isPartnerLoadFailed && (
              <p className="chart-summary__message" role="status">
                {partnerFailedText}
              </p>
            )}
            {both && isLoaded && partnerValues && !isPartnerLoadFailed && (
              <CoupleMonthSummary
                myName={myName}
                partnerName={partnerName}
                mine={values}
                partner={partnerValues}
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

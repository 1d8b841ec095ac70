/*
 * Draws the diary export from the cubit's state: a spinner until the years arrive, then the range
 * chips, with a progress bar or a failure text above the button. Taps call `select` or `start` on
 * the cubit, and their effect comes back through the state, so neither the chosen range nor the
 * progress is kept here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCubit } from '@/core/use_cubit';
import { useSingleFlight } from '@/core/use_single_flight';
import { AppBar } from '@/widgets/app_bar';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { LoadingWidget } from '@/widgets/loading_widget';
import type { MyExportCubit } from '../cubit/my_export_cubit';
import { megabytesText } from '../cubit/my_export_state';
import './my_export_screen.css';

/**
 * Holds no selection of its own: a chip lights up when the state's `range` equals its value. With
 * range 2023, "2023년" is checked and "전체" is not.
 */
function RangeChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`export__chip${selected ? ' export__chip--selected' : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The couple's diary as one file: what it holds, the range, and the button that makes it. */
export function MyExportScreen({ cubit }: { cubit: MyExportCubit }) {
  const state = useCubit(cubit);
  const run = useSingleFlight(() => cubit.start());
  // Joined with `run.busy` for the button, so an export already running in the cubit shows as busy
  // even if this screen's own call did not start it.
  const running = state.phase === 'running';

  // Null `years` means still loading, while an empty list draws "전체" alone. The state holds no
  // total size, so progress is given in bytes received: 5,242,880 reads "5.0MB". A failure text
  // shows in phase 'failed' only, so one left in the state stays hidden during a new run.
  return (
    <IonPage>
      <AppBar title="우리의 일기장 내보내기" />
      <IonContent>
        <div className="export">
          <p className="export__lead">두 사람의 일기, 사진, 댓글, 공감카드와 일정을 한 파일로 저장해요</p>
          <h2 className="export__label">내보낼 기간</h2>
          {state.years === null ? (
            <div className="export__loading">
              <LoadingWidget />
            </div>
          ) : (
            <div className="export__ranges" role="radiogroup" aria-label="내보낼 기간">
              <RangeChip label="전체" selected={state.range === 'all'} onTap={() => cubit.select('all')} />
              {state.years.map((year) => (
                <RangeChip
                  key={year}
                  label={`${year}년`}
                  selected={state.range === year}
                  onTap={() => cubit.select(year)}
                />
              ))}
            </div>
          )}
          <div className="export__spacer" />
          {running && (
            <div className="export__progress">
              <div className="export__bar" role="progressbar" aria-label="내보내는 중">
                <div className="export__bar-fill" />
              </div>
              <p
                className="export__progress-text"
                aria-live="polite"
              >{`내보내는 중… ${megabytesText(state.received)}`}</p>
            </div>
          )}
          {state.phase === 'failed' && state.failure && (
            <p className="export__failure" role="alert">
              {state.failure}
            </p>
          )}
          <div className="export__button">
            <CustomContainerButton
              height={50}
              text="내보내기"
              busy={run.busy || running}
              onPressed={() => void run.run()}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

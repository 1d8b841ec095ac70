/*
 * Shows the anniversary being edited as a date line, two kind tiles and a date wheel, all drawn
 * from the cubit's state. Taps and wheel turns change only that state; nothing reaches the backend
 * until the save button is pressed. Saving then reloads the app-wide `me`, closes the screen and,
 * if the backend refused, says so in a snackbar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { DateTime } from '@/core/date_time';
import { useCubit } from '@/core/use_cubit';
import { useScreenCloser } from '@/extensions/screen_closer';
import { useSingleFlight } from '@/core/use_single_flight';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { formatDate } from '@/utils/date_format';
import { AppBar } from '@/widgets/app_bar';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { WheelDateTimePicker } from '@/widgets/wheel_date_time_picker';
import { ChoiceTile } from '@/widgets/choice_tile';
import type { MyAnniversaryEditCubit } from '../cubit/my_anniversary_edit_cubit';
import './my_anniversary_edit_screen.css';

export const anniversaryFailedMessage = '기념일을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';

/** The couple's anniversary: its kind and its date, saved with one button. */
export function MyAnniversaryEditScreen({ cubit }: { cubit: MyAnniversaryEditCubit }) {
  const state = useCubit(cubit);
  // With no date stored or chosen, today stands in for display only: the state stays undefined,
  // and a save then sends the moment of saving.
  const shown = (state.anniversaryAt ?? DateTime.now()).toLocal();

  const closer = useScreenCloser();
  const save = useSingleFlight(async () => {
    // A refusal by the backend comes back as false, so the steps below run for it too; an error of
    // another kind rejects here and skips them.
    const saved = await cubit.updateAnniversaryToServer();
    // Must follow the patch, or it could fetch the old date. It runs after a refusal as well, so
    // `me` holds what the backend has and not the edited values.
    await cubit.myCubit.loadData();
    // The user may have gone back while it ran: then the my page is on show and stays.
    closer.close();
    // The my page shows the stored day count again; say why.
    if (!saved) showSnackbar(anniversaryFailedMessage);
  });

  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <div className="anniversary-edit">
          <h1 className="anniversary-edit__lead">
            <span className="anniversary-edit__small">커플 캘린더에 표시될</span>
            <span className="anniversary-edit__sentence">
              두분의 <strong>기념일</strong>을 알려주세요.
            </span>
          </h1>
          <p className="anniversary-edit__date">{formatDate(shown, 'yyyy.MM.dd')}</p>
          <div className="anniversary-edit__tiles">
            <ChoiceTile
              icon="/assets/icons/ic_event_first.png"
              label="첫만남"
              selected={state.eventType === 'firstMetting'}
              onTap={() => cubit.updateAnniversary({ type: 'firstMetting' })}
            />
            <ChoiceTile
              icon="/assets/icons/ic_event_wedding.png"
              label="결혼"
              selected={state.eventType === 'marriage'}
              onTap={() => cubit.updateAnniversary({ type: 'marriage' })}
            />
          </div>
          <div className="anniversary-edit__spacer" />
          <div className="anniversary-edit__wheel">
            <WheelDateTimePicker
              mode="date"
              label="기념일"
              value={shown}
              onChanged={(t) => cubit.updateAnniversary({ eventAt: t })}
            />
          </div>
          <div className="anniversary-edit__save">
            <CustomContainerButton
              height={50}
              text="저장하기"
              busy={save.busy}
              onPressed={() => void save.run()}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

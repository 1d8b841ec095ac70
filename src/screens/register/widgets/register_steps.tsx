/*
 * Provides the inputs of the registration steps: name, birthday, gender, anniversary and reminder
 * time. Each reads its value from the shared cubit and writes changes back at once, so a step that
 * is left and reopened shows what was chosen. A write is usually followed by a validity update,
 * which the wizard's main button depends on. Two steps also store a starting value after their
 * first frame, so that the wheel's initial position counts as an answer.
 */
import { IonInput } from '@/widgets/ionic/ion_input';
import { useEffect, useRef } from 'react';
import { DateTime } from '@/core/date_time';
import { useCubit } from '@/core/use_cubit';
import { formatDate } from '@/utils/date_format';
import { WheelDateTimePicker } from '@/widgets/wheel_date_time_picker';
import type { RegisterCubit } from '../register/cubit/register_cubit';
import { ChoiceTile } from '@/widgets/choice_tile';

/** The reminder shown until one is chosen: 20:00 (the date part is ignored). */
export const defaultReminderTime = DateTime.local(2024, 8, 7, 20, 0);

/** Runs once after the step's first frame, each time the step is built. */
function useAfterFirstFrame(run: () => void): void {
  // A ref outlives renders but not the mount, so a step that is built again runs its callback
  // again.
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    // Runs the callback from the first render, so values it closed over are those of that render.
    // Leaving before the frame cancels it.
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
    // Only the first frame of this build counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function NameStep({ cubit }: { cubit: RegisterCubit }) {
  const displayName = useCubit(cubit, (s) => s.displayName);
  return (
    <IonInput
      className="register-name"
      aria-label="이름/닉네임"
      placeholder="이름 또는 닉네임을 입력하세요"
      value={displayName}
      maxlength={10}
      counter
      onIonInput={(e) => {
        // The event's value can be null or undefined; both become an empty text.
        const text = String(e.detail.value ?? '');
        cubit.updateDisplayName(text);
        // Valid from 3 to 10 characters: "abc" passes, "ab" does not. The upper end matches
        // `maxlength` above.
        cubit.updateNameValid(text.length > 2 && text.length < 11);
      }}
    />
  );
}

export function BirthdayStep({ cubit }: { cubit: RegisterCubit }) {
  const birthday = useCubit(cubit, (s) => s.birthday);
  // Today is only displayed until a date is chosen; nothing is stored for it here.
  const shown = birthday ?? DateTime.now();
  return (
    <div className="register-date">
      <p className="register-date__text">{formatDate(shown, 'yyyy.MM.dd')}</p>
      <WheelDateTimePicker
        mode="date"
        label="생일"
        value={shown}
        onChanged={(t) => {
          cubit.updateBirthday(t);
          // Takes no date, so it has to follow the update that stores one.
          cubit.updateBirthDayValid();
        }}
      />
    </div>
  );
}

export function GenderStep({ cubit }: { cubit: RegisterCubit }) {
  const gender = useCubit(cubit, (s) => s.gender);
  const pick = (g: 'MALE' | 'FEMALE') => {
    // Stored first, for the validity update that follows is not told the gender.
    cubit.updateGender(g);
    cubit.updateGenderValid();
  };
  return (
    <div className="register-tiles">
      <ChoiceTile
        icon="/assets/icons/ic_gender_woman.png"
        label="여성"
        selected={gender === 'FEMALE'}
        onTap={() => pick('FEMALE')}
      />
      <ChoiceTile
        icon="/assets/icons/ic_gender_man.png"
        label="남성"
        selected={gender === 'MALE'}
        onTap={() => pick('MALE')}
      />
    </div>
  );
}

export function AnniversaryStep({ cubit }: { cubit: RegisterCubit }) {
  const type = useCubit(cubit, (s) => s.type);
  const eventAt = useCubit(cubit, (s) => s.eventAt);
  // The wheel's first value counts as chosen; a date already chosen stays when the step comes back.
  useAfterFirstFrame(() => {
    // Reads the cubit's current state when the frame runs, not the `eventAt` of the first render.
    if (!cubit.state.eventAt) cubit.updateEvent({ eventAt: DateTime.now() });
  });
  const shown = eventAt ?? DateTime.now();
  const pick = (t: 'firstMetting' | 'marriage') => {
    // Sends the type alone, as the wheel sends the date alone. The spelling must stay the same as
    // in the tiles' comparisons, or no tile would light up.
    cubit.updateEvent({ type: t });
    // Picking a type is what updates the validity; the wheel below stores its date without doing
    // so.
    cubit.updateEventValid();
  };
  return (
    <div className="register-date">
      <p className="register-date__text">{formatDate(shown, 'yyyy.MM.dd')}</p>
      <div className="register-tiles">
        <ChoiceTile
          icon="/assets/icons/ic_event_first.png"
          label="첫만남"
          selected={type === 'firstMetting'}
          onTap={() => pick('firstMetting')}
        />
        <ChoiceTile
          icon="/assets/icons/ic_event_wedding.png"
          label="결혼"
          selected={type === 'marriage'}
          onTap={() => pick('marriage')}
        />
      </div>
      <WheelDateTimePicker
        mode="date"
        label="기념일"
        value={shown}
        onChanged={(t) => cubit.updateEvent({ eventAt: t })}
      />
    </div>
  );
}

export function ReminderStep({ cubit }: { cubit: RegisterCubit }) {
  const reminderTime = useCubit(cubit, (s) => s.reminderTime);
  const shown = reminderTime ?? defaultReminderTime;
  // Shared by the wheel and the first-frame call, so a default and a chosen time are stored and
  // validated in the same way.
  const store = (t: DateTime) => {
    cubit.updateReminderAt(t);
    cubit.updateReminderAtValid();
  };
  // Accepting 20:00 untouched therefore counts as an answer. When the step comes back, `shown` is
  // the time already chosen, and storing it again changes nothing.
  useAfterFirstFrame(() => store(shown));
  return (
    <div className="register-date">
      <p className="register-date__text register-date__text--time">{formatDate(shown, 'a hh:mm', 'en')}</p>
      <WheelDateTimePicker mode="time" label="알림 시간" value={shown} onChanged={store} />
    </div>
  );
}

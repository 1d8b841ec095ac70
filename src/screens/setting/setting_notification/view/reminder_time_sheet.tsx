/*
 * Shows a bottom sheet with a time wheel and turns the user's choice into a promise. Turning the
 * wheel changes the picker's local state alone; the button passes that state to the sheet's close
 * function, which settles the promise for the caller.
 */
import { useState } from 'react';
import type { DateTime } from '@/core/date_time';
import { presentBottomSheet } from '@/widgets/bottom_sheet';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { WheelDateTimePicker } from '@/widgets/wheel_date_time_picker';

/** The reminder's wheel; "설정하기" hands back the time last picked. */
export function ReminderTimePicker({
  initialTime,
  onSet,
}: {
  initialTime: DateTime;
  onSet(t: DateTime): void;
}) {
  // initialTime seeds the state on mount only, so a later change of the prop does not move the
  // wheel. Pressing the button without turning it returns initialTime itself.
  const [selectedTime, setSelectedTime] = useState(initialTime);
  return (
    <div className="reminder-sheet">
      <h2 className="reminder-sheet__title">일기 작성 알림</h2>
      <p className="reminder-sheet__text">매일 설정해 둔 시간에 일기 알림을 전송해 드릴게요!</p>
      <div className="reminder-sheet__wheel">
        <WheelDateTimePicker mode="time" label="알림 시간" value={selectedTime} onChanged={setSelectedTime} />
      </div>
      <div className="reminder-sheet__button">
        <CustomContainerButton height={50} text="설정하기" onPressed={() => onSet(selectedTime)} />
      </div>
    </div>
  );
}

/** Resolves with the chosen time, or undefined when the sheet is dismissed. */
export function showBottomSheetReminderTime(initialTime: DateTime): Promise<DateTime | undefined> {
  return presentBottomSheet<DateTime>(
    (close) => <ReminderTimePicker initialTime={initialTime} onSet={close} />,
    { label: '일기 작성 알림' },
  );
}

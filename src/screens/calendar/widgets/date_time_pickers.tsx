import { useState } from 'react';
import { DateTime } from '@/core/date_time';
import { radii } from '@/theme/tokens';
import { presentBottomSheet } from '@/widgets/bottom_sheet';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { CustomOutlineButton } from '@/widgets/custom_outline_button';
import { WheelDateTimePicker } from '@/widgets/wheel_date_time_picker';

interface _PickerSheetProps {
  mode: 'date' | 'time';
  title: string;
  initial: DateTime;
  min?: DateTime;
  max?: DateTime;
  close: (picked: DateTime | undefined) => void;
}

function PickerSheet({ mode, title, initial, min, max, close }: _PickerSheetProps) {
  const [value, setValue] = useState(initial);
  return (
    <div className="calendar-picker-sheet">
      <h2 className="calendar-sheet__heading">{title}</h2>
      <WheelDateTimePicker mode={mode} label={title} value={value} onChanged={setValue} min={min} max={max} />
      <div className="calendar-picker-sheet__buttons">
        <div>
          <CustomOutlineButton
            borderRadius={radii.themeButton}
            text="취소"
            onPressed={() => close(undefined)}
          />
        </div>
        <div>
          <CustomContainerButton
            borderRadius={radii.themeButton}
            text="확인"
            onPressed={() => close(value)}
          />
        </div>
      </div>
    </div>
  );
}

const _dayOf = (t: DateTime) => DateTime.local(t.year, t.month, t.day);

/** Clamps a day into the offered range, as a picker opened outside its range starts at the nearest end. */
function _clampDay(day: DateTime, min?: DateTime, max?: DateTime): DateTime {
  if (min && day.isBefore(_dayOf(min))) return _dayOf(min);
  if (max && _dayOf(max).isBefore(day)) return _dayOf(max);
  return day;
}

/** Asks for a date between `min` and `max` (days, inclusive); the chosen day at 00:00 local, or none. */
export async function pickDate(title: string, initial: DateTime, min?: DateTime, max?: DateTime) {
  const start = _clampDay(_dayOf(initial), min, max);
  const picked = await presentBottomSheet<DateTime | undefined>(
    (close) => (
      <PickerSheet
        mode="date"
        title={title}
        initial={start}
        min={min && _dayOf(min)}
        max={max && _dayOf(max)}
        close={close}
      />
    ),
    { label: title },
  );
  return picked && _dayOf(picked);
}

/** Asks for a time of day; the hour and minute chosen, or none. */
export async function pickTime(title: string, initial: DateTime) {
  const picked = await presentBottomSheet<DateTime | undefined>(
    (close) => <PickerSheet mode="time" title={title} initial={initial} close={close} />,
    { label: title },
  );
  return picked && { hour: picked.hour, minute: picked.minute };
}

/** The date picker and then the time picker; the local moment made of both, or none if either was cancelled. */
export async function pickDateAndTime(
  title: string,
  initial: DateTime,
  min?: DateTime,
  max?: DateTime,
): Promise<DateTime | undefined> {
  const day = await pickDate(title, initial, min, max);
  if (!day) return undefined;
  const time = await pickTime(title, initial);
  if (!time) return undefined;
  return DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
}

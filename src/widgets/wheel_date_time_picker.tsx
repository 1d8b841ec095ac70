import { IonDatetime } from './ionic/ion_datetime';
import { DateTime } from '@/core/date_time';
import { toPickerValue } from '@/utils/date_format';
import { useAppLocale } from '@/utils/localization';
import './wheel_date_time_picker.css';

export interface WheelDateTimePickerProps {
  /** "date" for a date wheel, "time" for hours and minutes on a 12-hour wheel. */
  mode: 'date' | 'time';
  value: DateTime;
  onChanged: (value: DateTime) => void;
  /** The accessible name of the wheel. */
  label: string;
  /** The first and last dates offered (local, inclusive); none for the wheel's own range. */
  min?: DateTime;
  max?: DateTime;
}

/** An iOS-style wheel; reports only the user's own changes, as local date-times. */
export function WheelDateTimePicker({ mode, value, onChanged, label, min, max }: WheelDateTimePickerProps) {
  const locale = useAppLocale() === 'ko' ? 'ko-KR' : 'en-US';
  return (
    // The wheel is drawn 200 high; the window shows its middle, so the picked row sits at the centre.
    <div className="wheel-picker__window">
      <IonDatetime
        className="wheel-picker"
        aria-label={label}
        presentation={mode}
        preferWheel
        locale={locale}
        hourCycle="h12"
        value={toPickerValue(value)}
        min={min && toPickerValue(min)}
        max={max && toPickerValue(max)}
        onIonChange={(e) => {
          const text = e.detail.value;
          if (typeof text !== 'string') return;
          const picked = DateTime.tryParse(text);
          if (picked) onChanged(picked.toLocal());
        }}
      />
    </div>
  );
}

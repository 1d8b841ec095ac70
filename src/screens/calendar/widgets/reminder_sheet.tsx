import { ReminderTime } from '@/utils/enums';
import { presentBottomSheet } from '@/widgets/bottom_sheet';

interface _ReminderSheetProps {
  present: readonly ReminderTime[];
  close: (option: ReminderTime) => void;
}

/** The reminder options as radio rows; an option the event already has is shown chosen and cannot be taken. */
export function ReminderSheetContent({ present, close }: _ReminderSheetProps) {
  return (
    <div className="calendar-reminder-sheet">
      <h2 className="calendar-sheet__heading" id="calendar-reminder-heading">
        알림 설정
      </h2>
      <div role="radiogroup" aria-labelledby="calendar-reminder-heading">
        {ReminderTime.values.map((option) => {
          const taken = present.includes(option);
          return (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={taken}
              aria-disabled={taken}
              disabled={taken}
              className="calendar-reminder-sheet__row"
              onClick={() => close(option)}
            >
              <span className="calendar-radio" data-checked={taken} aria-hidden="true" />
              {ReminderTime.props(option).label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the add-reminder sheet; the chosen option, or none when it was dismissed. */
export function showReminderSheet(present: readonly ReminderTime[]): Promise<ReminderTime | undefined> {
  return presentBottomSheet<ReminderTime>(
    (close) => <ReminderSheetContent present={present} close={close} />,
    {
      label: '알림 설정',
      contentClassName: 'calendar-reminder-sheet__inset',
    },
  );
}

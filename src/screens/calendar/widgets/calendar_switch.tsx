export interface CalendarSwitchProps {
  label: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}

/** A 30 × 20 switch: the primary colour at 60 % with a white knob when on. */
export function CalendarSwitch({ label, checked, onChanged }: CalendarSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-label={label}
      aria-checked={checked}
      className="calendar-switch"
      onClick={() => onChanged(!checked)}
    >
      <span className="calendar-switch__knob" aria-hidden="true" />
    </button>
  );
}

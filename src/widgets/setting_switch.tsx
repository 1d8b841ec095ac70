import './setting_switch.css';

/** An iOS-style switch that shows `checked` as given: it moves when the caller's state does. */
export function SettingSwitch({
  label,
  checked,
  onChange,
  busy = false,
}: {
  label: string;
  checked: boolean;
  onChange(v: boolean): void;
  /** A change is on its way: the switch says so and takes no press until it is answered. */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-busy={busy}
      className={`setting-switch${checked ? ' setting-switch--on' : ''}${busy ? ' setting-switch--busy' : ''}`}
      onClick={() => {
        if (!busy) onChange(!checked);
      }}
    >
      <span className="setting-switch__thumb" />
    </button>
  );
}

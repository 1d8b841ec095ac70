import './setting_switch.css';

/** An iOS-style switch that shows `checked` as given: it moves when the caller's state does. */
export function SettingSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange(v: boolean): void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`setting-switch${checked ? ' setting-switch--on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="setting-switch__thumb" />
    </button>
  );
}

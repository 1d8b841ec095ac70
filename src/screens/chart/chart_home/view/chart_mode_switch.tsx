/*
 * Holds no selection of its own: `mode` decides which radio is checked, and a tap only passes that
 * option's mode to `onChange`.
 */
import type { ChartMode } from './chart_mode';

/**
 * Array order is button order, and the mode doubles as the React key, so it must stay unique.
 */
const _options: readonly { mode: ChartMode; label: string }[] = [
  { mode: 'me', label: '나' },
  { mode: 'us', label: '우리 둘' },
];

/** The two-option switch above the chart: the user's line alone, or both partners'. */
export function ChartModeSwitch({ mode, onChange }: { mode: ChartMode; onChange(mode: ChartMode): void }) {
  return (
    <div className="chart-mode-switch" role="radiogroup" aria-label="차트 보기">
      {_options.map((o) => (
        <button
          key={o.mode}
          type="button"
          role="radio"
          aria-checked={mode === o.mode}
          className="chart-mode-switch__option"
          onClick={() => onChange(o.mode)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

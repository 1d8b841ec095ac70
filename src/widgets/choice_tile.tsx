import './choice_tile.css';
import { TintedIcon } from './tinted_icon';

/** A square tile with a tinted icon and a label, for the gender and anniversary-kind choices. */
export function ChoiceTile({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const tint = selected ? '#FFA62D' : '#FCD196';
  return (
    <button type="button" className="choice-tile" aria-pressed={selected} onClick={onTap}>
      <span className="choice-tile__box" style={{ borderColor: tint }}>
        <TintedIcon src={icon} size={40} color={tint} />
      </span>
      <span className="choice-tile__label">{label}</span>
    </button>
  );
}

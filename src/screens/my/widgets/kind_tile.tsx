import { TintedIcon } from '../../../widgets/tinted_icon';

/** One of the two anniversary kinds: an 80 × 80 tile whose border and icon light up when chosen. */
export function KindTile({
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
    <button type="button" className="kind-tile" aria-pressed={selected} onClick={onTap}>
      <span className="kind-tile__box" style={{ borderColor: tint }}>
        <TintedIcon src={icon} size={40} color={tint} />
      </span>
      <span className="kind-tile__label">{label}</span>
    </button>
  );
}

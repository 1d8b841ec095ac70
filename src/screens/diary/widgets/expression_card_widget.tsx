/*
 * Renders one tinted card with a caption, a label and an optional image, where the type decides
 * the caption, the image's inset and whether iconColor applies. An emotion's image keeps its own
 * colours even if iconColor is given.
 */
import { TintedIcon } from '@/widgets/tinted_icon';
import { colorToCss, withOpacity, type ColorValue } from '@/utils/colors';

export type ExpressionType = 'emotion' | 'need';

export interface ExpressionCardWidgetProps {
  label: string;
  color: ColorValue;
  /** Tints the need's image. */
  iconColor?: ColorValue;
  type: ExpressionType;
  image?: string;
}

/**
 * Padding and image together fill this size: an emotion gets 50 - 2 * 5 = 40 px, a need 50 - 2 *
 * 10 = 30 px.
 */
const _circle = 50;

/** The detail's card of the entry's feeling ("Feel") or need ("Want"). */
export function ExpressionCardWidget({ label, color, iconColor, type, image }: ExpressionCardWidgetProps) {
  const inset = type === 'emotion' ? 5 : 10;
  const inner = _circle - inset * 2;
  return (
    <div className="expression-card" style={{ background: colorToCss(withOpacity(color, 0.3)) }}>
      <span className="expression-card__kind">{type === 'emotion' ? 'Feel' : 'Want'}</span>
      <span className="expression-card__label">{label}</span>
      {image && (
        <span className="expression-card__image" style={{ padding: inset }}>
          {type === 'need' && iconColor !== undefined ? (
            <TintedIcon src={image} size={inner} color={colorToCss(iconColor)} />
          ) : (
            <img src={image} alt="" width={inner} height={inner} />
          )}
        </span>
      )}
    </div>
  );
}

/*
 * Renders a full-width button with a primary-coloured border and text on a transparent ground, and
 * passes each click to onPressed.
 */
import { colors, sizes } from '@/theme/tokens';

export interface CustomOutlineButtonProps {
  /**
   * React reads a number as pixels, while a string may be any CSS radius.
   */
  borderRadius: number | string;
  /**
   * The box is sized by its border, so the 1px outline counts within this height.
   */
  height?: number;
  onPressed: () => void;
  text: string;
}

/** The outlined twin of the filled button: as wide as its parent. */
export function CustomOutlineButton({
  borderRadius,
  height = sizes.buttonHeight,
  onPressed,
  text,
}: CustomOutlineButtonProps) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        height,
        padding: '0 16px',
        border: `1px solid ${colors.primary}`,
        borderRadius,
        background: 'transparent',
        boxShadow: 'none',
        color: colors.primary,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

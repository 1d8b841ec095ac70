import type { CSSProperties } from 'react';
import { colors, radii, sizes } from '@/theme/tokens';

export interface CustomContainerButtonProps {
  /** A number for every corner, or a CSS radius text. */
  borderRadius?: number | string;
  color?: string;
  /** None: as wide as the parent allows. */
  width?: number;
  height?: number;
  onPressed: () => void;
  text: string;
  textColor?: string;
  /** Its action runs: the button says so and takes no press until it ends. */
  busy?: boolean;
}

/**
 * The app's filled button. It has no disabled look of its own: a caller passes the pale colours and checks
 * validity in its own action.
 */
export function CustomContainerButton({
  borderRadius = radii.button,
  color = colors.primary,
  width,
  height = sizes.buttonHeight,
  onPressed,
  text,
  textColor = colors.white,
  busy = false,
}: CustomContainerButtonProps) {
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: width ?? '100%',
    height,
    padding: '0 16px',
    border: 0,
    borderRadius,
    background: color,
    boxShadow: 'none',
    color: textColor,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 700,
    cursor: busy ? 'progress' : 'pointer',
    opacity: busy ? 0.6 : 1,
  };
  return (
    <button
      type="button"
      style={style}
      aria-busy={busy}
      aria-disabled={busy}
      onClick={busy ? undefined : onPressed}
    >
      {busy && <span className="app-button-spinner" aria-hidden="true" />}
      {text}
    </button>
  );
}

/** The few line icons the shared controls draw themselves. Decorative: the control carries the name. */
interface IconProps {
  /**
   * Side of the square in pixels. The viewBox stays 24 by 24, so strokes scale too: at size 36 a
   * stroke of 2 is drawn 3 wide.
   */
  size?: number;
  /**
   * By default the icon takes the text colour of the element around it.
   */
  color?: string;
}

export function AddIcon({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function BackIcon({ size = 20, color = 'currentColor' }: IconProps) {
  // At the default size the stroke comes out about 1.8 wide: 2.2 × 20 / 24.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15 4l-8 8 8 8"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** A filled circle with an exclamation mark. */
export function ErrorIcon({ size = 24, color = 'currentColor' }: IconProps) {
  // Later shapes paint over earlier ones, so the disc has to come first; the mark stays white
  // whatever `color` is.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M12 6.5v7" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
      <circle cx={12} cy={17.2} r={1.3} fill="#fff" />
    </svg>
  );
}

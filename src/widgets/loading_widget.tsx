/*
 * Draws a fixed-size loading box and the spinner inside it, which other code can also use by
 * itself. Neither component keeps state: size, stroke and colour come in as props, and the arc is
 * worked out from them on each render.
 */
import { colors, radii, sizes } from '@/theme/tokens';

/** The small "LOADING" box that screens lay over their content while they load. */
export function LoadingWidget() {
  return (
    <div
      role="progressbar"
      aria-label="로딩 중"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: sizes.loadingBox,
        height: sizes.loadingBox,
        margin: 'auto',
        borderRadius: radii.loadingBox,
        background: colors.loadingBox,
      }}
    >
      <span style={{ fontSize: 11, fontWeight: 700, color: colors.white }}>LOADING</span>
      <Spinner size={10} strokeWidth={2} color={colors.white} />
    </div>
  );
}

export interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** A circular progress spinner drawn as a rotating arc. */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  // The stroke straddles the circle's path, so half its width is taken off each side to keep it
  // inside the view box; `strokeWidth` must stay below `size`.
  const r = (size - strokeWidth) / 2;
  // For size 10 and stroke 2, r is 4 and c about 25.1: the dash covers 17.6, and the gap, a full c
  // long, leaves no room for a second dash.
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      className="app-spinner"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

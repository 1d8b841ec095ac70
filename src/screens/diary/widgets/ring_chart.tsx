import type { ReactNode } from 'react';
import { colorToCss, hexToColor } from '@/utils/colors';

export interface RingSlice {
  /** The slice's size; slices share the full circle by their sizes. */
  readonly level: number;
  /** Six hex digits. */
  readonly color: string;
}

export interface RingChartProps {
  slices: readonly RingSlice[];
  size?: number;
  /** Drawn over the ring's centre. */
  children?: ReactNode;
}

/**
 * A doughnut of arcs from half the radius to the rim, starting at the top and going clockwise, without labels.
 * Each slice is one arc of a circle's stroke, so a slice of the whole circle stays a closed ring.
 */
export function RingChart({ slices, size = 100, children }: RingChartProps) {
  const width = size / 4;
  const r = size / 2 - width / 2;
  const circumference = 2 * Math.PI * r;
  const total = slices.reduce((sum, s) => sum + Math.max(0, s.level), 0);
  let start = 0;
  const arcs = slices.map((s, i) => {
    const share = total > 0 ? Math.max(0, s.level) / total : 0;
    const arc = (
      <circle
        key={i}
        data-slice={i}
        data-share={share}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colorToCss(hexToColor(s.color))}
        strokeWidth={width}
        strokeDasharray={`${share * circumference} ${circumference}`}
        strokeDashoffset={-start * circumference}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    );
    start += share;
    return arc;
  });
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {arcs}
      </svg>
      {children && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}

/*
 * Lays an absolutely positioned SVG over a wrapper that takes its size from the child, so the
 * dashes follow the child's box. The SVG ignores pointer events, which lets taps through to the
 * child.
 */
import type { ReactNode } from 'react';

/** A dashed outline (dashes of 4) drawn around its child, rounded by `radius` or as a circle. */
export function DottedBorder({
  radius,
  circle = false,
  color = '#BCBCBC',
  children,
}: {
  /**
   * Ignored when `circle` is set; if left out, the rectangle has square corners.
   */
  radius?: number;
  circle?: boolean;
  color?: string;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', borderRadius: circle ? '50%' : radius }}>
      <svg
        aria-hidden="true"
        focusable="false"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {circle ? (
          <circle cx="50%" cy="50%" r="50%" fill="none" stroke={color} strokeDasharray="4 4" />
        ) : (
          <rect
            x="0"
            y="0"
            width="100%"
            height="100%"
            rx={radius}
            fill="none"
            stroke={color}
            strokeDasharray="4 4"
          />
        )}
      </svg>
      {children}
    </div>
  );
}

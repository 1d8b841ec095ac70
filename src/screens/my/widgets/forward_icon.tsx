/** The menu rows' forward chevron. */
export function ForwardIcon({ size = 14, color = '#BCBCBC' }: { size?: number; color?: string }) {
  // The path is drawn in 24 viewBox units, so at the default size of 14 the 2.4 stroke comes out
  // 1.4 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 4l8 8-8 8"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

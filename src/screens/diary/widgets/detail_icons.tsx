/** Line icons of the detail and card screens. Decorative: the buttons carry the names. */

export function MoreIcon({ size = 20, color = '#000000' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={5} r={2} fill={color} />
      <circle cx={12} cy={12} r={2} fill={color} />
      <circle cx={12} cy={19} r={2} fill={color} />
    </svg>
  );
}

/** An arrow pointing up in a filled circle. */
export function SendIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={12} fill={color} />
      <path
        d="M12 17.5V7M7.5 11.2L12 6.7l4.5 4.5"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

export interface ExpressionLabelProps {
  text: string;
  bgColor: string;
  textColor: string;
}

/** A small rounded label naming an entry's feeling or need in its category's colours. */
export function ExpressionLabel({ text, bgColor, textColor }: ExpressionLabelProps) {
  return (
    <span
      style={{
        display: 'inline-block',
        marginRight: 4,
        padding: '4px 8px',
        borderRadius: 8,
        background: bgColor,
        color: textColor,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}

import type { ReactNode } from 'react';
import { colors, radii } from '@/theme/tokens';

/** The section title of a card: 14, bold, light grey. */
export function CareContentsTitle(text: string) {
  return (
    <span
      style={{ display: 'block', fontSize: 14, fontWeight: 700, color: colors.greyBC, textAlign: 'left' }}
    >
      {text}
    </span>
  );
}

export interface CardWidgetProps {
  title: string;
  child: ReactNode;
}

/** A white titled panel; the child spans the panel's width. */
export function CardWidget({ title, child }: CardWidgetProps) {
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 6,
        marginBottom: 10,
        borderRadius: radii.card,
        background: colors.white,
      }}
    >
      {CareContentsTitle(title)}
      {child}
    </section>
  );
}

/*
 * Sets a portrait and a name side by side in an inline row, centred on each other; the default
 * radius of 12 makes the portrait 24 across.
 */
import type { CSSProperties } from 'react';
import { colors } from '@/theme/tokens';
import { PortraitCircle } from './portrait_circle';

export interface UserProfileWidgetProps {
  name: string;
  photoUri?: string | null;
  radius?: number;
  textStyle?: CSSProperties;
}

/**
 * A given textStyle replaces this object whole: { fontSize: 16 } alone loses the bold weight and
 * the grey.
 */
const _defaultTextStyle: CSSProperties = { fontSize: 14, fontWeight: 700, color: colors.grey66 };

/** A name with its portrait in front, as wide as it needs. */
export function UserProfileWidget({
  name,
  photoUri,
  radius = 12,
  textStyle = _defaultTextStyle,
}: UserProfileWidgetProps) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <PortraitCircle radius={radius} photoUri={photoUri} />
      <span style={textStyle}>{name}</span>
    </span>
  );
}

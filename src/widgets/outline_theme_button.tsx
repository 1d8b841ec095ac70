import { colors, radii, sizes } from '@/theme/tokens';

export interface OutlineThemeButtonProps {
  text: string;
  onTap: () => void;
}

/** The outlined partner of the large call to action. */
export function OutlineThemeButton({ text, onTap }: OutlineThemeButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: sizes.themeButtonHeight,
        border: `1px solid ${colors.primary}`,
        borderRadius: radii.themeButton,
        background: 'transparent',
        color: colors.primary,
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

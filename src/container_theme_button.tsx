import { colors, radii, sizes } from '@/theme/tokens';

export interface ContainerThemeButtonProps {
  text: string;
  onTap: () => void;
}

/**
 * The large primary call to action, as wide as its parent. Its label is the dark foreground of the theme's
 * filled buttons: white on the primary colour would be unreadable for many (a contrast of 2:1).
 */
export function ContainerThemeButton({ text, onTap }: ContainerThemeButtonProps) {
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
        border: 0,
        borderRadius: radii.themeButton,
        background: colors.primary,
        color: colors.white,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

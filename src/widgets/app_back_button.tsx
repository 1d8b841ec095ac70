/*
 * Draws a 44-pixel button around a smaller icon and runs `onTap` on a click. The default also
 * applies when undefined is passed, as AppBar does when its `onBack` is omitted.
 */
import { pop } from '@/extensions/router_extension';
import { BackIcon } from './icons';

/** The app bar's back arrow: closes the page on show. */
export function AppBackButton({ onTap = () => pop() }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-label="뒤로"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 44,
        height: 44,
        padding: 0,
        border: 0,
        background: 'transparent',
        color: '#000000',
        cursor: 'pointer',
      }}
    >
      <BackIcon size={20} />
    </button>
  );
}

import { useEffect, useState } from 'react';

const _isTextField = (el: Element | null) =>
  el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'range');

/**
 * Whether the on-screen keyboard is up: the visual viewport shrank, or (on a touch screen, where typing means
 * the keyboard) a text field has the focus.
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const touch = window.matchMedia('(pointer: coarse)').matches;
    const update = () => {
      const viewport = window.visualViewport;
      const shrunk = viewport ? window.innerHeight - viewport.height > 120 : false;
      setOpen(shrunk || (touch && _isTextField(document.activeElement)));
    };
    // Focus moves settle after the event; read them on the next turn.
    const later = () => setTimeout(update, 0);
    document.addEventListener('focusin', later);
    document.addEventListener('focusout', later);
    window.visualViewport?.addEventListener('resize', update);
    update();
    return () => {
      document.removeEventListener('focusin', later);
      document.removeEventListener('focusout', later);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return open;
}

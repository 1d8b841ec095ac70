import { useEffect, useState } from 'react';

/** Below this the visual viewport is taken to have shrunk for a bar or a zoom, not for the keyboard. */
const _keyboardMinHeight = 120;

const _typesText = (el: Element | null) =>
  el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'range');

/**
 * The height the on-screen keyboard takes, 0 while it is closed. Where the system resizes the whole web view
 * instead of the visual viewport, a focused text field on a touch screen stands for the keyboard.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const touch = window.matchMedia('(pointer: coarse)').matches;
    const measure = () => {
      const viewport = window.visualViewport;
      const shrunk = viewport ? Math.round(window.innerHeight - viewport.height) : 0;
      if (shrunk > _keyboardMinHeight) setInset(shrunk);
      else setInset(touch && _typesText(document.activeElement) ? 1 : 0);
    };
    // The focus has settled only after the focus events.
    const later = () => setTimeout(measure, 0);
    document.addEventListener('focusin', later);
    document.addEventListener('focusout', later);
    window.visualViewport?.addEventListener('resize', measure);
    measure();
    return () => {
      document.removeEventListener('focusin', later);
      document.removeEventListener('focusout', later);
      window.visualViewport?.removeEventListener('resize', measure);
    };
  }, []);
  return inset;
}

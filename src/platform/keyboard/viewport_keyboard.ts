import { KeyboardState, type KeyboardService } from './keyboard_service';

/** Less than this much height lost is a browser bar or a zoom, not a keyboard. */
const _minKeyboardHeight = 120;

export interface ViewportWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport: (EventTarget & { readonly height: number; readonly scale: number }) | null;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * A browser tells of its keyboard only by the room it leaves: the visual viewport shrinks under an overlaid
 * keyboard, and the whole window under one that resizes the page. Both are measured against the tallest view
 * seen at this width, so a page whose window the keyboard resized counts too; a new width (the phone turned)
 * starts the measure again. Focus says nothing: a field keeps it after the keyboard was put away.
 */
export function viewportKeyboard(win: ViewportWindow = window): KeyboardService {
  // Kept while no screen listens, so that a screen drawn with the keyboard up still measures it.
  let width = win.innerWidth;
  let tallest = 0;
  return new KeyboardState((set) => {
    const update = () => {
      const vv = win.visualViewport;
      const height = vv ? vv.height * vv.scale : win.innerHeight;
      if (win.innerWidth !== width) {
        width = win.innerWidth;
        tallest = 0;
      }
      tallest = Math.max(tallest, height);
      set(tallest - height > _minKeyboardHeight);
    };
    win.visualViewport?.addEventListener('resize', update);
    win.addEventListener('resize', update);
    update();
    return () => {
      win.visualViewport?.removeEventListener('resize', update);
      win.removeEventListener('resize', update);
    };
  });
}

import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { logger } from '@/core/logger';
import { KeyboardState, type KeyboardService } from './keyboard_service';
import { viewportKeyboard } from './viewport_keyboard';

export type KeyboardPlugin = Pick<typeof Keyboard, 'addListener'>;

/**
 * The phone's keyboard from the plugin's own events. The "will" events come as the keyboard starts to move, so a
 * bar comes back while the keyboard slides away, whether it went by its own key, the system back or a tap
 * elsewhere. Outside the app shell (the built app opened in a browser) the plugin has nothing to say.
 */
export function deviceKeyboard(
  plugin: KeyboardPlugin = Keyboard,
  native = Capacitor.isNativePlatform(),
): KeyboardService {
  if (!native) return viewportKeyboard();
  return new KeyboardState((set) => {
    const handles = [
      plugin.addListener('keyboardWillShow', () => set(true)),
      plugin.addListener('keyboardWillHide', () => set(false)),
      // A hide that was cut short of its "will" event still ends with this one.
      plugin.addListener('keyboardDidHide', () => set(false)),
    ];
    for (const h of handles) {
      h.catch((e: unknown) => logger.log(`keyboard: ${e instanceof Error ? e.message : String(e)}`));
    }
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  });
}

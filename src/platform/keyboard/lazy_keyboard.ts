import { logger } from '@/core/logger';
import { moduleLoader, subscribeWhenLoaded } from '@/core/module_loader';
import type { KeyboardService } from './keyboard_service';

/**
 * The keyboard adapter, fetched when the first screen with a field listens (the editors), not with the first
 * screen. Until it is in, the keyboard counts as down; a failed fetch is tried again by the next screen.
 */
export function lazyKeyboard(load: () => Promise<KeyboardService>): KeyboardService {
  const adapter = moduleLoader(load);
  return {
    get isOpen() {
      return adapter.loaded()?.isOpen ?? false;
    },
    subscribe(listener) {
      return subscribeWhenLoaded(
        adapter,
        (keyboard, late) => {
          const release = keyboard.subscribe(listener);
          // The screen read "down" before the adapter came: tell it if the keyboard is up already.
          if (late && keyboard.isOpen) listener();
          return release;
        },
        (e: unknown) => logger.log(`keyboard: ${e instanceof Error ? e.message : String(e)}`),
      );
    },
  };
}

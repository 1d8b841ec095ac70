import { useCallback, useSyncExternalStore } from 'react';
import { platform } from '@/platform/platform';

/** Whether the on-screen keyboard is up, as the platform's keyboard reports it: one state for every screen. */
export function useKeyboardOpen(): boolean {
  const keyboard = platform().keyboard;
  const subscribe = useCallback((listener: () => void) => keyboard.subscribe(listener), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.isOpen);
}

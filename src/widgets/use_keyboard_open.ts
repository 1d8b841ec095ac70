import { useCallback, useSyncExternalStore } from 'react';
import { platform } from '@/platform/platform';

/** Whether the on-screen keyboard is up, as the platform's keyboard reports it: one state for every screen. */
export function useKeyboardOpen(): boolean {
  const keyboard = platform().keyboard;
  const subscribe = useCallback((listener: () => void) => keyboard.subscribe(listener), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.isOpen);
}

/** How long a keyboard may take to come up after the focus before the run goes ahead without it. */
const _keyboardWaitMs = 700;

/**
 * Runs `run` once the keyboard is up and the view has taken its new size: the keyboard comes a moment after
 * the focus, and a scroll made before it would leave the field under it. Runs at once (after a frame) when the
 * keyboard is up already, and after a while when none comes. Returns the cancel.
 */
export function afterKeyboardShown(run: () => void): () => void {
  const keyboard = platform().keyboard;
  let done = false;
  let release: (() => void) | null = null;
  const timer = setTimeout(() => fire(), _keyboardWaitMs);
  const stop = () => {
    done = true;
    release?.();
    clearTimeout(timer);
  };
  const fire = () => {
    if (done) return;
    stop();
    requestAnimationFrame(run);
  };
  release = keyboard.subscribe(() => {
    if (keyboard.isOpen) fire();
  });
  if (done) release();
  if (keyboard.isOpen) fire();
  return stop;
}

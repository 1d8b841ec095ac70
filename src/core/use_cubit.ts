import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/**
 * Reads a holder's state (or a selected part of it) and re-renders when it changes.
 * The selector should return a part of the state or a primitive, not a fresh object per call.
 */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(cubit: Cubit<S>, select: (state: S) => T): T;
export function useCubit<S, T>(cubit: Cubit<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const read = () => (select ? select(cubit.state) : cubit.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** Creates a screen holder once for the page's lifetime and closes it when the page unmounts. */
export function useScreenCubit<C extends { close(): void }>(create: () => C): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = create();
  const cubit = ref.current;
  useEffect(() => {
    return () => cubit.close();
  }, [cubit]);
  return cubit;
}

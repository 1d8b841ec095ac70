/*
 * Carries the app lock's cubit to components; the hook throws when no provider above supplies one.
 */
import { createContext, useContext } from 'react';
import type { AppLockCubit } from './app_lock_cubit';

export const AppLockContext = createContext<AppLockCubit | null>(null);

export function useAppLockCubit(): AppLockCubit {
  const cubit = useContext(AppLockContext);
  if (!cubit) throw new Error('useAppLockCubit outside AppLockContext');
  return cubit;
}

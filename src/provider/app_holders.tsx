/*
 * Shares the app-wide cubits with components through one React context. The provider puts the
 * whole set into the context, and each small hook reads that set and picks one cubit from it. A
 * hook returns the cubit itself, not its state, so calling it does not re-render a component when
 * that cubit emits.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { CalendarHomeCubit } from '@/screens/calendar/calendar_home/cubit/calendar_home_cubit';
import type { DiaryHomeCubit } from '@/screens/diary/diary_home/cubit/diary_home_cubit';
import type { MyCubit } from '@/screens/my/my/cubit/my_cubit';
import type { AppContextCubit } from './app_context/app_context_cubit';
import type { UserProviderCubit } from './user_provider/user_provider_cubit';

/** The five app-wide state holders, created at start-up in this order and living as long as the app. */
export interface AppHolders {
  readonly userProvider: UserProviderCubit;
  readonly appContext: AppContextCubit;
  readonly diaryHome: DiaryHomeCubit;
  readonly calendarHome: CalendarHomeCubit;
  readonly my: MyCubit;
}

const _Holders = createContext<AppHolders | null>(null);

export function AppHoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <_Holders.Provider value={holders}>{children}</_Holders.Provider>;
}

export function useAppHolders(): AppHolders {
  const holders = useContext(_Holders);
  // The context's null default is caught here, so a component rendered outside the provider fails
  // with a clear message.
  if (!holders) throw new Error('useAppHolders outside AppHoldersProvider');
  return holders;
}

export const useUserProviderCubit = () => useAppHolders().userProvider;
export const useAppContextCubit = () => useAppHolders().appContext;
export const useDiaryHomeCubit = () => useAppHolders().diaryHome;
export const useCalendarHomeCubit = () => useAppHolders().calendarHome;
export const useMyCubit = () => useAppHolders().my;

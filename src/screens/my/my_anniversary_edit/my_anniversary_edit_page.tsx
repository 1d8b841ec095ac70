/*
 * Builds the edit cubit on the app-wide `me` holder and shows its screen; the load after mounting
 * does work only when that holder has no account yet.
 */
import { useEffect } from 'react';
import { useScreenCubit } from '@/core/use_cubit';
import { useMyCubit } from '@/provider/app_holders';
import { MyAnniversaryEditCubit } from './cubit/my_anniversary_edit_cubit';
import { MyAnniversaryEditScreen } from './view/my_anniversary_edit_screen';

export function MyAnniversaryEditPage() {
  const my = useMyCubit();
  const cubit = useScreenCubit(() => new MyAnniversaryEditCubit(my));
  useEffect(() => void cubit.loadStoredIfMissing(), [cubit]);
  return <MyAnniversaryEditScreen cubit={cubit} />;
}

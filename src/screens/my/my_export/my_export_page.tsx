/*
 * Wires up the export route: builds the cubit with the platform's identity and file saver, starts
 * loading the years after mount, and hands the cubit to the view.
 */
import { useEffect } from 'react';
import { useScreenCubit } from '@/core/use_cubit';
import { platform } from '@/platform/platform';
import { MyExportCubit } from './cubit/my_export_cubit';
import { defaultExportDeps } from './cubit/export_download';
import { MyExportScreen } from './view/my_export_screen';

export function MyExportPage() {
  const cubit = useScreenCubit(
    () => new MyExportCubit(() => defaultExportDeps(platform().identity, platform().fileSaver)),
  );
  useEffect(() => void cubit.loadYears(), [cubit]);
  return <MyExportScreen cubit={cubit} />;
}

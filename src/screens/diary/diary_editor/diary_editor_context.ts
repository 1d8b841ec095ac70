import { createContext, useContext } from 'react';
import type { DiaryEditorCubit } from './cubit/diary_editor_cubit';

export const DiaryEditorCubitContext = createContext<DiaryEditorCubit | null>(null);

/** The editor's holder, for the steps and the photo card below the editor. */
export function useDiaryEditorCubit(): DiaryEditorCubit {
  const cubit = useContext(DiaryEditorCubitContext);
  if (!cubit) throw new Error('useDiaryEditorCubit outside the diary editor');
  return cubit;
}

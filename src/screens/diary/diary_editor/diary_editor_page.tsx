/*
 * Creates the diary editor's cubit, shares it with the steps through context and shows the screen.
 * When the cubit reports a restored draft, a flag here puts up a notice whose button calls
 * `startOver()` and whose end clears the flag.
 */
import { useCallback, useState } from 'react';
import { useScreenCubit } from '@/core/use_cubit';
import { useAppContextCubit, useDiaryHomeCubit } from '@/provider/app_holders';
import { appDrafts, draftAccount } from '@/provider/drafts/app_drafts';
import { DraftRestoredMessage } from '../widgets/draft_restored_message';
import { DiaryEditorCubit } from './cubit/diary_editor_cubit';
import { DiaryEditorCubitContext } from './diary_editor_context';
import { DiaryEditorScreen } from './view/diary_editor_screen';

export interface DiaryEditorPageProps {
  /** The entry to change; none for a new entry. */
  id?: string;
}

export function DiaryEditorPage({ id }: DiaryEditorPageProps) {
  const appContext = useAppContextCubit();
  const home = useDiaryHomeCubit();
  const [restored, setRestored] = useState(false);
  const restoredDone = useCallback(() => setRestored(false), []);
  // A null account means null drafts: the cubit then keeps nothing, `keepsDraft` stays false and
  // the leave sheet offers no keeping. `onRestored` runs at most once per cubit, because `open()`
  // sets up its keeper only once.
  const cubit = useScreenCubit(() => {
    const account = draftAccount();
    const editor: DiaryEditorCubit = new DiaryEditorCubit(
      appContext,
      home,
      id,
      account === null ? null : { store: appDrafts(), account, onRestored: () => setRestored(true) },
    );
    return editor;
  });
  return (
    <DiaryEditorCubitContext.Provider value={cubit}>
      <DiaryEditorScreen
        cubit={cubit}
        routeId={id}
        notice={
          restored && (
            <DraftRestoredMessage onStartOver={() => void cubit.startOver()} onDone={restoredDone} />
          )
        }
      />
    </DiaryEditorCubitContext.Provider>
  );
}

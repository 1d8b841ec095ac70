import { IonPage, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { useScreenCubit } from '@/core/use_cubit';
import '../widgets/calendar.css';
import { CalendarEditorCubit } from './cubit/calendar_editor_cubit';
import { takeRefusedEvent } from './cubit/refused_event';
import { CalendarEditorScreen } from './view/calendar_editor_screen';

export interface CalendarEditorPageProps {
  /** The event to change; none for a new event. */
  id?: string;
}

function CalendarEditor({ id, shown }: CalendarEditorPageProps & { shown: boolean }) {
  const cubit = useScreenCubit(() => {
    const editor = new CalendarEditorCubit();
    const refused = id === undefined ? takeRefusedEvent() : null;
    if (refused) editor.takeBack(refused);
    return editor;
  });
  return <CalendarEditorScreen id={id} cubit={cubit} shown={shown} />;
}

export function CalendarEditorPage({ id }: CalendarEditorPageProps) {
  // The stack may keep a closed page and show it again for the same location; each opening starts afresh.
  const [opening, setOpening] = useState(0);
  const [shown, setShown] = useState(false);
  // A quick reopen can enter before the last leave has finished: start afresh on entry, and let a late
  // didLeave leave the new opening alone.
  const left = useRef(false);
  useIonViewWillEnter(() => {
    if (left.current) setOpening((n) => n + 1);
    left.current = false;
    setShown(true);
  });
  useIonViewWillLeave(() => {
    left.current = true;
    setShown(false);
  });
  useIonViewDidLeave(() => {
    if (!left.current) return;
    left.current = false;
    setOpening((n) => n + 1);
  });
  return (
    <IonPage className="calendar-editor">
      <CalendarEditor key={opening} id={id} shown={shown} />
    </IonPage>
  );
}

import { lazy, Suspense, useState, type ComponentProps } from 'react';
import type { IonRefresher as IonicRefresher } from '@ionic/react';
import { loadedRefresherModule, refresherModule } from './ion_refresher_loader';

const _Lazy = lazy(() => refresherModule.then((m) => ({ default: m.IonRefresher })));

/** `IonRefresher`, kept out of the first chunk: its code comes just after it (see ion_refresher_loader.ts). */
export function IonRefresher(props: ComponentProps<typeof IonicRefresher>) {
  // Chosen once, so the refresher is not made afresh when its code arrives while it is on show.
  const [loaded] = useState(loadedRefresherModule);
  if (loaded) return <loaded.IonRefresher {...props} />;
  return (
    <Suspense fallback={null}>
      <_Lazy {...props} />
    </Suspense>
  );
}

import { lazy, Suspense, useState, type ComponentProps } from 'react';
import type { IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import { loadedRefresherModule, refresherModule } from './ion_refresher_loader';

const _Lazy = lazy(() => refresherModule.then((m) => ({ default: m.IonRefresherContent })));

/** `IonRefresherContent`, with the refresher it sits in (see ion_refresher.tsx). */
export function IonRefresherContent(props: ComponentProps<typeof IonicRefresherContent>) {
  const [loaded] = useState(loadedRefresherModule);
  if (loaded) return <loaded.IonRefresherContent {...props} />;
  return (
    <Suspense fallback={null}>
      <_Lazy {...props} />
    </Suspense>
  );
}

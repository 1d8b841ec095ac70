import { lazy, Suspense, type ComponentProps } from 'react';
import type { IonRefresher as IonicRefresher } from '@ionic/react';

const _Refresher = lazy(() => import('./ion_refresher_elements').then((m) => ({ default: m.IonRefresher })));

/**
 * `IonRefresher`, fetched once the screen that holds it is drawn: nobody pulls before that, and the refresher's
 * code need not hold up the first screen.
 */
export function IonRefresher(props: ComponentProps<typeof IonicRefresher>) {
  return (
    <Suspense fallback={null}>
      <_Refresher {...props} />
    </Suspense>
  );
}

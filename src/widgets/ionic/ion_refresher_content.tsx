import { lazy, Suspense, type ComponentProps } from 'react';
import type { IonRefresherContent as IonicRefresherContent } from '@ionic/react';

const _Content = lazy(() =>
  import('./ion_refresher_elements').then((m) => ({ default: m.IonRefresherContent })),
);

/** `IonRefresherContent`, fetched with the refresher it sits in (see ion_refresher.tsx). */
export function IonRefresherContent(props: ComponentProps<typeof IonicRefresherContent>) {
  return (
    <Suspense fallback={null}>
      <_Content {...props} />
    </Suspense>
  );
}

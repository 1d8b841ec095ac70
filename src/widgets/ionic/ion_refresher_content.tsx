import { useEffect, useState, type ComponentProps } from 'react';
import type { IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import { loadedRefresherModule, loadRefresherModule } from './ion_refresher_loader';

/** `IonRefresherContent` for the first screens, fetched with the refresher it sits in (see ion_refresher.tsx). */
export function IonRefresherContent(props: ComponentProps<typeof IonicRefresherContent>) {
  const [loaded, setLoaded] = useState(loadedRefresherModule);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadRefresherModule().then(
      (m) => live && setLoaded(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded ? <loaded.IonRefresherContent {...props} /> : null;
}

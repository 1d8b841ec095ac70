import type { ComponentProps } from 'react';
import type { IonRefresherContent as IonicRefresherContent } from '@ionic/react';
import { useRefresherModule } from './ion_refresher_loader';

/** `IonRefresherContent` for the first screens, fetched with the refresher it sits in (see ion_refresher.tsx). */
export function IonRefresherContent(props: ComponentProps<typeof IonicRefresherContent>) {
  const loaded = useRefresherModule();
  return loaded ? <loaded.IonRefresherContent {...props} /> : null;
}

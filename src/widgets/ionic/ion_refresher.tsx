import type { ComponentProps } from 'react';
import type { IonRefresher as IonicRefresher } from '@ionic/react';
import { useRefresherModule } from './ion_refresher_loader';

/**
 * `IonRefresher` for the first screens, kept out of the first chunk: its code is fetched once the screen is
 * drawn, and the refresher appears when it arrives (nobody pulls before the screen is there). If the fetch
 * fails the screen simply has no pull-to-refresh until it is shown again. Lazy pages import the refresher
 * straight from ion_refresher_elements.ts instead, so theirs comes with the page.
 */
export function IonRefresher(props: ComponentProps<typeof IonicRefresher>) {
  const loaded = useRefresherModule();
  return loaded ? <loaded.IonRefresher {...props} /> : null;
}

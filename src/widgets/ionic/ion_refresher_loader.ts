import { useEffect, useState } from 'react';
import { whenShown } from '@/core/app_shown';
import { moduleLoader } from '@/core/module_loader';

export type RefresherModule = typeof import('./ion_refresher_elements');

const _refresher = moduleLoader<RefresherModule>(() => import('./ion_refresher_elements'));

/** Fetches the pull-to-refresh code once; a failed fetch (offline, say) is tried again by the next caller. */
export const loadRefresherModule = _refresher.load;

/**
 * The pull-to-refresh code for a component being drawn: null until it has arrived, fetched when the component
 * is shown; a failed fetch leaves it null until the component is shown again.
 */
export function useRefresherModule(): RefresherModule | null {
  const [loaded, setLoaded] = useState(_refresher.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // Nobody pulls before the screen is there: the first screen is shown without waiting for this.
    whenShown(() => {
      if (!live) return;
      _refresher.load().then(
        (m) => live && setLoaded(m),
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export type RefresherModule = typeof import('./ion_refresher_elements');

let _module: RefresherModule | null = null;
let _pending: Promise<RefresherModule> | null = null;

/** Fetches the pull-to-refresh code once; a failed fetch (offline, say) is tried again by the next caller. */
export function loadRefresherModule(): Promise<RefresherModule> {
  _pending ??= import('./ion_refresher_elements').then(
    (m) => (_module = m),
    (e: unknown) => {
      _pending = null;
      throw e;
    },
  );
  return _pending;
}

/** The module once it has arrived, else null. */
export function loadedRefresherModule(): RefresherModule | null {
  return _module;
}

export type RefresherModule = typeof import('./ion_refresher_elements');

let _module: RefresherModule | null = null;

/**
 * The pull-to-refresh code, fetched as soon as the app starts, beside the start-up calls rather than in front
 * of them: a screen that shows a refresher then nearly always finds it here, so a pull right after the screen
 * is drawn is not lost.
 */
export const refresherModule: Promise<RefresherModule> = import('./ion_refresher_elements').then((m) => {
  _module = m;
  return m;
});

/** The module once it has arrived, else null. */
export function loadedRefresherModule(): RefresherModule | null {
  return _module;
}

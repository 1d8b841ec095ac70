/** Whether the app is in front of the user: the lock covers it again after a long time away. */
export interface AppState {
  /** Calls `listener` with false when the app leaves the screen and true when it is back; returns the release. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** Puts the app away, as back on a root screen does on a phone; a page has nothing of the kind. */
  leaveApp(): void;
  /**
   * Whether the app takes the system back (true) or leaves it to the system, whose back-to-home then shows;
   * a page's back is always the browser's.
   */
  takeSystemBack(appTakes: boolean): void;
}

/** The page's own visibility: a browser tab, and the tests, report the background this way. */
export const pageVisibility: AppState = {
  onActiveChange(listener) {
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
  // A browser's back on the first page is the browser's own; a page cannot close its tab.
  leaveApp() {},
  takeSystemBack() {},
};

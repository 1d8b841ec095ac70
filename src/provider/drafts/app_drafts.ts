import { DraftStore } from '@/core/draft_store';
import { platform } from '@/platform/platform';

let _store: DraftStore | null = null;

/** The app's one draft store, on the device's preferences; made on first use. */
export function appDrafts(): DraftStore {
  if (_store) return _store;
  const store = new DraftStore(platform().preferences);
  _store = store;
  // The last changes of a window must not wait for a timer that a killed app never runs.
  const flush = () => void store.flush();
  platform().appState.onActiveChange((active) => {
    if (!active) flush();
  });
  window.addEventListener('pagehide', flush);
  return store;
}

/** The signed-in account whose drafts a screen keeps; none when nobody is signed in. */
export function draftAccount(): string | null {
  return platform().identity.currentUser()?.uid ?? null;
}

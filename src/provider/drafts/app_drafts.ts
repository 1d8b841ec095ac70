import { DraftStore } from '@/core/draft_store';
import { platform } from '@/platform/platform';

/** Where the tabs of this app tell each other that a session ended, so none of them keeps writing its drafts. */
export const draftChannelName = 'drafts';

let _store: DraftStore | null = null;

function _channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(draftChannelName);
}

/** The app's one draft store, on the device's preferences; made on first use. */
export function appDrafts(): DraftStore {
  if (_store) return _store;
  const identity = platform().identity;
  const channel = _channel();
  const store = new DraftStore(platform().preferences, {
    signedIn: (account) => identity.currentUser()?.uid === account,
    announceEnd: (account) => channel?.postMessage({ ended: account }),
  });
  _store = store;
  channel?.addEventListener('message', (e: MessageEvent<unknown>) => {
    const ended = (e.data as { ended?: unknown } | null)?.ended;
    if (typeof ended === 'string') void store.endedElsewhere(ended);
  });
  identity.onAuthStateChanged((user) => {
    if (user) store.beginAccount(user.uid);
  });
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

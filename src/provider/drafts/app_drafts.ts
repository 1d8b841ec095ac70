import { Capacitor } from '@capacitor/core';
import { DraftStore, draftKeyPrefix, type DraftStorage } from '@/core/draft_store';
import { logger } from '@/core/logger';
import { platform } from '@/platform/platform';
import { indexedDbPreferenceStore } from '@/platform/preferences/indexed_db_preference_store';
import type { PreferenceStore } from '@/platform/preferences/preference_store';

/** Where the tabs of this app tell each other that a session ended, so none of them keeps writing its drafts. */
export const draftChannelName = 'drafts';

/** The browser's database the drafts live in. */
export const draftDatabaseName = 'drafts';

let _store: DraftStore | null = null;

/**
 * A phone keeps drafts in its preferences. A browser keeps them in IndexedDB, whose writes are on their way to
 * disk when they complete: local storage is committed seconds later, and a killed browser loses what was typed
 * last. Drafts an earlier build kept in local storage move over on first use.
 */
function _draftStorage(): DraftStorage {
  const preferences = platform().preferences;
  if (Capacitor.isNativePlatform() || typeof indexedDB === 'undefined') return preferences;
  const database = indexedDbPreferenceStore(draftDatabaseName);
  const moved = _moveOver(preferences, database).catch((e: unknown) => {
    logger.log(`draft move failed: ${e instanceof Error ? e.message : String(e)}`);
  });
  // Where the browser refuses its database (some private modes), local storage still keeps the drafts.
  const either =
    <A extends unknown[], R>(call: (store: PreferenceStore, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await moved;
      try {
        return await call(database, ...args);
      } catch (e) {
        logger.log(`draft database failed: ${e instanceof Error ? e.message : String(e)}`);
        return call(preferences, ...args);
      }
    };
  const fromPreferences = async (key: string) => (await preferences.get(key)) ?? null;
  return {
    // A draft written to local storage while the database failed is found, and removed, there too.
    get: either(
      async (s, key: string) => (await s.get(key)) ?? (s === database ? fromPreferences(key) : null),
    ),
    set: either((s, key: string, value: string) => s.set(key, value)),
    remove: either(async (s, key: string) => {
      await s.remove(key);
      if (s === database) await preferences.remove(key);
    }),
    keys: either(async (s) => {
      const keys = new Set(await s.keys());
      if (s === database) for (const key of await preferences.keys()) keys.add(key);
      return [...keys];
    }),
  };
}

async function _moveOver(from: PreferenceStore, to: PreferenceStore): Promise<void> {
  for (const key of await from.keys()) {
    if (!key.startsWith(`${draftKeyPrefix}:`)) continue;
    const value = await from.get(key);
    if (value !== null && (await to.get(key)) === null) await to.set(key, value);
    await from.remove(key);
  }
}

function _channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(draftChannelName);
}

/** The app's one draft store, on the device's preferences; made on first use. */
export function appDrafts(): DraftStore {
  if (_store) return _store;
  const identity = platform().identity;
  const channel = _channel();
  const store = new DraftStore(_draftStorage(), {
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

import type { PreferenceStore } from './preference_store';

// The names the preferences plugin gave its values in a browser, so what an earlier build kept is still found.
const _prefix = 'CapacitorStorage.';

/**
 * The browser's local storage, read directly: the plugin's browser half is a chunk of its own, fetched on the
 * first read, and the app lock reads before the first screen.
 */
export function browserPreferenceStore(storageOf: () => Storage = () => localStorage): PreferenceStore {
  // Reached on each call: where the browser refuses storage, a call fails, not the app's start.
  return {
    get: async (key) => storageOf().getItem(_prefix + key),
    set: async (key, value) => storageOf().setItem(_prefix + key, value),
    remove: async (key) => storageOf().removeItem(_prefix + key),
    keys: async () => {
      const storage = storageOf();
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(_prefix)) out.push(name.slice(_prefix.length));
      }
      return out;
    },
    onChange: (key, listener) => {
      const changed = (e: StorageEvent) => {
        if (e.key === null || e.key === _prefix + key) listener();
      };
      window.addEventListener('storage', changed);
      return () => window.removeEventListener('storage', changed);
    },
  };
}

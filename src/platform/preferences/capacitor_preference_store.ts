import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preference_store';

/** The preferences plugin: the phone's own key-value store, and the browser's local storage on the web. */
export function capacitorPreferenceStore(plugin: typeof Preferences = Preferences): PreferenceStore {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    keys: async () => (await plugin.keys()).keys,
  };
}

/** Small text values kept on this device only: drafts and the app lock's settings. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the store holds. */
  keys(): Promise<readonly string[]>;
  /** Tells when another tab changed `key`; a store no other tab shares has none. */
  onChange?(key: string, listener: () => void): () => void;
}

/** A store that lives as long as the page; for tests and for a browser whose storage is switched off. */
export function memoryPreferenceStore(): PreferenceStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    keys: async () => [...values.keys()],
  };
}

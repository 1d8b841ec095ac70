import type { PreferenceStore } from './preference_store';

const _storeName = 'values';

function _request<T>(run: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB request failed'));
  });
}

/**
 * Values in the browser's IndexedDB. A write is done once its transaction has completed, which the browser has
 * handed to its database by then: unlike local storage, whose writes the browser commits seconds later, a
 * browser killed right after keeps it.
 */
export function indexedDbPreferenceStore(
  name: string,
  factory: () => IDBFactory = () => indexedDB,
): PreferenceStore {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(_storeName);
      request.onsuccess = () => {
        const database = request.result;
        // Another tab's newer version takes over: this one opens again on its next call.
        database.onversionchange = () => {
          database.close();
          opened = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'));
      request.onblocked = () => reject(new Error('indexedDB open blocked'));
    });
    // A failed open is tried again on the next call.
    opened.catch(() => (opened = null));
    return opened;
  };
  const write = async (change: (store: IDBObjectStore) => void) => {
    const tx = (await db()).transaction(_storeName, 'readwrite');
    change(tx.objectStore(_storeName));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB write aborted'));
    });
  };
  const read = async <T>(run: (store: IDBObjectStore) => IDBRequest<T>) => {
    const store = (await db()).transaction(_storeName, 'readonly').objectStore(_storeName);
    return _request(() => run(store));
  };
  return {
    get: async (key) => {
      const value: unknown = await read((s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => write((s) => s.put(value, key)),
    remove: (key) => write((s) => s.delete(key)),
    keys: async () => (await read((s) => s.getAllKeys())).filter((k): k is string => typeof k === 'string'),
  };
}

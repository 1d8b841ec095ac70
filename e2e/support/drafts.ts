import type { Page } from '@playwright/test';

/** Where the web app keeps its drafts: a database of the browser's, or local storage where that fails. */
const databaseName = 'drafts';
const storeName = 'values';
const localPrefix = 'CapacitorStorage.';

/** Every draft the app keeps in the browser, as key ("draft:…") and text. */
export async function storedDrafts(page: Page): Promise<[string, string][]> {
  return page.evaluate(
    async ({ databaseName, storeName, localPrefix }) => {
      const kept = await new Promise<[string, string][]>((resolve) => {
        const request = indexedDB.open(databaseName);
        // Not made yet: looking must not make it.
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const tx = db.transaction(storeName);
          const keys = tx.objectStore(storeName).getAllKeys();
          const values = tx.objectStore(storeName).getAll();
          tx.oncomplete = () => {
            db.close();
            resolve(keys.result.map((k, i) => [String(k), String(values.result[i])]));
          };
        };
      });
      const local = Object.keys(localStorage)
        .filter((k) => k.startsWith(`${localPrefix}draft:`))
        .map((k) => [k.slice(localPrefix.length), localStorage.getItem(k) ?? ''] as [string, string]);
      return [...kept, ...local].filter(([k]) => k.startsWith('draft:'));
    },
    { databaseName, storeName, localPrefix },
  );
}

/** Moves a kept draft's last change by `savedAtBy` milliseconds, as if it were written that much earlier or later. */
export async function rewriteDraft(page: Page, key: string, change: { savedAtBy: number }): Promise<void> {
  await page.evaluate(
    async ({ databaseName, storeName, key, by }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(databaseName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      const read = store.get(key);
      read.onsuccess = () => {
        const draft = JSON.parse(String(read.result));
        store.put(JSON.stringify({ ...draft, savedAt: draft.savedAt + by }), key);
      };
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { databaseName, storeName, key, by: change.savedAtBy },
  );
}

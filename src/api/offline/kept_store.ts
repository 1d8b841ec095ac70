import { idbCommitted, idbOpener, idbRequest } from './idb';
import { keptToDrop, type KeptMeta } from './kept_bounds';

/** The screens' last answers on this device, per account and address, in IndexedDB. */
const DB_NAME = 'kept-answers';
const STORE = 'answers';
/** The photos already shown, kept by the service worker under their addresses. */
export const keptPhotosCache = 'diary-photos';

interface KeptRecord extends KeptMeta {
  readonly account: string;
  readonly body: string;
}

const idOf = (account: string, url: string) => `${account}\n${url}`;

const _db = idbOpener(DB_NAME, (db) => db.createObjectStore(STORE, { keyPath: 'id' }));

/** Bytes kept since the last look at the bounds; past a fraction of the bound, they are looked at again. */
let keptSinceCheck = Number.POSITIVE_INFINITY;

async function _prune(db: IDBDatabase, now: number): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  const metas: KeptMeta[] = [];
  await new Promise<void>((resolve, reject) => {
    const cursor = store.openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return resolve();
      const { id, at, size } = c.value as KeptRecord;
      metas.push({ id, at, size });
      c.continue();
    };
    cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
  });
  for (const id of keptToDrop(metas, now)) store.delete(id);
  await idbCommitted(tx);
}

export async function keepAnswer(
  account: string,
  url: string,
  body: string,
  now = Date.now(),
): Promise<void> {
  const db = await _db();
  const record: KeptRecord = { id: idOf(account, url), account, at: now, size: body.length * 2, body };
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(record);
  await idbCommitted(tx);
  keptSinceCheck += record.size;
  if (keptSinceCheck > 1024 * 1024) {
    keptSinceCheck = 0;
    await _prune(db, now);
  }
}

export async function keptAnswer(account: string, url: string): Promise<string | null> {
  const db = await _db();
  const record = (await idbRequest(db.transaction(STORE).objectStore(STORE).get(idOf(account, url)))) as
    KeptRecord | undefined;
  return record?.body ?? null;
}

/** Everything kept on this device, for every account, photos included. */
export async function forgetEverything(): Promise<void> {
  const db = await _db();
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).clear();
  await idbCommitted(tx);
  if (typeof caches !== 'undefined') await caches.delete(keptPhotosCache);
}

import { idbOpener, idbRequest } from './idb';

/** Writes made without a network, kept on the device in the order written until they are sent. */
const DB_NAME = 'outbox';
const STORE = 'writes';

export type OutboxState = 'waiting' | 'refused';

export interface OutboxWrite {
  /** The order written; given by the store. */
  readonly seq?: number;
  readonly account: string;
  readonly method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The whole address the write goes to. */
  readonly url: string;
  /** The JSON body as text. */
  readonly body: string;
  /** Sent with every try, so that the backend does a write once however often it arrives. */
  readonly key: string;
  readonly at: number;
  readonly state: OutboxState;
  /** What the backend said when it refused the write. */
  readonly refusal?: string;
}

const _db = idbOpener(DB_NAME, (db) => db.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true }));

async function _store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await _db()).transaction(STORE, mode).objectStore(STORE);
}

export async function addWrite(write: OutboxWrite): Promise<number> {
  return Number(await idbRequest((await _store('readwrite')).add(write)));
}

export async function writesOf(account: string): Promise<OutboxWrite[]> {
  const all = (await idbRequest((await _store('readonly')).getAll())) as OutboxWrite[];
  return all.filter((w) => w.account === account).sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
}

export async function writeOf(seq: number): Promise<OutboxWrite | undefined> {
  return (await idbRequest((await _store('readonly')).get(seq))) as OutboxWrite | undefined;
}

export async function putWrite(write: OutboxWrite): Promise<void> {
  await idbRequest((await _store('readwrite')).put(write));
}

export async function removeWrite(seq: number): Promise<void> {
  await idbRequest((await _store('readwrite')).delete(seq));
}

export async function removeAllWrites(): Promise<void> {
  await idbRequest((await _store('readwrite')).clear());
}

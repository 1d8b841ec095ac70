import { logger } from './logger';

/** The key-value store the drafts live in; the platform's preference store fits it. */
export interface DraftStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

/** A draft as it is kept: what was typed and when it was last changed (milliseconds since the epoch). */
export interface StoredDraft<T> {
  readonly savedAt: number;
  readonly value: T;
}

export const draftKeyPrefix = 'draft';
/** A draft not touched for this long is dropped. */
export const draftMaxAgeMs = 7 * 24 * 60 * 60 * 1000;
/** At most one write in this time; the newest value of the window is written at its end. */
export const draftWriteIntervalMs = 500;

export interface DraftStoreOptions {
  readonly now?: () => number;
  readonly intervalMs?: number;
  readonly maxAgeMs?: number;
  /** Whether `account` is signed in here now; a draft of anyone else is never written. */
  readonly signedIn?: (account: string) => boolean;
  /** Tells the other tabs that the session of `account` ended here. */
  readonly announceEnd?: (account: string) => void;
}

/** What keeps a screen's changes as a draft; stopped when the session of its account ends. */
export interface DraftWriter {
  readonly key: string;
  stop(): void;
}

function _accountPrefix(account: string): string {
  return `${draftKeyPrefix}:${encodeURIComponent(account)}:`;
}

function _accountOf(key: string): string | null {
  const [prefix, account] = key.split(':');
  return prefix === draftKeyPrefix && account !== undefined ? decodeURIComponent(account) : null;
}

/** The preference key of one draft: the account, the kind of screen and the screen's own key (a day, an entry). */
export function draftKey(account: string, kind: string, key: string): string {
  return `${_accountPrefix(account)}${encodeURIComponent(kind)}:${encodeURIComponent(key)}`;
}

interface _Pending {
  key: string;
  text: string | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** Set when a newer value came in while the window was open. */
  dirty: boolean;
}

/**
 * Keeps what a screen has typed on this device, so that a killed app or a flat battery loses nothing.
 * Writes are coalesced per key; a failed write is logged and the screen carries on.
 */
export class DraftStore {
  readonly #storage: DraftStorage;
  readonly #now: () => number;
  readonly #intervalMs: number;
  readonly #maxAgeMs: number;
  readonly #signedIn: (account: string) => boolean;
  readonly #announceEnd: (account: string) => void;
  readonly #pending = new Map<string, _Pending>();
  readonly #writers = new Set<DraftWriter>();
  /** Accounts whose session ended while this page was open (here or in another tab), until they sign in again. */
  readonly #ended = new Set<string>();

  constructor(storage: DraftStorage, options: DraftStoreOptions = {}) {
    this.#storage = storage;
    this.#now = options.now ?? Date.now;
    this.#intervalMs = options.intervalMs ?? draftWriteIntervalMs;
    this.#maxAgeMs = options.maxAgeMs ?? draftMaxAgeMs;
    this.#signedIn = options.signedIn ?? (() => true);
    this.#announceEnd = options.announceEnd ?? (() => undefined);
  }

  /** Whether a draft under `key` may be written now: its account is signed in and its session did not end. */
  #writable(key: string): boolean {
    const account = _accountOf(key);
    return account !== null && !this.#ended.has(account) && this.#signedIn(account);
  }

  /** Follows a writer until it stops; the end of its account's session stops it. */
  track(writer: DraftWriter): () => void {
    this.#writers.add(writer);
    return () => this.#writers.delete(writer);
  }

  /** `account` signed in (again): its drafts are kept from now on. */
  beginAccount(account: string): void {
    this.#ended.delete(account);
  }

  /**
   * The session of `account` ended here: every writer of it stops, nothing waiting is written, its drafts are
   * removed, and the other tabs are told to do the same.
   */
  async endAccount(account: string): Promise<void> {
    this.#announceEnd(account);
    await this.endedElsewhere(account);
  }

  /** The session of `account` ended in another tab: the same as here, without telling anyone. */
  async endedElsewhere(account: string): Promise<void> {
    this.#ended.add(account);
    const prefix = _accountPrefix(account);
    for (const writer of [...this.#writers]) {
      if (!writer.key.startsWith(prefix)) continue;
      this.#writers.delete(writer);
      writer.stop();
    }
    await this.removeAccount(account);
  }

  /** The draft under `key`, or none; an expired or unreadable one is removed. */
  async load<T>(key: string): Promise<StoredDraft<T> | null> {
    let text: string | null;
    try {
      text = await this.#storage.get(key);
    } catch (e) {
      logger.log(`draft read failed: ${_messageOf(e)}`);
      return null;
    }
    if (text === null) return null;
    const draft = _parse<T>(text);
    if (draft === null || this.#expired(draft)) {
      await this.#removeQuietly(key);
      return null;
    }
    return draft;
  }

  /** Keeps `value` under `key`; the first change of a window is written at once, the newest at its end. */
  save(key: string, value: unknown): void {
    if (!this.#writable(key)) return;
    const text = JSON.stringify({ savedAt: this.#now(), value } satisfies StoredDraft<unknown>);
    const pending = this.#pending.get(key);
    if (pending) {
      pending.text = text;
      pending.dirty = true;
      return;
    }
    const entry: _Pending = { key, text, timer: null, dirty: false };
    this.#pending.set(key, entry);
    this.#write(entry);
  }

  /** Writes every value still waiting for its window, now; for a page about to be hidden or closed. */
  async flush(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const entry of this.#pending.values()) {
      if (!entry.dirty) continue;
      entry.dirty = false;
      writes.push(this.#put(entry.key, entry.text!));
    }
    await Promise.all(writes);
  }

  /** Drops the draft under `key`, with any write still waiting for it. */
  async remove(key: string): Promise<void> {
    this.#cancel(key);
    await this.#removeQuietly(key);
  }

  /** Drops every draft of `account`. */
  async removeAccount(account: string): Promise<void> {
    const prefix = _accountPrefix(account);
    for (const key of [...this.#pending.keys()]) if (key.startsWith(prefix)) this.#cancel(key);
    for (const key of await this.#keys()) if (key.startsWith(prefix)) await this.#removeQuietly(key);
  }

  /** Drops every draft of `account` older than the limit. */
  async removeExpired(account: string): Promise<void> {
    const prefix = _accountPrefix(account);
    for (const key of await this.#keys()) {
      if (key.startsWith(prefix) && !this.#pending.has(key)) await this.load(key);
    }
  }

  #expired(draft: StoredDraft<unknown>): boolean {
    return this.#now() - draft.savedAt > this.#maxAgeMs;
  }

  #write(entry: _Pending): void {
    void this.#put(entry.key, entry.text!);
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (this.#pending.get(entry.key) !== entry) return;
      if (entry.dirty) {
        entry.dirty = false;
        this.#write(entry);
        return;
      }
      this.#pending.delete(entry.key);
    }, this.#intervalMs);
  }

  async #put(key: string, text: string): Promise<void> {
    if (!this.#writable(key)) return;
    try {
      await this.#storage.set(key, text);
    } catch (e) {
      // The screen goes on; the next change tries again.
      logger.log(`draft write failed: ${_messageOf(e)}`);
      return;
    }
    // The session ended while the write was on its way: it must not outlive the removal.
    if (!this.#writable(key)) await this.#removeQuietly(key);
  }

  #cancel(key: string): void {
    const entry = this.#pending.get(key);
    if (!entry) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    this.#pending.delete(key);
  }

  async #removeQuietly(key: string): Promise<void> {
    try {
      await this.#storage.remove(key);
    } catch (e) {
      logger.log(`draft remove failed: ${_messageOf(e)}`);
    }
  }

  async #keys(): Promise<readonly string[]> {
    try {
      return await this.#storage.keys();
    } catch (e) {
      logger.log(`draft keys failed: ${_messageOf(e)}`);
      return [];
    }
  }
}

function _parse<T>(text: string): StoredDraft<T> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { savedAt, value } = parsed as { savedAt?: unknown; value?: unknown };
    if (typeof savedAt !== 'number' || value === undefined) return null;
    return { savedAt, value: value as T };
  } catch {
    return null;
  }
}

function _messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

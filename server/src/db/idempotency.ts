import type { Store } from './store.js';

/** A kept key: the write it was first used for, and its answer once that write finished. */
export interface IdempotencyRow {
  fingerprint: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

/** The idempotency keys of each account, with the first answer given to each. */
export class IdempotencyRepo {
  constructor(private readonly store: Store) {}

  /** Claims the key for a write; false when the account used it already (in flight or answered). */
  async claim(uid: string, key: string, fingerprint: string, nowMs: number): Promise<boolean> {
    const result = await this.store.run(
      `INSERT INTO idempotency_keys (uid, idem_key, fingerprint, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid, idem_key) DO NOTHING`,
      [uid, key, fingerprint, nowMs],
    );
    return result.changes === 1;
  }

  async find(uid: string, key: string): Promise<IdempotencyRow | undefined> {
    return this.store.get<IdempotencyRow>(
      'SELECT fingerprint, status, body, created_at FROM idempotency_keys WHERE uid = ? AND idem_key = ?',
      [uid, key],
    );
  }

  async answer(uid: string, key: string, status: number, body: string): Promise<void> {
    await this.store.run('UPDATE idempotency_keys SET status = ?, body = ? WHERE uid = ? AND idem_key = ?', [
      status,
      body,
      uid,
      key,
    ]);
  }

  /** Frees a key whose write did not happen (a server fault, a throttle), so that a retry runs it. */
  async release(uid: string, key: string): Promise<void> {
    await this.store.run('DELETE FROM idempotency_keys WHERE uid = ? AND idem_key = ? AND status IS NULL', [
      uid,
      key,
    ]);
  }

  /** Takes over a claim left in flight by a request that never finished (an instance that stopped). */
  async reclaim(uid: string, key: string, staleBeforeMs: number, nowMs: number): Promise<boolean> {
    const result = await this.store.run(
      `UPDATE idempotency_keys SET created_at = ? WHERE uid = ? AND idem_key = ? AND status IS NULL
       AND created_at < ?`,
      [nowMs, uid, key, staleBeforeMs],
    );
    return result.changes === 1;
  }

  /** Drops keys older than the bound, a batch at a time; returns how many went. */
  async prune(beforeMs: number, batch = 500): Promise<number> {
    let removed = 0;
    for (;;) {
      const { changes } = await this.store.run(
        `DELETE FROM idempotency_keys WHERE (uid, idem_key) IN (
           SELECT uid, idem_key FROM idempotency_keys WHERE created_at < ? LIMIT ?)`,
        [beforeMs, batch],
      );
      removed += changes;
      if (changes < batch) return removed;
    }
  }
}

import type { PhotoStore } from '../ports/photo_store.js';
import type { Ctx } from '../context.js';
import type { Store } from '../db/store.js';
import { newGroupCode, UsersRepo, type UserRow } from '../db/users.js';
import { isoNow } from '../domain/dates.js';
import { systemClock } from '../ports/clock.js';
import type { Logger } from './notifier.js';
import { securityEvent } from './security_log.js';

export const RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Withdraws an account, all or nothing on our side: one transaction hides every row of the user (their ID
 * tokens are refused from then on), ends their devices and renews the couple's invitation code, so the partner
 * left behind cannot be joined again with the code the withdrawn user knew. The Firebase user is deleted after
 * that; when the deletion fails the scheduler retries it.
 */
export async function withdrawUser(ctx: Ctx, user: UserRow): Promise<void> {
  const now = ctx.clock.now();
  const { store } = ctx;
  // Token sign-in times are whole seconds of real time, whatever clock the server runs on; a token signed in
  // during the second of the withdrawal is refused too, as it may come before it.
  const validAfterS = Math.floor(systemClock.now() / 1000) + 1;
  await store.tx(async () => {
    // The partner of this moment is the only account a restore may link the user with again.
    const partner = await store.get<{ id: number }>(
      `SELECT p.id FROM users me JOIN users p ON p.group_id = me.group_id AND p.id <> me.id AND p.deleted_at IS NULL
       WHERE me.id = ? ORDER BY p.created_at, p.id LIMIT 1`,
      [user.id],
    );
    await store.run('UPDATE users SET deleted_at = ?, deleted_at_ms = ?, updated_at = ? WHERE id = ?', [
      isoNow(now),
      now,
      isoNow(now),
      user.id,
    ]);
    await store.run('DELETE FROM withdrawal_partners WHERE user_id = ?', [user.id]);
    if (partner) {
      await store.run('INSERT INTO withdrawal_partners (user_id, partner_id) VALUES (?, ?)', [
        user.id,
        partner.id,
      ]);
    }
    await store.run('DELETE FROM devices WHERE uid = ?', [user.uid]);
    if (user.group_id !== null) {
      await store.run('UPDATE groups SET code = ?, updated_at = ? WHERE id = ?', [
        await newGroupCode(store),
        isoNow(now),
        user.group_id,
      ]);
    }
    await store.run(
      `INSERT INTO withdrawn_identities (uid, tokens_valid_after_s, delete_pending, attempts) VALUES (?, ?, 1, 0)
       ON CONFLICT(uid) DO UPDATE SET tokens_valid_after_s = excluded.tokens_valid_after_s, delete_pending = 1,
         attempts = 0, last_error = NULL`,
      [user.uid, validAfterS],
    );
  });
  securityEvent(ctx.log, 'withdrawal', { uid: user.uid, userId: user.id });
  await deleteIdentity(ctx, user.uid);
}

/** One attempt to delete the Firebase user of a withdrawn identity; the row remembers whether it is still due. */
async function deleteIdentity(ctx: Ctx, uid: string): Promise<void> {
  try {
    await ctx.identity.deleteUser(uid);
    await ctx.store.run(
      'UPDATE withdrawn_identities SET delete_pending = 0, last_error = NULL WHERE uid = ?',
      [uid],
    );
  } catch (error) {
    const message = String((error as Error)?.message ?? error).slice(0, 200);
    await ctx.store.run(
      'UPDATE withdrawn_identities SET attempts = attempts + 1, last_error = ? WHERE uid = ?',
      [message, uid],
    );
    securityEvent(ctx.log, 'identity_delete_failed', { uid, error: message });
  }
}

/** Retries the Firebase deletions that failed. An identity that signed up again keeps its Firebase user. */
export async function retryIdentityDeletions(ctx: Ctx): Promise<void> {
  const pending = await ctx.store.all<{ uid: string }>(
    'SELECT uid FROM withdrawn_identities WHERE delete_pending = 1',
  );
  for (const { uid } of pending) {
    if (await ctx.users.activeByUid(uid)) {
      await ctx.store.run('UPDATE withdrawn_identities SET delete_pending = 0 WHERE uid = ?', [uid]);
      continue;
    }
    await deleteIdentity(ctx, uid);
  }
}

/** Deletes, for good, the accounts withdrawn longer ago than the retention period. Returns the user ids purged. */
export async function purgeWithdrawn(store: Store, photos: PhotoStore, nowMs: number): Promise<number[]> {
  const due = await store.all<{ id: number }>(
    'SELECT id FROM users WHERE deleted_at IS NOT NULL AND deleted_at_ms <= ?',
    [nowMs - RETENTION_MS],
  );
  const purged: number[] = [];
  for (const { id } of due) {
    const keys = await store.tx(async () => {
      const row = await store.get<{ group_id: number | null }>(
        'SELECT group_id FROM users WHERE id = ? AND deleted_at IS NOT NULL',
        [id],
      );
      // Another instance purged it first.
      if (!row) return null;
      const files = await store.all<{ key: string }>('SELECT key FROM files WHERE owner_id = ?', [id]);
      // Photos of the user's entries go with the entries; the media rows point at the files.
      await store.run(
        'DELETE FROM diary_media WHERE diary_id IN (SELECT id FROM diaries WHERE author_id = ?)',
        [id],
      );
      await store.run(
        'DELETE FROM diary_media WHERE file_key IN (SELECT key FROM files WHERE owner_id = ?)',
        [id],
      );
      await store.run('DELETE FROM users WHERE id = ?', [id]);
      await store.run('DELETE FROM withdrawal_partners WHERE user_id = ?', [id]);
      if (row.group_id !== null) {
        const left = await store.get('SELECT 1 AS used FROM users WHERE group_id = ? LIMIT 1', [
          row.group_id,
        ]);
        if (!left) await store.run('DELETE FROM groups WHERE id = ?', [row.group_id]);
      }
      return files.map((r) => r.key);
    });
    if (keys === null) continue;
    for (const key of keys) await photos.remove(key);
    purged.push(id);
  }
  return purged;
}

export type RestoreResult =
  | { ok: true; userId: number; uid: string; newGroup: boolean; relinked: boolean }
  | { ok: false; reason: string };

/**
 * Brings a withdrawn account back, with its rows, within the retention period. The user gets a couple group
 * of their own unless `relink` is asked for and the partner they had when they withdrew (that account, not
 * whoever is in the old group now) is active and alone: a withdrawal ended the couple, and nobody is linked to
 * a partner again without saying so. Everything is read and changed in one transaction, so a restore that
 * loses the race with the purge fails and changes nothing.
 */
export async function restoreUser(
  store: Store,
  nowMs: number,
  opts: {
    uid: string;
    newUid?: string;
    relink?: boolean;
    /** With `relink`: restore the account on its own when it cannot be linked again, rather than fail. */
    orAlone?: boolean;
    log?: Logger;
  },
): Promise<RestoreResult> {
  const outcome = await store
    .tx(async (): Promise<RestoreResult> => {
      const row = await store.get<{
        id: number;
        uid: string;
        group_id: number | null;
        deleted_at_ms: number;
        withdrawn_partner_id: number | null;
      }>(
        `SELECT u.id, u.uid, u.group_id, u.deleted_at_ms, w.partner_id AS withdrawn_partner_id
       FROM users u LEFT JOIN withdrawal_partners w ON w.user_id = u.id
       WHERE u.uid = ? AND u.deleted_at IS NOT NULL ORDER BY u.deleted_at_ms DESC LIMIT 1`,
        [opts.uid],
      );
      if (!row)
        return { ok: false, reason: 'no withdrawn account with that uid (never withdrawn, or purged)' };
      if (row.deleted_at_ms <= nowMs - RETENTION_MS)
        return { ok: false, reason: 'the retention period is over' };
      const targetUid = opts.newUid ?? row.uid;
      const active = await store.get('SELECT id FROM users WHERE uid = ? AND deleted_at IS NULL', [
        targetUid,
      ]);
      if (active) return { ok: false, reason: `an active account already uses uid ${targetUid}` };
      const activeIn = async (groupId: number) =>
        (
          (await store.get<{ n: number }>(
            'SELECT COUNT(*) AS n FROM users WHERE group_id = ? AND deleted_at IS NULL',
            [groupId],
          )) as { n: number }
        ).n;
      let groupId: number | null = null;
      let relinked = false;
      let newGroup = false;
      if (opts.relink && row.withdrawn_partner_id !== null) {
        const partner = await store.get<{ group_id: number | null }>(
          'SELECT group_id FROM users WHERE id = ? AND deleted_at IS NULL',
          [row.withdrawn_partner_id],
        );
        if (partner?.group_id != null && (await activeIn(partner.group_id)) === 1) {
          groupId = partner.group_id;
          relinked = true;
        }
      }
      // Nothing is written yet: a restore asked to link again that cannot does not half-happen.
      if (opts.relink && !relinked && !opts.orAlone) {
        return { ok: false, reason: 'cannot link again: the old partner has a new partner or is gone' };
      }
      if (!relinked) {
        // An old group nobody active is in is still the user's own; otherwise a new one.
        if (row.group_id !== null && (await activeIn(row.group_id)) === 0) groupId = row.group_id;
        else {
          const now = isoNow(nowMs);
          const old =
            row.group_id === null
              ? undefined
              : await store.get<{ anniversary_at: string | null; anniversary_type: string | null }>(
                  'SELECT anniversary_at, anniversary_type FROM groups WHERE id = ?',
                  [row.group_id],
                );
          groupId = await store.insert(
            'INSERT INTO groups (code, anniversary_at, anniversary_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
            [await newGroupCode(store), old?.anniversary_at ?? null, old?.anniversary_type ?? null, now, now],
          );
          newGroup = true;
        }
      }
      if (groupId !== null) await new UsersRepo(store).moveRowsTo(row.id, groupId);
      const back = await store.run(
        'UPDATE users SET deleted_at = NULL, deleted_at_ms = NULL, uid = ?, group_id = ?, updated_at = ? WHERE id = ? AND deleted_at IS NOT NULL',
        [targetUid, groupId, isoNow(nowMs), row.id],
      );
      // Purged between the read and the write: nothing of this transaction may stay.
      if (back.changes !== 1) throw new RestoreRaceError();
      await store.run('DELETE FROM withdrawal_partners WHERE user_id = ?', [row.id]);
      // The account is back: its tokens count again, and no retry may delete its Firebase user.
      await store.run('DELETE FROM withdrawn_identities WHERE uid IN (?, ?)', [row.uid, targetUid]);
      return { ok: true, userId: row.id, uid: targetUid, newGroup, relinked };
    })
    .catch((error: unknown) => {
      if (error instanceof RestoreRaceError)
        return { ok: false, reason: 'the account was purged meanwhile' } as const;
      throw error;
    });
  if (outcome.ok && opts.log) {
    securityEvent(opts.log, 'restore', {
      uid: opts.uid,
      newUid: outcome.uid,
      userId: outcome.userId,
      newGroup: outcome.newGroup,
      relinked: outcome.relinked,
    });
  }
  return outcome;
}

class RestoreRaceError extends Error {}

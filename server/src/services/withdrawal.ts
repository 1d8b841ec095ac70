import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context.js';
import type { Db } from '../db/db.js';
import type { UserRow } from '../db/users.js';
import { isoNow } from '../domain/dates.js';

export const RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Withdraws an account: the Firebase user goes first (its sessions end), then every row of the user is hidden
 * at once by the mark on the user. The rows stay for the retention period so an operator can restore them.
 */
export async function withdrawUser(ctx: Ctx, user: UserRow): Promise<void> {
  await ctx.identity.deleteUser(user.uid);
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE users SET deleted_at = ?, deleted_at_ms = ?, updated_at = ? WHERE id = ?')
      .run(isoNow(now), now, isoNow(now), user.id);
    ctx.db.prepare('DELETE FROM devices WHERE uid = ?').run(user.uid);
  })();
}

/** Deletes, for good, the accounts withdrawn longer ago than the retention period. Returns the user ids purged. */
export function purgeWithdrawn(db: Db, filesDir: string, nowMs: number): number[] {
  const due = db
    .prepare('SELECT id FROM users WHERE deleted_at IS NOT NULL AND deleted_at_ms <= ?')
    .all(nowMs - RETENTION_MS) as Array<{ id: number }>;
  const purged: number[] = [];
  for (const { id } of due) {
    const keys = (
      db.prepare('SELECT key FROM files WHERE owner_id = ?').all(id) as Array<{ key: string }>
    ).map((r) => r.key);
    db.transaction(() => {
      const groupId = (
        db.prepare('SELECT group_id FROM users WHERE id = ?').get(id) as { group_id: number | null }
      ).group_id;
      // Photos of the user's entries go with the entries; the media rows point at the files.
      db.prepare(
        'DELETE FROM diary_media WHERE diary_id IN (SELECT id FROM diaries WHERE author_id = ?)',
      ).run(id);
      db.prepare('DELETE FROM diary_media WHERE file_key IN (SELECT key FROM files WHERE owner_id = ?)').run(
        id,
      );
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
      if (groupId !== null) {
        const left = db.prepare('SELECT 1 FROM users WHERE group_id = ? LIMIT 1').get(groupId);
        if (!left) db.prepare('DELETE FROM groups WHERE id = ?').run(groupId);
      }
    })();
    for (const key of keys) fs.rmSync(path.join(filesDir, key), { force: true });
    purged.push(id);
  }
  return purged;
}

export type RestoreResult =
  { ok: true; userId: number; uid: string; newGroup: boolean } | { ok: false; reason: string };

/**
 * Brings a withdrawn account back within the retention period. Without a partner slot left in the old group
 * (the partner has connected with someone else), the user gets a fresh group of their own.
 */
export function restoreUser(
  db: Db,
  nowMs: number,
  opts: { uid: string; newUid?: string; newCode: () => string },
): RestoreResult {
  const row = db
    .prepare(
      'SELECT id, uid, group_id, deleted_at_ms FROM users WHERE uid = ? AND deleted_at IS NOT NULL ORDER BY deleted_at_ms DESC LIMIT 1',
    )
    .get(opts.uid) as { id: number; uid: string; group_id: number | null; deleted_at_ms: number } | undefined;
  if (!row) return { ok: false, reason: 'no withdrawn account with that uid' };
  if (row.deleted_at_ms <= nowMs - RETENTION_MS) return { ok: false, reason: 'the retention period is over' };
  const targetUid = opts.newUid ?? row.uid;
  const active = db.prepare('SELECT id FROM users WHERE uid = ? AND deleted_at IS NULL').get(targetUid);
  if (active) return { ok: false, reason: `an active account already uses uid ${targetUid}` };
  let newGroup = false;
  db.transaction(() => {
    const members =
      row.group_id === null
        ? 2
        : (
            db
              .prepare('SELECT COUNT(*) AS n FROM users WHERE group_id = ? AND deleted_at IS NULL')
              .get(row.group_id) as { n: number }
          ).n;
    let groupId = row.group_id;
    if (members >= 2 || groupId === null) {
      const now = isoNow(nowMs);
      const old =
        groupId === null
          ? undefined
          : (db.prepare('SELECT * FROM groups WHERE id = ?').get(groupId) as
              { anniversary_at: string | null; anniversary_type: string | null } | undefined);
      groupId = Number(
        db
          .prepare(
            'INSERT INTO groups (code, anniversary_at, anniversary_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(opts.newCode(), old?.anniversary_at ?? null, old?.anniversary_type ?? null, now, now)
          .lastInsertRowid,
      );
      db.prepare('UPDATE events SET group_id = ? WHERE created_by = ?').run(groupId, row.id);
      newGroup = true;
    }
    db.prepare(
      'UPDATE users SET deleted_at = NULL, deleted_at_ms = NULL, uid = ?, group_id = ?, updated_at = ? WHERE id = ?',
    ).run(targetUid, groupId, isoNow(nowMs), row.id);
  })();
  return { ok: true, userId: row.id, uid: targetUid, newGroup };
}

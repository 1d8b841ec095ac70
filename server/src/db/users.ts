/*
 * Reads users and couple groups through the store, draws invitation codes, and rewrites the group
 * id on a user's rows when they change group. User lookups skip rows with `deleted_at` set, while
 * group lookups have no such filter. A partner is derived from the group's member list rather than
 * stored. Nothing here opens a transaction, so a caller that needs several calls to succeed or
 * fail together wraps them in `store.tx`.
 */
import { randomInt } from 'node:crypto';
import type { Store } from './store.js';

export interface UserRow {
  id: number;
  uid: string;
  name: string;
  birthday: string;
  gender: string;
  reminder_time: string;
  photo_uri: string | null;
  group_id: number | null;
  enable_reminder_push: number;
  enable_scheduler_push: number;
  enable_diary_push: number;
  last_reminder_day: string | null;
  created_at: string;
  updated_at: string;
}

export interface GroupRow {
  id: number;
  code: string;
  anniversary_at: string | null;
  anniversary_type: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Names here must match the fields of `UserRow`: rows are typed by assertion, so a column left out
 * would read as undefined without a compile error.
 */
export const userColumns =
  'id, uid, name, birthday, gender, reminder_time, photo_uri, group_id, enable_reminder_push, enable_scheduler_push, enable_diary_push, last_reminder_day, created_at, updated_at';
const groupColumns = 'id, code, anniversary_at, anniversary_type, created_at, updated_at';

// No 0/O, 1/I/L: codes are read aloud and typed by hand.
const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A couple invitation code no group holds yet. */
export async function newGroupCode(store: Store): Promise<string> {
  // Draws again until the lookup finds no group with the code. With 31 characters in 8 places
  // there are about 850 billion codes, so a second round is rare.
  for (;;) {
    let code = '';
    // The upper bound of `randomInt` is exclusive, so the index runs from 0 to 30.
    for (let i = 0; i < 8; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
    if (!(await store.get('SELECT 1 AS taken FROM groups WHERE code = ?', [code]))) return code;
  }
}

export class UsersRepo {
  constructor(private readonly store: Store) {}

  activeByUid(uid: string): Promise<UserRow | undefined> {
    return this.store.get(`SELECT ${userColumns} FROM users WHERE uid = ? AND deleted_at IS NULL`, [uid]);
  }

  activeById(id: number): Promise<UserRow | undefined> {
    return this.store.get(`SELECT ${userColumns} FROM users WHERE id = ? AND deleted_at IS NULL`, [id]);
  }

  /** Active members of a group, oldest account first. */
  async membersOf(groupId: number | null): Promise<UserRow[]> {
    if (groupId === null) return [];
    return this.store.all(
      `SELECT ${userColumns} FROM users WHERE group_id = ? AND deleted_at IS NULL ORDER BY created_at, id`,
      [groupId],
    );
  }

  /** The other active member of the user's group, if any. */
  async partnerOf(user: UserRow): Promise<UserRow | undefined> {
    // Members come oldest first, so the first one with another id wins; a user without a group
    // gets undefined.
    return (await this.membersOf(user.group_id)).find((m) => m.id !== user.id);
  }

  async groupById(id: number | null): Promise<GroupRow | undefined> {
    if (id === null) return undefined;
    return this.store.get(`SELECT ${groupColumns} FROM groups WHERE id = ?`, [id]);
  }

  groupByCode(code: string): Promise<GroupRow | undefined> {
    return this.store.get(`SELECT ${groupColumns} FROM groups WHERE code = ?`, [code]);
  }

  /**
   * Moves the couple key of every row the user owns (entries and what hangs on them, events and their
   * reminders, inbox, uploads) to `groupId`; part of the caller's transaction.
   */
  async moveRowsTo(userId: number, groupId: number): Promise<void> {
    const s = this.store;
    // Ownership follows the entry, not the writer: a partner's comment on this user's entry moves,
    // while this user's comment on the partner's entry stays.
    const ownDiaries = 'diary_id IN (SELECT id FROM diaries WHERE author_id = ?)';
    const ownEvents = 'event_id IN (SELECT id FROM events WHERE created_by = ?)';
    await s.run('UPDATE events SET group_id = ? WHERE created_by = ?', [groupId, userId]);
    await s.run('UPDATE diaries SET group_id = ? WHERE author_id = ?', [groupId, userId]);
    for (const table of ['diary_media', 'comments', 'feedback_cards']) {
      // A table name cannot be a bound parameter, so it is spliced in from the fixed list above.
      await s.run(`UPDATE ${table} SET group_id = ? WHERE ${ownDiaries}`, [groupId, userId]);
    }
    for (const table of ['event_intervals', 'event_reminders']) {
      await s.run(`UPDATE ${table} SET group_id = ? WHERE ${ownEvents}`, [groupId, userId]);
    }
    await s.run('UPDATE notifications SET group_id = ? WHERE receiver_id = ?', [groupId, userId]);
    await s.run('UPDATE files SET group_id = ? WHERE owner_id = ?', [groupId, userId]);
  }
}

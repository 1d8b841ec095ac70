import type { Db } from './db.js';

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

const userColumns =
  'id, uid, name, birthday, gender, reminder_time, photo_uri, group_id, enable_reminder_push, enable_scheduler_push, enable_diary_push, last_reminder_day, created_at, updated_at';

export class UsersRepo {
  private readonly byUid;
  private readonly byId;
  private readonly members;
  private readonly group;

  constructor(private readonly db: Db) {
    this.byUid = db.prepare(`SELECT ${userColumns} FROM users WHERE uid = ? AND deleted_at IS NULL`);
    this.byId = db.prepare(`SELECT ${userColumns} FROM users WHERE id = ? AND deleted_at IS NULL`);
    this.members = db.prepare(
      `SELECT ${userColumns} FROM users WHERE group_id = ? AND deleted_at IS NULL ORDER BY created_at, id`,
    );
    this.group = db.prepare('SELECT * FROM groups WHERE id = ?');
  }

  activeByUid(uid: string): UserRow | undefined {
    return this.byUid.get(uid) as UserRow | undefined;
  }

  activeById(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  /** Active members of a group, oldest account first. */
  membersOf(groupId: number | null): UserRow[] {
    if (groupId === null) return [];
    return this.members.all(groupId) as UserRow[];
  }

  /** The other active member of the user's group, if any. */
  partnerOf(user: UserRow): UserRow | undefined {
    return this.membersOf(user.group_id).find((m) => m.id !== user.id);
  }

  groupById(id: number | null): GroupRow | undefined {
    if (id === null) return undefined;
    return this.group.get(id) as GroupRow | undefined;
  }

  groupByCode(code: string): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM groups WHERE code = ?').get(code) as GroupRow | undefined;
  }
}

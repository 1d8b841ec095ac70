import type { CardRow, CommentRow, DiaryRow } from '../db/diary.js';
import type { Store } from '../db/store.js';
import type { EventRow } from '../routes/calendar.js';

export type ExportEventRow = Pick<
  EventRow,
  'id' | 'created_by' | 'title' | 'type' | 'color' | 'notes' | 'allday' | 'start_at' | 'end_at'
>;

export interface ExportPhotoRow {
  diary_id: number;
  file_key: string;
}

/** A day range; the whole history when both ends are open. */
export interface DayRange {
  first: string;
  last: string;
}

export const allDays: DayRange = { first: '0000-01-01', last: '9999-12-31' };

export function yearDays(year: number): DayRange {
  const y = String(year).padStart(4, '0');
  return { first: `${y}-01-01`, last: `${y}-12-31` };
}

/**
 * What a diary export reads: the members' entries with their photos, the comments and cards written by members
 * (a withdrawn author's are left out, as the app shows them), and the couple's events. Each is one statement
 * over the range; the text of two years is a few megabytes at most, so it is read whole while the photos stream.
 */
export class ExportQueries {
  constructor(private readonly store: Store) {}

  private ofMembers(column: string): string {
    return `${column} IN (SELECT id FROM users WHERE deleted_at IS NULL AND ${this.store.inList('id')})`;
  }

  /** The years in which a member wrote, newest first. */
  async years(memberIds: number[]): Promise<number[]> {
    const rows = await this.store.all<{ year: string }>(
      `SELECT DISTINCT SUBSTR(day, 1, 4) AS year FROM diaries WHERE ${this.store.inList('author_id')}
       ORDER BY 1 DESC`,
      [memberIds],
    );
    return rows.map((r) => Number(r.year));
  }

  entries(memberIds: number[], range: DayRange): Promise<DiaryRow[]> {
    return this.store.all(
      `SELECT id, author_id, group_id, day, diary_at, emotion_level, emotion_type, feel_ref, needs_ref, content,
         created_at, updated_at
       FROM diaries WHERE ${this.store.inList('author_id')} AND day BETWEEN ? AND ?
       ORDER BY day, author_id, id`,
      [memberIds, range.first, range.last],
    );
  }

  photos(memberIds: number[], range: DayRange): Promise<ExportPhotoRow[]> {
    return this.store.all(
      `SELECT m.diary_id, m.file_key FROM diary_media m JOIN diaries d ON d.id = m.diary_id
       WHERE ${this.store.inList('d.author_id')} AND d.day BETWEEN ? AND ?
       ORDER BY d.day, d.author_id, m.diary_id, m.position`,
      [memberIds, range.first, range.last],
    );
  }

  comments(memberIds: number[], range: DayRange): Promise<CommentRow[]> {
    return this.store.all(
      `SELECT c.id, c.diary_id, c.author_id, c.content, c.created_at, c.updated_at
       FROM comments c JOIN diaries d ON d.id = c.diary_id
       WHERE ${this.store.inList('d.author_id')} AND d.day BETWEEN ? AND ? AND ${this.ofMembers('c.author_id')}
       ORDER BY c.diary_id, c.id`,
      [memberIds, range.first, range.last, memberIds],
    );
  }

  cards(memberIds: number[], range: DayRange): Promise<CardRow[]> {
    return this.store.all(
      `SELECT f.id, f.diary_id, f.author_id, f.content, f.emoji_uri, f.card_color, f.created_at, f.updated_at
       FROM feedback_cards f JOIN diaries d ON d.id = f.diary_id
       WHERE ${this.store.inList('d.author_id')} AND d.day BETWEEN ? AND ? AND ${this.ofMembers('f.author_id')}
       ORDER BY f.diary_id, f.id`,
      [memberIds, range.first, range.last, memberIds],
    );
  }

  /** The couple's events that touch the range. */
  events(groupId: number | null, range: DayRange): Promise<ExportEventRow[]> {
    if (groupId === null) return Promise.resolve([]);
    return this.store.all(
      `SELECT id, created_by, title, type, color, notes, allday, start_at, end_at FROM events
       WHERE group_id = ? AND start_day <= ? AND end_day >= ? ORDER BY start_at, id`,
      [groupId, range.last, range.first],
    );
  }

  /**
   * Claims the account's export: none may be running (a claim older than `staleBeforeMs` was left by a stopped
   * instance) and none may have finished since `doneAfterMs`. Answers whether it was claimed.
   */
  async claim(userId: number, nowMs: number, staleBeforeMs: number, doneAfterMs: number): Promise<boolean> {
    await this.store.run('INSERT INTO couple_exports (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING', [
      userId,
    ]);
    const claimed = await this.store.run(
      `UPDATE couple_exports SET running_since_ms = ?
       WHERE user_id = ? AND (running_since_ms IS NULL OR running_since_ms < ?)
         AND (last_done_at_ms IS NULL OR last_done_at_ms <= ?)`,
      [nowMs, userId, staleBeforeMs, doneAfterMs],
    );
    return claimed.changes === 1;
  }

  exportState(
    userId: number,
  ): Promise<{ running_since_ms: number | null; last_done_at_ms: number | null } | undefined> {
    return this.store.get('SELECT running_since_ms, last_done_at_ms FROM couple_exports WHERE user_id = ?', [
      userId,
    ]);
  }

  /** Ends the claim made at `startedMs`; a finished export counts from its start. */
  async release(userId: number, startedMs: number, finished: boolean): Promise<void> {
    await this.store.run(
      `UPDATE couple_exports SET running_since_ms = NULL,
         last_done_at_ms = CASE WHEN ? = 1 THEN ? ELSE last_done_at_ms END
       WHERE user_id = ? AND running_since_ms = ?`,
      [finished ? 1 : 0, startedMs, userId, startedMs],
    );
  }
}

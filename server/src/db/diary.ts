import type { Db } from './db.js';
import type { UserRow } from './users.js';

export interface DiaryRow {
  id: number;
  author_id: number;
  day: string;
  diary_at: string;
  emotion_level: number;
  emotion_type: string;
  feel_ref: string;
  needs_ref: string;
  content: string | null;
  created_at: string;
  updated_at: string;
}

/** day, author id, emotion level, emotion type, diaryAt */
export type MarkRow = [string, number, number, string, string];

export interface MediaRow {
  id: number;
  diary_id: number;
  file_key: string;
  created_at: string;
}

export interface CardRow {
  id: number;
  diary_id: number;
  author_id: number;
  content: string;
  emoji_uri: string;
  card_color: number;
  created_at: string;
  updated_at: string;
}

export interface CommentRow {
  id: number;
  diary_id: number;
  author_id: number;
  content: string;
  created_at: string;
  updated_at: string;
}

const diaryColumns =
  'id, author_id, day, diary_at, emotion_level, emotion_type, feel_ref, needs_ref, content, created_at, updated_at';

/**
 * Queries of the diary family. Comments and cards are read for the authors of the couple that asks (who have
 * not withdrawn), so a count and its list always cover the same rows.
 */
export class DiaryRepo {
  private readonly stmts;

  constructor(private readonly db: Db) {
    const ofMembers =
      'author_id IN (SELECT id FROM users WHERE deleted_at IS NULL AND id IN (SELECT value FROM json_each(?)))';
    this.stmts = {
      byId: db.prepare(`SELECT ${diaryColumns} FROM diaries WHERE id = ?`),
      range: db.prepare(
        `SELECT ${diaryColumns} FROM diaries WHERE author_id IN (SELECT value FROM json_each(?))
         AND day BETWEEN ? AND ? ORDER BY day DESC, id DESC`,
      ),
      ownOnDay: db.prepare('SELECT id FROM diaries WHERE author_id = ? AND day = ?'),
      // Only what a month mark needs, as arrays: this one runs for every month the diary home shows.
      marks: db
        .prepare(
          `SELECT day, author_id, emotion_level, emotion_type, diary_at FROM diaries
           WHERE author_id IN (SELECT value FROM json_each(?)) AND day BETWEEN ? AND ?`,
        )
        .raw(true),
      media: db.prepare(
        `SELECT id, diary_id, file_key, created_at FROM diary_media
         WHERE diary_id IN (SELECT value FROM json_each(?)) ORDER BY diary_id, position`,
      ),
      commentCounts: db.prepare(
        `SELECT diary_id, COUNT(*) AS n FROM comments WHERE diary_id IN (SELECT value FROM json_each(?)) AND ${ofMembers}
         GROUP BY diary_id`,
      ),
      cards: db.prepare(
        `SELECT id, diary_id, author_id, content, emoji_uri, card_color, created_at, updated_at FROM feedback_cards
         WHERE diary_id IN (SELECT value FROM json_each(?)) AND ${ofMembers} ORDER BY id`,
      ),
      comments: db.prepare(
        `SELECT id, diary_id, author_id, content, created_at, updated_at FROM comments
         WHERE diary_id = ? AND ${ofMembers} ORDER BY id`,
      ),
    };
  }

  byId(id: number): DiaryRow | undefined {
    return this.stmts.byId.get(id) as DiaryRow | undefined;
  }

  inRange(authorIds: number[], firstDay: string, lastDay: string): DiaryRow[] {
    return this.stmts.range.all(JSON.stringify(authorIds), firstDay, lastDay) as DiaryRow[];
  }

  marks(authorIds: number[], firstDay: string, lastDay: string): MarkRow[] {
    return this.stmts.marks.all(JSON.stringify(authorIds), firstDay, lastDay) as MarkRow[];
  }

  ownOnDay(authorId: number, day: string): number | undefined {
    return (this.stmts.ownOnDay.get(authorId, day) as { id: number } | undefined)?.id;
  }

  mediaOf(diaryIds: number[]): Map<number, MediaRow[]> {
    const map = new Map<number, MediaRow[]>();
    if (diaryIds.length === 0) return map;
    for (const row of this.stmts.media.all(JSON.stringify(diaryIds)) as MediaRow[]) {
      const list = map.get(row.diary_id) ?? [];
      list.push(row);
      map.set(row.diary_id, list);
    }
    return map;
  }

  commentCounts(diaryIds: number[], memberIds: number[]): Map<number, number> {
    const map = new Map<number, number>();
    if (diaryIds.length === 0) return map;
    for (const row of this.stmts.commentCounts.all(
      JSON.stringify(diaryIds),
      JSON.stringify(memberIds),
    ) as Array<{
      diary_id: number;
      n: number;
    }>) {
      map.set(row.diary_id, row.n);
    }
    return map;
  }

  /** The card of each entry written by a member; a withdrawn author's card waits for a restore. */
  cardsOf(diaryIds: number[], memberIds: number[]): Map<number, CardRow> {
    const map = new Map<number, CardRow>();
    if (diaryIds.length === 0) return map;
    const rows = this.stmts.cards.all(JSON.stringify(diaryIds), JSON.stringify(memberIds)) as CardRow[];
    for (const row of rows) if (!map.has(row.diary_id)) map.set(row.diary_id, row);
    return map;
  }

  comments(diaryId: number, memberIds: number[]): CommentRow[] {
    return this.stmts.comments.all(diaryId, JSON.stringify(memberIds)) as CommentRow[];
  }
}

/** The entry if it belongs to the user or their partner; undefined for anything else. */
export function visibleDiary(repo: DiaryRepo, members: UserRow[], id: number): DiaryRow | undefined {
  const row = repo.byId(id);
  if (!row || !members.some((m) => m.id === row.author_id)) return undefined;
  return row;
}

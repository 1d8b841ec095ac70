import type { Store } from './store.js';
import type { UserRow } from './users.js';

export interface DiaryRow {
  id: number;
  author_id: number;
  group_id: number | null;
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
  'id, author_id, group_id, day, diary_at, emotion_level, emotion_type, feel_ref, needs_ref, content, created_at, updated_at';

/**
 * Queries of the diary family. Comments and cards are read for the authors of the couple that asks (who have
 * not withdrawn), so a count and its list always cover the same rows.
 */
export class DiaryRepo {
  constructor(private readonly store: Store) {}

  private ofMembers(): string {
    return `author_id IN (SELECT id FROM users WHERE deleted_at IS NULL AND ${this.store.inList('id')})`;
  }

  byId(id: number): Promise<DiaryRow | undefined> {
    return this.store.get(`SELECT ${diaryColumns} FROM diaries WHERE id = ?`, [id]);
  }

  inRange(authorIds: number[], firstDay: string, lastDay: string): Promise<DiaryRow[]> {
    return this.store.all(
      `SELECT ${diaryColumns} FROM diaries WHERE ${this.store.inList('author_id')}
       AND day BETWEEN ? AND ? ORDER BY day DESC, id DESC`,
      [authorIds, firstDay, lastDay],
    );
  }

  /** Only what a month mark needs: this one runs for every month the diary home shows. */
  async marks(authorIds: number[], firstDay: string, lastDay: string): Promise<MarkRow[]> {
    const rows = await this.store.all<{
      day: string;
      author_id: number;
      emotion_level: number;
      emotion_type: string;
      diary_at: string;
    }>(
      `SELECT day, author_id, emotion_level, emotion_type, diary_at FROM diaries
       WHERE ${this.store.inList('author_id')} AND day BETWEEN ? AND ?`,
      [authorIds, firstDay, lastDay],
    );
    return rows.map((r) => [r.day, r.author_id, r.emotion_level, r.emotion_type, r.diary_at]);
  }

  async ownOnDay(authorId: number, day: string): Promise<number | undefined> {
    return (
      await this.store.get<{ id: number }>('SELECT id FROM diaries WHERE author_id = ? AND day = ?', [
        authorId,
        day,
      ])
    )?.id;
  }

  async mediaOf(diaryIds: number[]): Promise<Map<number, MediaRow[]>> {
    const map = new Map<number, MediaRow[]>();
    if (diaryIds.length === 0) return map;
    const rows = await this.store.all<MediaRow>(
      `SELECT id, diary_id, file_key, created_at FROM diary_media
       WHERE ${this.store.inList('diary_id')} ORDER BY diary_id, position`,
      [diaryIds],
    );
    for (const row of rows) {
      const list = map.get(row.diary_id) ?? [];
      list.push(row);
      map.set(row.diary_id, list);
    }
    return map;
  }

  async commentCounts(diaryIds: number[], memberIds: number[]): Promise<Map<number, number>> {
    const map = new Map<number, number>();
    if (diaryIds.length === 0) return map;
    const rows = await this.store.all<{ diary_id: number; n: number }>(
      `SELECT diary_id, COUNT(*) AS n FROM comments WHERE ${this.store.inList('diary_id')} AND ${this.ofMembers()}
       GROUP BY diary_id`,
      [diaryIds, memberIds],
    );
    for (const row of rows) map.set(row.diary_id, row.n);
    return map;
  }

  /** The card of each entry written by a member; a withdrawn author's card waits for a restore. */
  async cardsOf(diaryIds: number[], memberIds: number[]): Promise<Map<number, CardRow>> {
    const map = new Map<number, CardRow>();
    if (diaryIds.length === 0) return map;
    const rows = await this.store.all<CardRow>(
      `SELECT id, diary_id, author_id, content, emoji_uri, card_color, created_at, updated_at FROM feedback_cards
       WHERE ${this.store.inList('diary_id')} AND ${this.ofMembers()} ORDER BY id`,
      [diaryIds, memberIds],
    );
    for (const row of rows) if (!map.has(row.diary_id)) map.set(row.diary_id, row);
    return map;
  }

  comments(diaryId: number, memberIds: number[]): Promise<CommentRow[]> {
    return this.store.all(
      `SELECT id, diary_id, author_id, content, created_at, updated_at FROM comments
       WHERE diary_id = ? AND ${this.ofMembers()} ORDER BY id`,
      [diaryId, memberIds],
    );
  }
}

/** The entry if it belongs to the user or their partner; undefined for anything else. */
export async function visibleDiary(
  repo: DiaryRepo,
  members: UserRow[],
  id: number,
): Promise<DiaryRow | undefined> {
  const row = await repo.byId(id);
  if (!row || !members.some((m) => m.id === row.author_id)) return undefined;
  return row;
}

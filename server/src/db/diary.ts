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

/** An entry as the diary list shows it: with its comment count, its first card by a member, its photo count. */
export interface ListedDiaryRow extends DiaryRow {
  comment_count: number;
  media_count: number;
  card_id: number | null;
  card_author_id: number | null;
  card_content: string | null;
  card_emoji_uri: string | null;
  card_color: number | null;
}

export interface MarkRow {
  day: string;
  emotion_level: number;
  emotion_type: string;
  diary_at: string;
  /** Members who wrote that day. */
  authors: number;
}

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
  // The texts of the hot queries, made once: they depend only on the engine.
  private readonly listedSql: string;
  private readonly marksSql: string;

  constructor(private readonly store: Store) {
    const ofMembers = (column: string) =>
      `${column} IN (SELECT id FROM users WHERE deleted_at IS NULL AND ${store.inList('id')})`;
    this.listedSql = `SELECT ${diaryColumns
      .split(', ')
      .map((column) => `d.${column}`)
      .join(', ')},
         (SELECT COUNT(*) FROM comments c WHERE c.diary_id = d.id AND ${ofMembers('c.author_id')}) AS comment_count,
         (SELECT COUNT(*) FROM diary_media m WHERE m.diary_id = d.id) AS media_count,
         f.id AS card_id, f.author_id AS card_author_id, f.content AS card_content, f.emoji_uri AS card_emoji_uri,
         f.card_color AS card_color
       FROM diaries d
       LEFT JOIN feedback_cards f ON f.id =
         (SELECT MIN(k.id) FROM feedback_cards k WHERE k.diary_id = d.id AND ${ofMembers('k.author_id')})
       WHERE ${store.inList('d.author_id')} AND d.day BETWEEN ? AND ?
       ORDER BY d.day DESC, d.id DESC`;
    // A couple has two members, so a day's mark is the user's own row joined with the partner's on the day: two
    // scans of the (author, day) index. Ranking the month's rows with window functions cost PostgreSQL, the one
    // store all the instances share, twice as much. The partner is one parameter, not a list, so that PostgreSQL
    // keeps one plan for the statement instead of planning it again for every request.
    const monthOf = `SELECT id, day, emotion_level, emotion_type, diary_at FROM diaries
       WHERE author_id = ? AND day BETWEEN ? AND ?`;
    this.marksSql = `SELECT COALESCE(o.day, p.day) AS day, COALESCE(o.emotion_level, p.emotion_level) AS emotion_level,
         COALESCE(o.emotion_type, p.emotion_type) AS emotion_type, COALESCE(o.diary_at, p.diary_at) AS diary_at,
         CASE WHEN o.id IS NULL OR p.id IS NULL THEN 1 ELSE 2 END AS authors
       FROM (${monthOf}) o
       FULL JOIN (${monthOf}) p ON p.day = o.day
       ORDER BY 1`;
  }

  private ofMembers(): string {
    return `author_id IN (SELECT id FROM users WHERE deleted_at IS NULL AND ${this.store.inList('id')})`;
  }

  byId(id: number): Promise<DiaryRow | undefined> {
    return this.store.get(`SELECT ${diaryColumns} FROM diaries WHERE id = ?`, [id]);
  }

  /**
   * The entries of members in a range, newest first, with what the list shows of their comments and card read
   * in the same query (one statement instead of three).
   */
  listed(memberIds: number[], firstDay: string, lastDay: string): Promise<ListedDiaryRow[]> {
    return this.store.all(this.listedSql, [memberIds, memberIds, memberIds, firstDay, lastDay]);
  }

  /**
   * The month marks, one row per day with an entry, in day order: the user's own entry decides a day's mark, the
   * partner's shows when the user did not write, with how many members wrote that day.
   */
  marks(memberIds: number[], userId: number, firstDay: string, lastDay: string): Promise<MarkRow[]> {
    // No partner is a NULL, which equals no author.
    const partnerId = memberIds.find((id) => id !== userId) ?? null;
    return this.store.all(this.marksSql, [userId, firstDay, lastDay, partnerId, firstDay, lastDay]);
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

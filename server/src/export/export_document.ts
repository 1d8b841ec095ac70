import type { CardRow, CommentRow, DiaryRow } from '../db/diary.js';
import type { GroupRow, UserRow } from '../db/users.js';
import { emojis, feelById, needById } from '../domain/reference_data.js';
import type { ExportEventRow, ExportPhotoRow } from './export_queries.js';

/** The version of diary.json's layout; it goes up when a field changes meaning or goes away. */
export const EXPORT_FORMAT_VERSION = 1;

export interface ExportMember {
  id: string;
  name: string;
  birthday: string;
  gender: string;
  /** The member who made the export. */
  me: boolean;
}

export interface ExportLabel {
  id: string;
  label: string;
}

export interface ExportComment {
  id: string;
  author: string;
  text: string;
  createdAt: string;
  updatedAt: string;
}

export interface ExportCard {
  id: string;
  author: string;
  text: string;
  emoji: ExportLabel | null;
  /** ARGB, as the app stores card colours. */
  color: number;
  createdAt: string;
  updatedAt: string;
}

export interface ExportEntry {
  id: string;
  date: string;
  diaryAt: string;
  author: string;
  emotion: string;
  level: number;
  feeling: ExportLabel | null;
  need: ExportLabel | null;
  text: string;
  /** Paths inside the ZIP. */
  photos: string[];
  comments: ExportComment[];
  cards: ExportCard[];
  createdAt: string;
  updatedAt: string;
}

export interface ExportEvent {
  id: string;
  author: string | null;
  title: string;
  type: string;
  color: number;
  notes: string;
  allDay: boolean;
  startAt: string;
  endAt: string;
}

export interface ExportDocument {
  format: 'couple-diary';
  version: typeof EXPORT_FORMAT_VERSION;
  exportedAt: string;
  /** The year exported, or null for the whole diary. */
  year: number | null;
  members: ExportMember[];
  anniversary: { date: string; type: string | null } | null;
  entries: ExportEntry[];
  events: ExportEvent[];
}

export interface ExportRows {
  user: UserRow;
  members: UserRow[];
  group: GroupRow | undefined;
  entries: DiaryRow[];
  photos: ExportPhotoRow[];
  comments: CommentRow[];
  cards: CardRow[];
  events: ExportEventRow[];
}

/** The couple's calendar is Korean time: the file and the book are dated by the day there. */
export const EXPORT_ZONE = 'Asia/Seoul';

export const photoPath = (key: string) => `photos/${key}`;

const emojiById = new Map(emojis.map((e) => [e.id, e]));

/** The emoji a card's stored address names (the backend's own reference image address). */
function emojiOf(uri: string): ExportLabel | null {
  const id = /\/static\/ref\/([A-Za-z0-9-]+)\.png$/.exec(uri)?.[1];
  const emoji = id ? emojiById.get(id) : undefined;
  return emoji ? { id: emoji.id, label: emoji.label } : null;
}

function groupBy<T extends { diary_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.diary_id);
    if (list) list.push(row);
    else map.set(row.diary_id, [row]);
  }
  return map;
}

/**
 * diary.json from the rows; `included` names the photos that made it into the ZIP, so the file never points
 * at a photo it does not hold.
 */
export function exportDocument(
  rows: ExportRows,
  year: number | null,
  exportedAt: string,
  included: ReadonlySet<string>,
): ExportDocument {
  const uidOf = new Map(rows.members.map((m) => [m.id, m.uid]));
  const author = (id: number) => uidOf.get(id) ?? '';
  const photos = groupBy(rows.photos);
  const comments = groupBy(rows.comments);
  const cards = groupBy(rows.cards);
  const label = (item: { id: string; label: string } | undefined) =>
    item ? { id: item.id, label: item.label } : null;
  return {
    format: 'couple-diary',
    version: EXPORT_FORMAT_VERSION,
    exportedAt,
    year,
    members: rows.members.map((m) => ({
      id: m.uid,
      name: m.name,
      birthday: m.birthday,
      gender: m.gender,
      me: m.id === rows.user.id,
    })),
    anniversary: rows.group?.anniversary_at
      ? { date: rows.group.anniversary_at, type: rows.group.anniversary_type }
      : null,
    entries: rows.entries.map((d) => ({
      id: String(d.id),
      date: d.day,
      diaryAt: d.diary_at,
      author: author(d.author_id),
      emotion: d.emotion_type,
      level: d.emotion_level,
      feeling: label(feelById.get(d.feel_ref)),
      need: label(needById.get(d.needs_ref)),
      text: d.content ?? '',
      photos: (photos.get(d.id) ?? [])
        .filter((p) => included.has(p.file_key))
        .map((p) => photoPath(p.file_key)),
      comments: (comments.get(d.id) ?? []).map((c) => ({
        id: String(c.id),
        author: author(c.author_id),
        text: c.content,
        createdAt: c.created_at,
        updatedAt: c.updated_at,
      })),
      cards: (cards.get(d.id) ?? []).map((c) => ({
        id: String(c.id),
        author: author(c.author_id),
        text: c.content,
        emoji: emojiOf(c.emoji_uri),
        color: c.card_color,
        createdAt: c.created_at,
        updatedAt: c.updated_at,
      })),
      createdAt: d.created_at,
      updatedAt: d.updated_at,
    })),
    events: rows.events.map((e) => ({
      id: String(e.id),
      author: uidOf.get(e.created_by) ?? null,
      title: e.title,
      type: e.type,
      color: e.color,
      notes: e.notes,
      allDay: e.allday === 1,
      startAt: e.start_at,
      endAt: e.end_at,
    })),
  };
}

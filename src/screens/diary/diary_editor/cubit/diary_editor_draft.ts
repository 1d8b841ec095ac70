import type { DateTime } from '@/core/date_time';
import { formatDate } from '@/utils/date_format';
import { EmotionType } from '@/utils/enums';
import { maxPhotos } from '../../widgets/image_widget_controller';
import type { DiaryEditorState } from './diary_editor_state';

/** A new entry's draft, kept per day. */
export const diaryDraftKind = 'diary';
/** An edit's draft, kept per entry: it never comes back in a new entry's editor, nor in another entry's. */
export const diaryEditDraftKind = 'diary-edit';

/** What the editor keeps on the device while an entry is written. */
export interface DiaryDraft {
  readonly emotion: EmotionType;
  readonly emotionLevel: number;
  readonly feels: string;
  readonly needs: string;
  readonly content: string;
  readonly mediaUris: readonly string[];
}

/** The draft's key within the account: the entry's day as a local date. */
export function diaryDraftDay(diaryAt: DateTime): string {
  return formatDate(diaryAt, 'yyyy-MM-dd');
}

/** What a draft was written for: the entry it changes, or none for a new entry of its day. */
export interface DiaryDraftTarget {
  readonly kind: string;
  readonly key: string;
  /** The entry changed, kept in the draft too; a draft that names another (or none) is not this one's. */
  readonly entry: string | null;
}

export function diaryDraftTarget(entryId: string | undefined, diaryAt: DateTime): DiaryDraftTarget {
  return entryId === undefined
    ? { kind: diaryDraftKind, key: diaryDraftDay(diaryAt), entry: null }
    : { kind: diaryEditDraftKind, key: entryId, entry: entryId };
}

/** The draft as stored: what was typed and what it was typed for. */
export function storedDiaryDraftOf(target: DiaryDraftTarget) {
  return (s: DiaryEditorState) => ({ ...diaryDraftOf(s), entry: target.entry });
}

export function diaryDraftOf(s: DiaryEditorState): DiaryDraft {
  return {
    emotion: s.emotion,
    emotionLevel: s.emotionLevel,
    feels: s.feels,
    needs: s.needs,
    content: s.content ?? '',
    mediaUris: s.mediaUris,
  };
}

/** A stored draft as the editor of `target` can use it, or none when it was written by or for something else. */
export function readDiaryDraft(value: unknown, target: DiaryDraftTarget): DiaryDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const uris = v.mediaUris;
  if (
    v.entry !== target.entry ||
    !EmotionType.is(v.emotion) ||
    typeof v.emotionLevel !== 'number' ||
    typeof v.feels !== 'string' ||
    typeof v.needs !== 'string' ||
    typeof v.content !== 'string' ||
    !Array.isArray(uris) ||
    uris.length > maxPhotos ||
    !uris.every((u) => typeof u === 'string')
  )
    return null;
  return {
    emotion: v.emotion,
    emotionLevel: v.emotionLevel,
    feels: v.feels,
    needs: v.needs,
    content: v.content,
    mediaUris: Object.freeze([...(uris as string[])]),
  };
}

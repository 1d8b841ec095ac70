import type { DateTime } from '@/core/date_time';
import { formatDate } from '@/utils/date_format';
import { EmotionType } from '@/utils/enums';
import { maxPhotos } from '../../widgets/image_widget_controller';
import type { DiaryEditorState } from './diary_editor_state';

export const diaryDraftKind = 'diary';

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

/** A stored draft as the editor can use it, or none when it was written by something else. */
export function readDiaryDraft(value: unknown): DiaryDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const uris = v.mediaUris;
  if (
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

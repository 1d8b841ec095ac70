// The one place the waiting writes meet the drafts: a refused new entry's text becomes the draft of its day, a
// refused edit's the draft of its entry, so that the editor of what it was written for opens with it.
import { draftKey } from '@/core/draft_store';
import { appDrafts } from '@/provider/drafts/app_drafts';
import { diaryDraftKind, diaryEditDraftKind } from '@/screens/diary/diary_editor/cubit/diary_editor_draft';

export async function keepRefusedAsDraft(account: string, url: string, body: string): Promise<void> {
  if (!url.split('?')[0].endsWith('/api/app/diary')) return;
  const sent = JSON.parse(body) as Record<string, unknown>;
  if (typeof sent.diaryAt !== 'string') return;
  const entry = typeof sent.id === 'string' && sent.id !== '' ? sent.id : null;
  const key =
    entry === null
      ? draftKey(account, diaryDraftKind, sent.diaryAt.slice(0, 10))
      : draftKey(account, diaryEditDraftKind, entry);
  const store = appDrafts();
  store.save(key, {
    entry,
    emotion: sent.emotionType,
    emotionLevel: sent.emotionLevel,
    feels: sent.feelRef,
    needs: sent.needsRef,
    content: typeof sent.content === 'string' ? sent.content : '',
    mediaUris: Array.isArray(sent.mediaUris) ? sent.mediaUris : [],
  });
  await store.flush();
}

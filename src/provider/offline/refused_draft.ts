// The one place the waiting writes meet the drafts: a refused entry's text becomes the draft of its day, so that
// the editor opens with it.
import { draftKey } from '@/core/draft_store';
import { appDrafts } from '@/provider/drafts/app_drafts';
import { diaryDraftKind } from '@/screens/diary/diary_editor/cubit/diary_editor_draft';

export async function keepRefusedAsDraft(account: string, url: string, body: string): Promise<void> {
  if (!url.split('?')[0].endsWith('/api/app/diary')) return;
  const sent = JSON.parse(body) as Record<string, unknown>;
  if (typeof sent.diaryAt !== 'string') return;
  const store = appDrafts();
  store.save(draftKey(account, diaryDraftKind, sent.diaryAt.slice(0, 10)), {
    emotion: sent.emotionType,
    emotionLevel: sent.emotionLevel,
    feels: sent.feelRef,
    needs: sent.needsRef,
    content: typeof sent.content === 'string' ? sent.content : '',
    mediaUris: Array.isArray(sent.mediaUris) ? sent.mediaUris : [],
  });
  await store.flush();
}

// The one place the waiting writes meet the drafts: a refused new entry's text becomes the draft of its day, a
// refused edit's the draft of its entry, a refused card's the card draft of its entry, so that the editor of what
// it was written for opens with it. (Comments and events have no drafts: their text stays with the refused write.)
import { draftKey } from '@/core/draft_store';
import { appDrafts } from '@/provider/drafts/app_drafts';
import { diaryDraftKind, diaryEditDraftKind } from '@/screens/diary/diary_editor/cubit/diary_editor_draft';
import { feedbackDraftKind } from '@/screens/diary/diary_feedback/cubit/diary_feedback_draft';

export async function keepRefusedAsDraft(account: string, url: string, body: string): Promise<void> {
  const path = url.split('?')[0];
  const sent = JSON.parse(body) as Record<string, unknown>;
  const card = /\/api\/app\/diary\/([^/]+)\/feedback$/.exec(path);
  if (card) {
    const store = appDrafts();
    store.save(draftKey(account, feedbackDraftKind, decodeURIComponent(card[1])), {
      content: typeof sent.content === 'string' ? sent.content : '',
      cardColor: typeof sent.cardColor === 'number' ? sent.cardColor : 0xfffffce8,
    });
    await store.flush();
    return;
  }
  if (!path.endsWith('/api/app/diary')) return;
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

/** Entries, photos, comments and cards made directly against the backend, for the detail and card tests. */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { api } from './users';

/** Today in Seoul as "yyyy-MM-dd". */
export function seoulToday(): string {
  return new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 10);
}

/** A small WebP picture of one colour with a white circle, encoded by the page's browser. */
export async function webpPhoto(page: Page, color: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 240, 180);
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(120, 90, 50, 0, Math.PI * 2);
    g.fill();
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/webp', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, color);
  return Buffer.from(base64, 'base64');
}

/** Uploads a photo through the prepare call and the PUT; returns its public address. */
export async function uploadPhoto(idToken: string, bytes: Buffer): Promise<string> {
  const prepared = await api<{ uri: string; cdnUri: string }>(idToken, 'POST', '/api/app/file/prepare', {
    len: bytes.length,
    type: 'image/webp',
    key: `${randomUUID()}.webp`,
  });
  const res = await fetch(prepared.uri, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/webp' },
    body: new Uint8Array(bytes),
  });
  if (!res.ok) throw new Error(`PUT answered ${res.status}: ${await res.text()}`);
  return prepared.cdnUri;
}

export interface EntryInput {
  emotionType?: string;
  emotionLevel?: number;
  feelRef?: string;
  needsRef?: string;
  content?: string;
  mediaUris?: string[];
}

/** Writes today's entry of the user and returns its id. */
export async function writeEntry(idToken: string, input: EntryInput = {}): Promise<string> {
  await api(idToken, 'POST', '/api/app/diary', {
    emotionLevel: input.emotionLevel ?? 40,
    emotionType: input.emotionType ?? 'sad',
    diaryAt: `${seoulToday()}T12:00:00.000`,
    feelRef: input.feelRef ?? 'feel-sad-lonely',
    needsRef: input.needsRef ?? 'need-love-talk',
    mediaUris: input.mediaUris ?? [],
    content: input.content ?? '오늘은 조금 외로웠어.',
  });
  const { id } = await api<{ id?: string }>(
    idToken,
    'GET',
    `/api/app/diary/check?date=${encodeURIComponent(`${seoulToday()}T12:00:00.000`)}`,
  );
  if (!id) throw new Error('the entry was not stored');
  return id;
}

export async function writeComment(idToken: string, diaryId: string, content: string): Promise<string> {
  const { id } = await api<{ id: string }>(idToken, 'POST', `/api/app/diary/${diaryId}/comments`, {
    content,
  });
  return id;
}

/** The address of one of the backend's emoji. */
export async function emojiUri(idToken: string, index: number): Promise<string> {
  const context = await api<{ emojis: { uri: string }[] }>(idToken, 'GET', '/api/app/context');
  return context.emojis[index].uri;
}

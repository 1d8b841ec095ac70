/**
 * A photo picked without a network stays on the device until it can be uploaded: its WebP bytes travel as a data
 * address in the editor, its draft and the waiting entry (all kept on the device), and are uploaded just before
 * the entry is sent, which then carries the stored photo's address instead.
 */
export const waitingPhotoPrefix = 'data:image/webp;base64,';

export const isWaitingPhoto = (uri: unknown): uri is string =>
  typeof uri === 'string' && uri.startsWith(waitingPhotoPrefix);

export function waitingPhotoOf(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack for a large photo.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return waitingPhotoPrefix + btoa(text);
}

export function bytesOfWaitingPhoto(uri: string): Uint8Array<ArrayBuffer> {
  const text = atob(uri.slice(waitingPhotoPrefix.length));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Puts WebP bytes in storage; the stored photo's public address. */
export type UploadPhoto = (bytes: Uint8Array<ArrayBuffer>) => Promise<string>;

/**
 * An entry's body with the photos that wait on the device uploaded first, in order; null when it holds none.
 * Fails as the upload does (no network: the entry waits on with its photos).
 */
export async function withPhotosUploaded(
  url: string,
  body: string,
  upload: UploadPhoto,
): Promise<string | null> {
  if (!url.split('?')[0].endsWith('/api/app/diary') || !body.includes(waitingPhotoPrefix)) return null;
  const sent = JSON.parse(body) as Record<string, unknown>;
  if (!Array.isArray(sent.mediaUris) || !sent.mediaUris.some(isWaitingPhoto)) return null;
  const uris: unknown[] = [];
  for (const uri of sent.mediaUris as unknown[]) {
    uris.push(isWaitingPhoto(uri) ? await upload(bytesOfWaitingPhoto(uri)) : uri);
  }
  return JSON.stringify({ ...sent, mediaUris: uris });
}

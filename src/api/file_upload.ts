import { config } from '@/config';
import { logger } from '@/core/logger';
import type { PickedImage } from '@/platform/image_picker/image_picker';
import { compressToWebp } from '@/platform/image_picker/webp_compressor';
import { HttpClient, type Transport } from './http_client';
import { FileUploadRequestModel } from './models/diary_models';
import { offlineFailure } from './offline/outbox';
import { waitingPhotoOf } from './offline/waiting_photos';
import { xhrTransport } from './xhr_transport';
import type { RestClient } from './rest_client';

export type UploadProgress = (sent: number, total: number) => void;

/** The picked file could not be turned into a WebP picture. */
export class UnsupportedImageError extends Error {
  constructor() {
    super('지원하지 않는 파일 형식입니다');
    this.name = 'UnsupportedImageError';
  }
}

/** A random version 4 UUID in its canonical text form. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface FileUploadDeps {
  compress(blob: Blob): Promise<Uint8Array<ArrayBuffer> | null>;
  newKey(): string;
  /** Carries the PUT; fetch cannot report upload progress. */
  transport: Transport;
}

const _deps: FileUploadDeps = {
  compress: (blob) => compressToWebp(blob),
  newKey: uuidV4,
  transport: xhrTransport,
};

/**
 * Compresses the picture to WebP, asks the backend where to put it and puts it there; returns its public
 * address. Without a network an entry's photo (`waitOffline`) stays on the device: its address is then the bytes
 * themselves, uploaded before the entry that takes it is sent.
 */
export async function fileUpload(
  client: Pick<RestClient, 'fileUploadPrepare'>,
  file: PickedImage,
  options: { onUploadCallback?: UploadProgress; waitOffline?: boolean } = {},
  deps: FileUploadDeps = _deps,
): Promise<string> {
  let bytes: Uint8Array<ArrayBuffer> | null;
  try {
    bytes = await deps.compress(file.blob);
  } catch (e) {
    // The converter's own reason (no canvas, an encoder that would not load) is for the log, not the user.
    logger.log(`photo conversion failed: ${e instanceof Error ? e.message : String(e)}`);
    throw new UnsupportedImageError();
  }
  if (!bytes || bytes.byteLength === 0) throw new UnsupportedImageError();
  try {
    return await uploadWebp(client, bytes, options, deps);
  } catch (e) {
    if (!options.waitOffline || !offlineFailure(e)) throw e;
    return waitingPhotoOf(bytes);
  }
}

/** Asks the backend where to put WebP bytes and puts them there; returns their public address. */
export async function uploadWebp(
  client: Pick<RestClient, 'fileUploadPrepare'>,
  bytes: Uint8Array<ArrayBuffer>,
  options: { onUploadCallback?: UploadProgress } = {},
  deps: Pick<FileUploadDeps, 'newKey' | 'transport'> = _deps,
): Promise<string> {
  const prepared = await client.fileUploadPrepare(
    FileUploadRequestModel.create({
      len: bytes.byteLength,
      type: 'image/webp',
      key: `${deps.newKey()}.webp`,
    }),
  );
  const total = bytes.byteLength;
  // A hung upload ends at the same limit as every other call, so the editor never spins for good. Only the
  // headers storage expects go out (the browser adds the length): no base address, no bearer token, no logging.
  const storage = new HttpClient({ timeoutMs: config.requestTimeoutMs, transport: deps.transport });
  await storage.request({
    method: 'PUT',
    url: prepared.uri,
    headers: { 'content-type': 'image/webp' },
    body: new Blob([bytes], { type: 'image/webp' }),
    // Storage answers with a body of its own choosing, or none.
    lenientJson: true,
    onUploadProgress: (sent, all) => options.onUploadCallback?.(sent, all || total),
  });
  return prepared.cdnUri;
}

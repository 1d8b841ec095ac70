import axios from 'axios';
import { config } from '@/config';
import type { PickedImage } from '@/platform/image_picker/image_picker';
import { compressToWebp } from '@/platform/image_picker/webp_compressor';
import { FileUploadRequestModel } from './models/diary_models';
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
}

const _deps: FileUploadDeps = { compress: (blob) => compressToWebp(blob), newKey: uuidV4 };

/**
 * Compresses the picture to WebP, asks the backend where to put it and puts it there; returns its public
 * address. The PUT goes out on a bare client: no base address, no bearer token, no logging.
 */
export async function fileUpload(
  client: Pick<RestClient, 'fileUploadPrepare'>,
  file: PickedImage,
  options: { onUploadCallback?: UploadProgress } = {},
  deps: FileUploadDeps = _deps,
): Promise<string> {
  const bytes = await deps.compress(file.blob);
  if (!bytes || bytes.byteLength === 0) throw new UnsupportedImageError();
  const prepared = await client.fileUploadPrepare(
    FileUploadRequestModel.create({
      len: bytes.byteLength,
      type: 'image/webp',
      key: `${deps.newKey()}.webp`,
    }),
  );
  const total = bytes.byteLength;
  // A hung upload ends at the same limit as every other call, so the editor never spins for good.
  const storage = axios.create({ timeout: config.requestTimeoutMs });
  // Only the two headers storage expects: not even axios's default Accept.
  delete storage.defaults.headers.common.Accept;
  await storage.put(prepared.uri, new Blob([bytes], { type: 'image/webp' }), {
    // A browser sets content-length itself from the body (and refuses a script that tries); elsewhere we do.
    headers:
      typeof XMLHttpRequest === 'undefined'
        ? { 'content-type': 'image/webp', 'content-length': String(total) }
        : { 'content-type': 'image/webp' },
    transformRequest: [(data: unknown) => data],
    onUploadProgress: (e) => options.onUploadCallback?.(e.loaded, e.total ?? total),
  });
  return prepared.cdnUri;
}

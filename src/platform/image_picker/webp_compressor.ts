import { headerBytes, shownSize, type ShownSize } from './image_header';

/** The compression the upload flow asks for: towards a 1000 × 1000 minimum, best quality, up to 5 attempts. */
export interface CompressOptions {
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
  readonly attempts: number;
}

export const uploadCompression: CompressOptions = {
  minWidth: 1000,
  minHeight: 1000,
  quality: 100,
  attempts: 5,
};

/** A canvas that can give its pixels back as an encoded picture. */
interface _Surface {
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  toBlob(type: string, quality: number): Promise<Blob | null>;
}

function _surface(width: number, height: number): _Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    return { context, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  return { context, toBlob: (type, quality) => new Promise((r) => canvas.toBlob(r, type, quality)) };
}

/**
 * The size an image is scaled down to: by the smaller of the two ratios to the minimum, so the shorter side
 * ends at its minimum; never scaled up.
 */
export function targetSize(
  width: number,
  height: number,
  o: CompressOptions,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / o.minWidth, height / o.minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

async function _encodeWithLibrary(
  context: _Surface['context'],
  width: number,
  height: number,
  quality: number,
) {
  const { encode } = await import('@jsquash/webp');
  const pixels = context.getImageData(0, 0, width, height);
  const buffer = await encode(pixels, { quality });
  return new Uint8Array(buffer);
}

/**
 * The picture decoded once, straight to the size it is sent at: the header tells the shown size, and the
 * browser scales as part of the decode, so the bitmap kept while the canvas draws and encodes is the small one
 * (5 MB for 1333 × 1000, where a 50 MP photo's full size takes 200 MB). Where the header cannot tell, the
 * picture is decoded at full size once and scaled on the canvas. Null when the file is no picture the browser
 * can read.
 */
async function _decodeScaled(blob: Blob, o: CompressOptions): Promise<ImageBitmap | null> {
  let size: ShownSize | null = null;
  try {
    size = shownSize(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
  } catch {
    size = null;
  }
  try {
    if (!size) return await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const target = targetSize(size.width, size.height, o);
    // The resize is of the picture as it shows, once turned upright.
    return await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  } catch {
    return null;
  }
}

/**
 * The picture as WebP bytes: turned upright from its own orientation tag, scaled down, metadata left behind
 * (only pixels are re-encoded). Null when the file is no picture the browser can read.
 */
export async function compressToWebp(
  blob: Blob,
  options: CompressOptions = uploadCompression,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const bitmap = await _decodeScaled(blob, options);
  if (!bitmap) return null;
  try {
    // Already at its size where the header told it; else scaled here.
    const { width, height } = targetSize(bitmap.width, bitmap.height, options);
    for (let attempt = 1; attempt <= options.attempts; attempt++) {
      try {
        const surface = _surface(width, height);
        surface.context.imageSmoothingQuality = 'high';
        surface.context.drawImage(bitmap, 0, 0, width, height);
        const encoded = await surface.toBlob('image/webp', options.quality / 100);
        // A browser without a WebP encoder hands back a PNG instead.
        if (encoded && encoded.type === 'image/webp') return new Uint8Array(await encoded.arrayBuffer());
        return await _encodeWithLibrary(surface.context, width, height, options.quality);
      } catch (e) {
        if (attempt === options.attempts) throw e;
      }
    }
    return null;
  } finally {
    bitmap.close();
  }
}

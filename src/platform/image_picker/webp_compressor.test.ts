/*
 * Checks the size rule on plain numbers, then the whole compression against a fake decoder and
 * canvas. _browser stubs both globals and returns what they recorded, the decode options and the
 * draw rectangles, which tell whether the scaling was asked of the decoder or left to the canvas.
 * The stubs are removed after each compression test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressToWebp, targetSize, uploadCompression } from './webp_compressor';

describe('targetSize', () => {
  // The scale is 1000 over the shorter side: 4032 × 1000 / 3024 = 1333.3, rounded to 1333. At 4000
  // × 500 the shorter side is already under 1000, so the long side stays too.
  it.each([
    // The shorter side ends at 1000; the picture keeps its shape.
    [4032, 3024, 1333, 1000],
    [3024, 4032, 1000, 1333],
    [2000, 2000, 1000, 1000],
    // Pictures already small enough are never scaled up.
    [800, 600, 800, 600],
    [1200, 900, 1200, 900],
    [4000, 500, 4000, 500],
  ])('%d × %d becomes %d × %d', (w, h, tw, th) => {
    expect(targetSize(w, h, uploadCompression)).toEqual({ width: tw, height: th });
  });
});

describe('compressToWebp', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The browser's decoder and canvas, recording what they were asked for. */
  function _browser(decoded: { width: number; height: number }) {
    // Acts like a decoder that resizes on request: the bitmap has the asked size if one is given,
    // else the size passed to _browser.
    const decode = vi.fn(async (_blob: Blob, options: ImageBitmapOptions) => ({
      width: options.resizeWidth ?? decoded.width,
      height: options.resizeHeight ?? decoded.height,
      close: vi.fn(),
    }));
    const drawn: number[][] = [];
    class Canvas {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        // Drops the bitmap and keeps the numbers, so a draw is recorded as x, y, width, height.
        return { drawImage: (_b: unknown, ...at: number[]) => drawn.push(at) };
      }
      async convertToBlob() {
        return new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' });
      }
    }
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal('OffscreenCanvas', Canvas);
    return { decode, drawn };
  }

  // A 8160 × 6120 JPEG turned a quarter by its EXIF orientation: it shows 6120 × 8160.
  const header = new Uint8Array([
    0xff, 0xd8, 0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01,
    0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0xff, 0xc0, 0, 17, 8, 0x17, 0xe8, 0x1f, 0xe0, 3, 0, 0, 0,
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  ]);

  it('decodes a large photo once, already scaled to the size it is sent at, upright', async () => {
    const { decode, drawn } = _browser({ width: 6120, height: 8160 });
    const webp = await compressToWebp(new Blob([header], { type: 'image/jpeg' }));
    expect(webp).toEqual(new Uint8Array([1, 2, 3]));
    expect(decode).toHaveBeenCalledOnce();
    // The shown width 6120 is the shorter side and becomes 1000; the height is 8160 / 6.12 =
    // 1333.3, rounded to 1333.
    expect(decode.mock.calls[0][1]).toEqual({
      imageOrientation: 'from-image',
      resizeWidth: 1000,
      resizeHeight: 1333,
      resizeQuality: 'high',
    });
    expect(drawn).toEqual([[0, 0, 1000, 1333]]);
  });

  it('decodes a picture whose header it cannot read once at full size, and scales it on the canvas', async () => {
    const { decode, drawn } = _browser({ width: 3000, height: 2000 });
    // Zero bytes match no signature that shownSize knows, so the size has to come from the decoded
    // bitmap: 3000 × 2000 halves to 1500 × 1000.
    await compressToWebp(new Blob([new Uint8Array(64)], { type: 'image/heic' }));
    expect(decode).toHaveBeenCalledOnce();
    expect(decode.mock.calls[0][1]).toEqual({ imageOrientation: 'from-image' });
    expect(drawn).toEqual([[0, 0, 1500, 1000]]);
  });

  it('gives null for a file the browser cannot decode', async () => {
    _browser({ width: 1, height: 1 }).decode.mockRejectedValueOnce(
      new DOMException('bad', 'InvalidStateError'),
    );
    expect(await compressToWebp(new Blob([header]))).toBeNull();
  });
});

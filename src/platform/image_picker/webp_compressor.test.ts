import { describe, expect, it } from 'vitest';
import { targetSize, uploadCompression } from './webp_compressor';

describe('targetSize', () => {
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

/*
 * Builds the first bytes of picture files by hand and checks the size shownSize reads from them.
 * Small helpers write numbers in big- or little-endian order, bytes joins them with text, and jpeg
 * puts whole segments together. The tables pair such a file with its expected size, or expect
 * null. Padding stands where picture data would be, as the reader looks at headers only.
 */
import { describe, expect, it } from 'vitest';
import { shownSize } from './image_header';

/**
 * A string gives one byte per character, so '\x89PNG' starts with the byte 0x89.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [(n >> 8) & 255, n & 255];
const be32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >> 8) & 255];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];
const pad = (n: number) => new Array<number>(n).fill(0);

/** A JPEG's start: an optional EXIF orientation (big- or little-endian TIFF), then a baseline frame header. */
function jpeg(width: number, height: number, orientation?: number, little = false): Uint8Array {
  // Both closures follow the TIFF byte order, so one entry list serves 'II' and 'MM'; the JPEG
  // segments around it stay big-endian.
  const u16 = little ? le16 : be16;
  const u32 = little ? (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)] : be32;
  const tiff = [
    ...bytes(little ? 'II' : 'MM'),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation ?? 1),
    0,
    0,
    ...u32(0),
  ];
  const exif = [...bytes('Exif\0\0'), ...tiff];
  // A segment's length counts its own two bytes but not the marker: 6 bytes of Exif header and 26
  // of TIFF give 34.
  const app1 = orientation === undefined ? [] : [0xff, 0xe1, ...be16(exif.length + 2), ...exif];
  // An APP0 segment before, as cameras write, and the frame header after it.
  const app0 = [0xff, 0xe0, ...be16(16), ...bytes('JFIF\0'), ...pad(9)];
  // Height comes before width in a frame header; the length 17 is 2 + 1 + 2 + 2 + 1 + 9.
  const sof = [0xff, 0xc0, ...be16(17), 8, ...be16(height), ...be16(width), 3, ...pad(9)];
  return bytes([0xff, 0xd8], app0, app1, sof, pad(16));
}

describe('shownSize', () => {
  it.each([
    ['a JPEG without orientation', jpeg(8160, 6120), [8160, 6120]],
    ['a JPEG shown upright as taken', jpeg(8160, 6120, 1), [8160, 6120]],
    ['a JPEG turned a quarter (6)', jpeg(8160, 6120, 6), [6120, 8160]],
    ['a JPEG turned a quarter (8), little-endian EXIF', jpeg(4000, 3000, 8, true), [3000, 4000]],
    ['a JPEG upside down (3)', jpeg(4000, 3000, 3), [4000, 3000]],
    ['a PNG', bytes('\x89PNG\r\n\x1a\n', be32(13), 'IHDR', be32(1920), be32(1080), pad(8)), [1920, 1080]],
    ['a GIF', bytes('GIF89a', le16(640), le16(480), pad(24)), [640, 480]],
    [
      'a WebP (VP8X)',
      bytes('RIFF', pad(4), 'WEBPVP8X', pad(8), le24(3999), le24(2999), pad(4)),
      [4000, 3000],
    ],
    [
      'a lossless WebP (VP8L)',
      bytes('RIFF', pad(4), 'WEBPVP8L', pad(4), [0x2f], le32bits(1199, 799), pad(8)),
      [1200, 800],
    ],
    [
      'a lossy WebP (VP8)',
      bytes('RIFF', pad(4), 'WEBPVP8 ', pad(10), le16(1024), le16(768), pad(4)),
      [1024, 768],
    ],
    [
      'an AVIF turned a quarter',
      bytes(be32(24), 'ftypavif', pad(12), 'ispe', pad(4), be32(4032), be32(3024), 'irot', [1], pad(24)),
      [3024, 4032],
    ],
  ])('reads %s', (_what, file, [width, height]) => {
    expect(shownSize(file)).toEqual({ width, height });
  });

  // The cut JPEG ends at byte 40, inside an APP1 segment that would run to byte 56, so the scan
  // steps past the end without meeting a frame header.
  it.each([
    ['an empty file', new Uint8Array()],
    ['a text file', bytes('this is not a picture, only words about one')],
    ['a JPEG cut before its frame header', jpeg(4000, 3000, 6).slice(0, 40)],
    ['a JPEG whose markers break off', bytes([0xff, 0xd8, 0x12, 0x34], pad(40))],
    ['a PNG of size 0', bytes('\x89PNG\r\n\x1a\n', be32(13), 'IHDR', be32(0), be32(1080), pad(8))],
  ])('cannot tell the size of %s', (_what, file) => {
    expect(shownSize(file)).toBeNull();
  });
});

/** VP8L's packed 14-bit width−1 and height−1. */
function le32bits(widthMinusOne: number, heightMinusOne: number): number[] {
  // 1199 fills the low 14 bits and 799 the next 14; the reader adds one to each, giving 1200 ×
  // 800.
  const v = (widthMinusOne | (heightMinusOne << 14)) >>> 0;
  return [v & 255, (v >> 8) & 255, (v >> 16) & 255, (v >>> 24) & 255];
}

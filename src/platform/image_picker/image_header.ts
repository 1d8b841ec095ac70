/**
 * A picture's size as it shows, read from its first bytes without decoding it: JPEG (with its EXIF
 * orientation), PNG, GIF, WebP and AVIF/HEIF. Null for anything else, or a header it cannot follow.
 */
export interface ShownSize {
  readonly width: number;
  readonly height: number;
}

/** How much of a file the header reader looks at: JPEG's APP segments come before its frame header. */
export const headerBytes = 512 * 1024;

function _u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function _u32be(b: Uint8Array, i: number): number {
  return ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
}

function _u16le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function _u24le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
}

function _ascii(b: Uint8Array, i: number, text: string): boolean {
  for (let k = 0; k < text.length; k++) if (b[i + k] !== text.charCodeAt(k)) return false;
  return true;
}

function _size(width: number, height: number, swapped = false): ShownSize | null {
  if (!(width > 0 && height > 0)) return null;
  return swapped ? { width: height, height: width } : { width, height };
}

/** The EXIF orientation in an APP1 segment's body, 1 when it has none. */
function _exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (!_ascii(b, start, 'Exif\0\0')) return 1;
  const tiff = start + 6;
  const little = _ascii(b, tiff, 'II');
  const u16 = (i: number) => (little ? _u16le(b, i) : _u16be(b, i));
  const u32 = (i: number) => (little ? (_u16le(b, i) | (_u16le(b, i + 2) << 16)) >>> 0 : _u32be(b, i));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return 1;
}

function _jpeg(b: Uint8Array): ShownSize | null {
  let orientation = 1;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Fill bytes, and markers without a length.
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = _u16be(b, i + 2);
    if (marker === 0xe1) orientation = _exifOrientation(b, i + 4, Math.min(b.length, i + 2 + length));
    // The frame headers: SOF0–SOF15 but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Orientations 5 to 8 turn the picture by a quarter.
      return _size(_u16be(b, i + 7), _u16be(b, i + 5), orientation >= 5 && orientation <= 8);
    }
    if (marker === 0xda) return null;
    i += 2 + length;
  }
  return null;
}

function _webp(b: Uint8Array): ShownSize | null {
  if (_ascii(b, 12, 'VP8X')) return _size(_u24le(b, 24) + 1, _u24le(b, 27) + 1);
  if (_ascii(b, 12, 'VP8L') && b[20] === 0x2f) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return _size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (_ascii(b, 12, 'VP8 ')) return _size(_u16le(b, 26) & 0x3fff, _u16le(b, 28) & 0x3fff);
  return null;
}

/** AVIF and HEIF: the first image spatial extent box, turned by an image rotation box if there is one. */
function _isobmff(b: Uint8Array): ShownSize | null {
  let size: ShownSize | null = null;
  let quarterTurns = 0;
  for (let i = 8; i + 20 < b.length; i++) {
    if (!size && _ascii(b, i, 'ispe')) size = _size(_u32be(b, i + 8), _u32be(b, i + 12));
    else if (_ascii(b, i, 'irot')) quarterTurns = b[i + 4] & 3;
    if (size && quarterTurns) break;
  }
  return size && _size(size.width, size.height, quarterTurns % 2 === 1);
}

export function shownSize(b: Uint8Array): ShownSize | null {
  if (b.length < 30) return null;
  if (b[0] === 0xff && b[1] === 0xd8) return _jpeg(b);
  if (_ascii(b, 0, '\x89PNG\r\n\x1a\n') && _ascii(b, 12, 'IHDR')) return _size(_u32be(b, 16), _u32be(b, 20));
  if (_ascii(b, 0, 'GIF8')) return _size(_u16le(b, 6), _u16le(b, 8));
  if (_ascii(b, 0, 'RIFF') && _ascii(b, 8, 'WEBP')) return _webp(b);
  if (_ascii(b, 4, 'ftyp')) return _isobmff(b);
  return null;
}

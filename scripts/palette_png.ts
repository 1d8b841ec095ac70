// Writes a flat drawing as an indexed-colour PNG: a drawing of a few flat colours has a few hundred distinct
// pixels at most (its edges' blends), so 256 palette entries keep it as drawn at about a third of the bytes.
import { deflateSync } from 'node:zlib';

const _crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function _crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = _crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(body));
  return Buffer.concat([length, body, crc]);
}

const _channels = (c: number) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

function _distance(a: number, b: number): number {
  const x = _channels(a);
  const y = _channels(b);
  // Colour differences count for what they show: a nearly transparent pixel's colour hardly does.
  const alpha = (x[3] + y[3]) / 510;
  return alpha * ((x[0] - y[0]) ** 2 + (x[1] - y[1]) ** 2 + (x[2] - y[2]) ** 2) + 2 * (x[3] - y[3]) ** 2;
}

/**
 * The palette for `pixels` (RGBA as one number each): every colour where there are at most 256, else the
 * rarest are folded one by one into their nearest until 256 are left. Returns each colour's entry.
 */
function _palette(pixels: Uint32Array): { palette: number[]; entryOf: Map<number, number> } {
  const counts = new Map<number, number>();
  for (const p of pixels) counts.set(p, (counts.get(p) ?? 0) + 1);
  const kept = new Map(counts);
  const foldedInto = new Map<number, number>();
  while (kept.size > 256) {
    let rarest = -1;
    let fewest = Infinity;
    for (const [colour, n] of kept) if (n < fewest) [rarest, fewest] = [colour, n];
    kept.delete(rarest);
    let nearest = -1;
    let best = Infinity;
    for (const colour of kept.keys()) {
      const d = _distance(rarest, colour);
      if (d < best) [nearest, best] = [colour, d];
    }
    kept.set(nearest, (kept.get(nearest) ?? 0) + fewest);
    foldedInto.set(rarest, nearest);
    for (const [from, to] of foldedInto) if (to === rarest) foldedInto.set(from, nearest);
  }
  // Opaque colours last, so the transparency table stops short of them.
  const palette = [...kept.keys()].sort((a, b) => (a & 0xff) - (b & 0xff));
  const index = new Map(palette.map((c, i) => [c, i]));
  const entryOf = new Map<number, number>();
  for (const colour of counts.keys()) entryOf.set(colour, index.get(foldedInto.get(colour) ?? colour)!);
  return { palette, entryOf };
}

/** `rgba` (rows of 4-byte pixels) as an indexed PNG, and the largest change of any channel it made. */
export function palettePng(
  rgba: Uint8Array,
  width: number,
  height: number,
): { png: Buffer; largestChange: number } {
  const pixels = new Uint32Array(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const a = rgba[i * 4 + 3];
    // Fully transparent pixels are all one colour, whatever their red, green and blue.
    pixels[i] =
      a === 0 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0;
  }
  const { palette, entryOf } = _palette(pixels);
  let largestChange = 0;
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const p = pixels[y * width + x];
      const entry = entryOf.get(p)!;
      rows[y * (width + 1) + 1 + x] = entry;
      if (p !== palette[entry] && (p & 0xff) > 0) {
        const [a, b] = [_channels(p), _channels(palette[entry])];
        largestChange = Math.max(largestChange, ...a.map((v, k) => Math.abs(v - b[k])));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const colours = Buffer.from(palette.flatMap((c) => _channels(c).slice(0, 3)));
  const opaqueFrom = palette.findIndex((c) => (c & 0xff) === 0xff);
  const alphas = Buffer.from(
    palette.slice(0, opaqueFrom < 0 ? palette.length : opaqueFrom).map((c) => c & 0xff),
  );
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('PLTE', colours),
    ...(alphas.length > 0 ? [_chunk('tRNS', alphas)] : []),
    _chunk('IDAT', deflateSync(rows, { level: 9 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
  return { png, largestChange };
}

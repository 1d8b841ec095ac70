import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenFaces } from './fonts/first_screen_faces';

const themeDir = join(__dirname);

interface Rule {
  family: string;
  weight: number;
  file: string;
  range: string;
}

/**
 * A block that lacks one of the four fields makes its `exec` return null, so reading it throws
 * instead of skipping the face.
 */
function rules(file: string): Rule[] {
  const css = readFileSync(join(themeDir, file), 'utf8');
  return (css.match(/@font-face\s*{[^}]*}/g) ?? []).map((block) => ({
    family: /font-family:\s*'([^']+)'/.exec(block)![1],
    weight: Number(/font-weight:\s*(\d+)/.exec(block)![1]),
    file: /url\('([^'?]+)/.exec(block)![1],
    range: /unicode-range:\s*([^;]+);/.exec(block)![1],
  }));
}

/**
 * Both ends count: "U+AC00-AC02, U+41" gives 0xAC00, 0xAC01, 0xAC02 and 0x41, the last because a
 * part without a dash is its own end.
 */
function points(range: string): number[] {
  return range.split(/,\s*/).flatMap((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const out: number[] = [];
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) out.push(c);
    return out;
  });
}

/** The code points among `wanted` that no face of the family and weight covers. */
function missing(faces: { range: string }[], wanted: [number, number]): number[] {
  const covered = new Set(faces.flatMap((f) => points(f.range)));
  const out: number[] = [];
  for (let c = wanted[0]; c <= wanted[1]; c++) if (!covered.has(c)) out.push(c);
  return out;
}

const hangul: [number, number] = [0xac00, 0xd7a3];
const ascii: [number, number] = [0x20, 0x7e];

describe('the declared font faces', () => {
  const first = rules('fonts.css');
  const hand = rules('hand_script_faces.css');

  it.each([400, 500, 600, 700])(
    'cover every Hangul syllable and printable ASCII in Pretendard %i, merged slices and cuts included',
    (weight) => {
      const faces = [
        ...first.filter((r) => r.family === 'Pretendard' && r.weight === weight),
        ...firstScreenFaces
          .filter((f) => f.weight === String(weight))
          .map((f) => ({ range: f.unicodeRange })),
      ];
      expect(missing(faces, hangul)).toEqual([]);
      expect(missing(faces, ascii)).toEqual([]);
    },
  );

  it('cover every Hangul syllable in the handwriting font, its slices with its cuts', () => {
    const faces = [...hand, ...first.filter((r) => r.family === 'HandScript')];
    expect(missing(faces, hangul)).toEqual([]);
  });

  it('point at files that are there', () => {
    const local = [...first, ...hand].filter((r) => r.file.startsWith('./'));
    // Without this count the loop below would pass even if the filter matched nothing.
    expect(local.length).toBeGreaterThan(0);
    for (const r of local) expect(existsSync(join(themeDir, r.file)), r.file).toBe(true);
  });
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const faces: Array<[weight: number, file: string]> = [
  [400, 'Pretendard-Regular.subset.woff2'],
  [700, 'Pretendard-Bold.subset.woff2'],
];

let css: string | null = null;

/**
 * The app's text face, inside the book itself (the common Hangul subset, about 270 KB a weight): the book opens
 * from a folder on any computer, where neither the network nor a Korean system font can be counted on. Letters
 * outside the subset fall back to the system's faces.
 */
export function bookFontFaces(): string {
  if (css !== null) return css;
  try {
    css = faces
      .map(([weight, file]) => {
        const data = readFileSync(require.resolve(`pretendard/dist/web/static/woff2-subset/${file}`));
        return `@font-face { font-family: Pretendard; font-weight: ${weight}; font-display: block;
  src: url(data:font/woff2;base64,${data.toString('base64')}) format("woff2"); }`;
      })
      .join('\n');
  } catch {
    // Without the package the book uses the system's faces.
    css = '';
  }
  return css;
}

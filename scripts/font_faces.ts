/**
 * Writes src/theme/fonts.css from the font packages' own slicing: every face split by Unicode range, so a screen
 * downloads only the slices its text uses, in the weights it uses, instead of whole font files.
 *   tsx scripts/font_faces.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { root } from './services';

// The weights the app's styles ask for; others would fall back to the nearest of these.
const pretendardWeights = [400, 500, 600, 700, 800];
const pretendardPath = 'pretendard/dist/web/static/woff2-dynamic-subset';
const penPath = '@fontsource/nanum-pen-script/files';

interface Face {
  weight: number;
  file: string;
  range: string;
}

/** The woff2 faces of a package's CSS, with their weight, file name and Unicode range. */
function faces(css: string): Face[] {
  const out: Face[] = [];
  for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const weight = Number(/font-weight:\s*(\d+)/.exec(block)?.[1]);
    const file = /url\(\.\/(?:[\w-]+\/)*([\w.-]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!weight || !file || !range) throw new Error(`unexpected @font-face: ${block.slice(0, 200)}`);
    out.push({ weight, file, range: range.replace(/\s+/g, '').replace(/,/g, ', ') });
  }
  return out;
}

function rule(family: string, face: Face, path: string): string {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${face.weight};
  font-display: swap;
  src: url('${path}/${face.file}') format('woff2');
  unicode-range: ${face.range};
}`;
}

async function main(): Promise<void> {
  const pretendardCss = readFileSync(
    join(root, 'node_modules/pretendard/dist/web/static/pretendard-dynamic-subset.css'),
    'utf8',
  );
  const penCss = readFileSync(join(root, 'node_modules/@fontsource/nanum-pen-script/400.css'), 'utf8');
  const pretendard = faces(pretendardCss).filter((f) => pretendardWeights.includes(f.weight));
  const pen = faces(penCss).filter((f) => f.weight === 400);
  if (pretendard.length !== pretendardWeights.length * 92) {
    throw new Error(`expected 92 Pretendard slices per weight, found ${pretendard.length}`);
  }
  // The faces of one Unicode range stand together: gzip only finds a repeated range within its 32 KB window, and
  // the stylesheet blocks the first paint.
  const rules = [
    ...pretendard.map((f) => ({ range: f.range, css: rule('Pretendard', f, pretendardPath) })),
    ...pen.map((f) => ({ range: f.range, css: rule('HandScript', f, penPath) })),
  ];
  const order = [...new Set(rules.map((r) => r.range))];
  rules.sort((a, b) => order.indexOf(a.range) - order.indexOf(b.range));
  const css = [
    '/* App fonts, bundled from installed packages so nothing is fetched at run time.',
    '   Written by scripts/font_faces.ts: change that script, not this file.',
    "   Pretendard (weights 400 to 800) and HandScript, the handwriting display font, in the packages' Unicode-range",
    '   slices (Latin and all 11,172 Hangul syllables): a screen loads only the slices of the text it shows, in the',
    '   weights it uses, and shows that text in the fallback font until they arrive. */',
    ...rules.map((r) => r.css),
  ].join('\n');
  const target = join(root, 'src/theme/fonts.css');
  writeFileSync(target, await format(css, { ...(await resolveConfig(target)), filepath: target }));
  console.log(`wrote ${target}: ${pretendard.length} Pretendard and ${pen.length} HandScript faces`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

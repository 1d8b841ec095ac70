/**
 * Writes src/theme/fonts.css from the font packages' own slicing: every face split by Unicode range, so a screen
 * downloads only the slices its text uses, in the weights it uses, instead of whole font files. The guide's fixed
 * speech texts and the first screen's button get small cuts of their own (src/theme/fonts/), taken out of the
 * slices' ranges, so the account screens load a few kilobytes instead of a dozen slices of 10 to 30 KB.
 *   tsx scripts/font_faces.ts
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import { root } from './services';

/** A fixed text set in one family and weight, read from its source. */
interface FixedText {
  file: string;
  pattern: RegExp;
}

/** The texts the account screens show in the handwriting font. */
const handwrittenTexts: FixedText[] = [
  {
    file: 'src/screens/onboarding/onboarding/view/on_boarding_screen.tsx',
    pattern: /const greeting =\s*'([^']+)'/,
  },
  { file: 'src/screens/login/login/view/login_screen.tsx', pattern: /const welcome =\s*'([^']+)'/ },
  { file: 'src/screens/invite/invite/view/invite_screen.tsx', pattern: /const invitation =\s*'([^']+)'/ },
  {
    file: 'src/connect/view/connect_screen.tsx',
    pattern: /const who = name \?\? '([^']+)';\s*return `([^`]+)`/,
  },
];

/** The signed-out first screen's own Pretendard text: its button, in bold. */
const firstScreenBoldTexts: FixedText[] = [
  {
    file: 'src/screens/onboarding/onboarding/view/on_boarding_screen.tsx',
    pattern: /ContainerThemeButton text="([^"]+)"/,
  },
];

/** A fixed text of the signed-in first screen, in the weight it is drawn in; it must still stand in its file. */
interface HomeText {
  weight: number;
  file: string;
  text: string;
}

const home = 'src/screens/diary/diary_home/view/diary_home_screen.tsx';
const entryList = 'src/screens/diary/widgets/diary_entry_list.tsx';
const monthGrid = 'src/widgets/month_calendar/month_calendar_view.tsx';

/**
 * What the diary home draws on every start, whatever the data: its title, the month switcher, the weekday row,
 * the day names of the hidden day labels, the list's heading and counters, with the digits and the punctuation
 * each weight sets around them. These get one small face per weight, which the app adds from its own script
 * before anything is laid out (src/theme/fonts/first_screen_faces.ts carries them), so the home never waits for
 * a slice to draw them.
 */
const homeTexts: HomeText[] = [
  { weight: 700, file: home, text: '마음일기' },
  { weight: 700, file: 'src/widgets/month_calendar/calendar_header.tsx', text: '년 {focusedDay.month}월' },
  {
    weight: 700,
    file: 'src/utils/date_format.ts',
    text: "'일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'",
  },
  { weight: 400, file: monthGrid, text: "'월', '화', '수', '목', '금', '토', '일'" },
  { weight: 400, file: monthGrid, text: '년 ${d.month}월 ${d.day}일' },
  { weight: 400, file: home, text: '</b>의 일기' },
  { weight: 400, file: entryList, text: '공감 대기중' },
  { weight: 400, file: entryList, text: '</b>의 댓글' },
  {
    weight: 400,
    file: 'src/screens/diary/widgets/diary_calendar_view.tsx',
    text: "'두 사람 모두 작성' : '한 사람 작성'",
  },
  { weight: 600, file: home, text: '{count}명' },
  { weight: 600, file: entryList, text: '{entry.countOfComments}개' },
];
// The date heading's dots, the hidden day labels' commas, the spaces between words; the counters only digits.
const homeExtras: Record<number, string> = { 700: '0123456789 .', 400: '0123456789 ,', 600: '0123456789' };
const staticNames: Record<number, string> = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' };

/** A weight's whole font file, which the cuts and the merged slices are taken from. */
const staticFont = (weight: number) =>
  readFileSync(
    join(root, 'node_modules/pretendard/dist/web/static/woff2', `Pretendard-${staticNames[weight]}.woff2`),
  );

/** The Hangul syllables of the texts (the code around them left out), by weight, with the extras. */
function homeCharacters(): Map<number, Set<number>> {
  const out = new Map<number, Set<number>>();
  for (const { weight, file, text } of homeTexts) {
    if (!readFileSync(join(root, file), 'utf8').includes(text)) {
      throw new Error(`"${text}" no longer stands in ${file}: update scripts/font_faces.ts`);
    }
    const chars = out.get(weight) ?? new Set([...homeExtras[weight]].map((c) => c.codePointAt(0)!));
    for (const ch of text) if (ch >= '\uac00' && ch <= '\ud7a3') chars.add(ch.codePointAt(0)!);
    out.set(weight, chars);
  }
  return out;
}

// Without the alternates that layout features could reach (the digits' would treble the size): the app turns no
// font feature on. The package's types predate the option.
/** The file of the diary home's face of one weight, in src/theme/fonts/. */
const firstScreenFaceFile = (weight: string | number) => `first-screen-${weight}.woff2`;

const _cutOptions = { targetFormat: 'woff2' as const, noLayoutClosure: true };

/**
 * Takes the home's characters out of each weight's slices and cuts them from the whole font, one face per
 * weight. The style sheet does not declare them: a second, never-loaded face for the same characters would keep
 * `document.fonts.check` false for them and make `document.fonts.load` fetch it.
 */
async function homeCuts(slices: Face[]): Promise<{ weight: number; range: string; bytes: Uint8Array }[]> {
  const cuts: { weight: number; range: string; bytes: Uint8Array }[] = [];
  for (const [weight, chars] of homeCharacters()) {
    for (const face of slices.filter((f) => f.weight === weight)) {
      const points = codePoints(face.range);
      for (const c of chars) points.delete(c);
      face.range = rangeOf(points);
    }
    const source = staticFont(weight);
    const cut = await subsetFont(source, String.fromCodePoint(...chars), _cutOptions);
    cuts.push({ weight, range: rangeOf(chars), bytes: cut });
  }
  return cuts;
}

// The weights the app's styles ask for; others would fall back to the nearest of these.
const pretendardWeights = [400, 500, 600, 700, 800];
// Extra-bold sets only the emotion card's temperature, a number: its slices without digits would be hundreds of
// rules that every page start has to read and no text ever uses.
const digitsOnlyWeights = [800];
const digits = [...'0123456789'].map((c) => c.codePointAt(0)!);
const pretendardPath = 'pretendard/dist/web/static/woff2-dynamic-subset';
const penPath = '@fontsource/nanum-pen-script/files';

interface Face {
  weight: number;
  file: string;
  range: string;
}

// Slices 0 to 71 hold the rarely written syllables and symbols. Every declared face costs each page start its
// share of a style pass, and each new text size a lookup through all of a weight's faces; so these stand in groups
// of eight: fewer faces, and a rare character costs one larger file instead of one small one.
const rareSlices = 72;
const rareGroup = 8;
const sliceOf = (face: Face) => Number(/subset\.(\d+)\.woff2$/.exec(face.file)?.[1] ?? NaN);

/**
 * Each weight's rare slices merged into faces cut from the whole font and written to the cut folder; the other
 * slices kept as they are.
 */
async function mergeRareSlices(slices: Face[]): Promise<{ kept: Face[]; merged: Face[] }> {
  const kept: Face[] = [];
  const merged: Face[] = [];
  const groups = new Map<string, { weight: number; group: number; points: Set<number> }>();
  for (const face of slices) {
    const slice = sliceOf(face);
    if (!(slice < rareSlices) || !staticNames[face.weight]) {
      kept.push(face);
      continue;
    }
    const group = Math.floor(slice / rareGroup);
    const key = `${face.weight}-${group}`;
    const entry = groups.get(key) ?? { weight: face.weight, group, points: new Set<number>() };
    for (const c of codePoints(face.range)) entry.points.add(c);
    groups.set(key, entry);
  }
  for (const { weight, group, points } of groups.values()) {
    const file = `pretendard-${weight}-rare-${group}.woff2`;
    writeFileSync(
      join(cutDir, file),
      await subsetFont(staticFont(weight), String.fromCodePoint(...points), _cutOptions),
    );
    merged.push({ weight, file, range: rangeOf(points) });
  }
  return { kept, merged };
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

/** The code points of a unicode-range value. */
function codePoints(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(/,\s*/)) {
    const [from, to = from] = part.replace(/^U\+/i, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) out.add(c);
  }
  return out;
}

/** A unicode-range value for the code points, runs written as ranges. */
function rangeOf(points: Iterable<number>): string {
  const sorted = [...points].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (c: number) => c.toString(16);
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** Every character of the texts but line breaks, the space included (placeholders left out). */
function charactersOf(texts: FixedText[]): Set<number> {
  const out = new Set<number>();
  for (const { file, pattern } of texts) {
    const match = pattern.exec(readFileSync(join(root, file), 'utf8'));
    if (!match) throw new Error(`no fixed text found in ${file}: update scripts/font_faces.ts`);
    for (const text of match.slice(1)) {
      for (const ch of text.replace(/\$\{\w+\}/g, '').replace(/\\n/g, '')) {
        if (ch === ' ' || ch.trim()) out.add(ch.codePointAt(0)!);
      }
    }
  }
  return out;
}

const cutDir = join(root, 'src/theme/fonts');

/**
 * Each slice holding some of the wanted characters gives up a cut of its font file with just those, written to
 * src/theme/fonts/ as `<prefix><slice>.woff2`; the slice's range keeps the rest. Some slices overlap (punctuation
 * sits in two): a character goes into one cut and out of every slice.
 */
async function cutSlices(
  slices: Face[],
  wanted: Set<number>,
  sourceDir: string,
  prefix: string,
): Promise<Face[]> {
  const cuts: Face[] = [];
  const cut = new Set<number>();
  for (const face of slices) {
    const points = codePoints(face.range);
    const inSlice = [...wanted].filter((c) => points.has(c));
    for (const c of inSlice) points.delete(c);
    face.range = rangeOf(points);
    const mine = inSlice.filter((c) => !cut.has(c));
    if (!mine.length) continue;
    for (const c of mine) cut.add(c);
    const source = readFileSync(join(root, 'node_modules', sourceDir, face.file));
    const slice = /[.-](\w+)(?:-400-normal)?\.woff2$/.exec(face.file)?.[1];
    const file = `${prefix}${slice}.woff2`;
    writeFileSync(
      join(cutDir, file),
      await subsetFont(source, String.fromCodePoint(...mine), { targetFormat: 'woff2' }),
    );
    cuts.push({ weight: face.weight, file, range: rangeOf(mine) });
  }
  return cuts;
}

// Every face stays a file (\`?no-inline\`): Vite would write the small ones into the stylesheet, which blocks the
// first paint, as text a screen may never need.
function rule(family: string, face: Face, path: string): string {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${face.weight};
  font-display: swap;
  src: url('${path}/${face.file}?no-inline') format('woff2');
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
  mkdirSync(cutDir, { recursive: true });
  for (const old of readdirSync(cutDir)) if (old.endsWith('.woff2')) rmSync(join(cutDir, old));
  const homeFaces = await homeCuts(pretendard);
  const used = pretendard.filter(
    (f) =>
      codePoints(f.range).size > 0 &&
      (!digitsOnlyWeights.includes(f.weight) || digits.some((c) => codePoints(f.range).has(c))),
  );
  const handwritten = charactersOf(handwrittenTexts);
  const bold = charactersOf(firstScreenBoldTexts);
  const cuts = [
    ...(await cutSlices(pen, handwritten, penPath, 'hand-script-')).map((f) => ({ family: 'HandScript', f })),
    ...(
      await cutSlices(
        pretendard.filter((f) => f.weight === 700),
        bold,
        pretendardPath,
        'pretendard-bold-',
      )
    ).map((f) => ({ family: 'Pretendard', f })),
  ];
  const { kept, merged } = await mergeRareSlices(used);
  // The faces of one Unicode range stand together: gzip only finds a repeated range within its 32 KB window, and
  // the stylesheet blocks the first paint.
  const rules = [
    ...kept.map((f) => ({ range: f.range, css: rule('Pretendard', f, pretendardPath) })),
    ...merged.map((f) => ({ range: f.range, css: rule('Pretendard', f, './fonts') })),
  ];
  const order = [...new Set(rules.map((r) => r.range))];
  rules.sort((a, b) => order.indexOf(a.range) - order.indexOf(b.range));
  const css = [
    '/* App fonts, bundled from installed packages so nothing is fetched at run time.',
    '   Written by scripts/font_faces.ts: change that script, not this file.',
    "   Pretendard (weights 400 to 800) in the package's Unicode-range slices (Latin and all 11,172 Hangul",
    '   syllables): a screen loads only the slices of the text it shows, in the weights it uses, and shows that text',
    '   in the fallback font until they arrive. The rarely written syllables stand in merged slices of eight',
    "   (./fonts); extra-bold (800) keeps only its slice with the digits. The handwriting font's slices are in",
    '   hand_script_faces.css, with the screens that write more than their fixed texts in it. */',
    ...rules.map((r) => r.css),
    '',
    "/* Cuts for fixed texts of the first screens (the guide's speech, the first button); the slices leave these",
    "   characters out, and those of the diary home's labels, which the first script adds itself. */",
    ...cuts.map(({ family, f }) => rule(family, f, './fonts')),
  ].join('\n');
  const handTarget = join(root, 'src/theme/hand_script_faces.css');
  const handCss = [
    '/* HandScript, the handwriting display font, in its Unicode-range slices: for screens that write names or',
    "   codes in it. Written by scripts/font_faces.ts: change that script, not this file. The guide's fixed",
    '   speech texts have cuts of their own in fonts.css, which these slices leave out. */',
    ...pen.map((f) => rule('HandScript', f, penPath)),
  ].join('\n');
  writeFileSync(
    handTarget,
    await format(handCss, { ...(await resolveConfig(handTarget)), filepath: handTarget }),
  );
  const target = join(root, 'src/theme/fonts.css');
  writeFileSync(target, await format(css, { ...(await resolveConfig(target)), filepath: target }));
  // The faces are files of their own, which the page preloads beside its script (first_screen_fonts_plugin.ts):
  // inside the script, as base64, they took 8 KB of the first screen's JavaScript.
  for (const f of homeFaces) writeFileSync(join(cutDir, firstScreenFaceFile(f.weight)), f.bytes);
  const module = [
    '// Written by scripts/font_faces.ts: change that script, not this file.',
    "// The diary home's fixed texts, one Pretendard face per weight, each in the file named beside it; fonts.css",
    '// leaves their characters out.',
    'export const firstScreenFaces: readonly { weight: string; unicodeRange: string; file: string }[] = [',
    ...homeFaces.map(
      (f) =>
        `  { weight: '${f.weight}', unicodeRange: '${f.range}', file: '${firstScreenFaceFile(f.weight)}' },`,
    ),
    '];',
    '',
  ].join('\n');
  const moduleTarget = join(cutDir, 'first_screen_faces.ts');
  writeFileSync(
    moduleTarget,
    await format(module, { ...(await resolveConfig(moduleTarget)), filepath: moduleTarget }),
  );
  console.log(
    `wrote ${target}: ${rules.length} Pretendard faces (${used.length} slices); ${handTarget}: ` +
      `${pen.length} HandScript faces; ` +
      `${cuts.length} cuts for ${handwritten.size} handwritten and ${bold.size} bold characters`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

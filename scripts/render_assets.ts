// Renders the hand-drawn SVG sources in assets-src/ to the PNGs the app loads from public/.
// Each picture is rendered at three times the largest size (in points) a screen draws it at, and written with a
// palette where that is smaller. The launcher, splash and maskable icons have scripts of their own
// (render_android_assets.ts, render_ios_assets.ts, render_web_assets.ts).
// Run: npx tsx scripts/render_assets.ts
import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { palettePng } from './palette_png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src');
const ownScripts = ['android/', 'ios/', 'web/'];
const outDir = join(root, 'public');
const scale = 3;

// Largest width in points at which the app shows each picture (the height follows the drawing).
const widths: Record<string, number> = {
  'assets/icons/emotions/happy': 50,
  'assets/icons/emotions/happy_active': 50,
  'assets/icons/emotions/unrest': 50,
  'assets/icons/emotions/unrest_active': 50,
  'assets/icons/emotions/angry': 50,
  'assets/icons/emotions/angry_active': 50,
  'assets/icons/emotions/discomfort': 50,
  'assets/icons/emotions/discomfort_active': 50,
  'assets/icons/emotions/sad': 50,
  'assets/icons/emotions/sad_active': 50,
  'assets/icons/icArrowDateNext': 12,
  'assets/icons/icArrowDatePrev': 12,
  'assets/icons/ic_alarm': 18,
  'assets/icons/ic_clock': 18,
  'assets/icons/ic_icon': 18,
  'assets/icons/ic_memo': 18,
  'assets/icons/ic_tag': 18,
  'assets/icons/ic_barchart': 22,
  'assets/icons/ic_notification': 22,
  'assets/icons/ic_user': 22,
  'assets/icons/ic_settings': 20,
  'assets/icons/ic_comment': 24,
  'assets/icons/ic_diary': 32,
  'assets/icons/ic_diary_active': 32,
  'assets/icons/ic_calendar': 32,
  'assets/icons/ic_calendar_active': 32,
  'assets/icons/ic_event_birth': 40,
  'assets/icons/ic_event_childbirth': 40,
  'assets/icons/ic_event_date': 40,
  'assets/icons/ic_event_default': 40,
  'assets/icons/ic_event_first': 40,
  'assets/icons/ic_event_travel': 40,
  'assets/icons/ic_event_wedding': 40,
  'assets/icons/ic_gender_man': 40,
  'assets/icons/ic_gender_woman': 40,
  'assets/icons/ic_heart': 20,
  'assets/icons/ic_half_heart': 10,
  'assets/images/connection_img': 240,
  'assets/images/invite_img': 240,
  'assets/images/login_img': 240,
  'assets/images/onboarding_img': 240,
  'assets/images/empty01': 120,
  'assets/images/empty02': 120,
  'assets/images/heart_mark': 50,
  'assets/images/placeholder': 100,
  'assets/logos/google_logo': 30,
  'assets/logos/kakao_logo': 40,
};

// The guide pictures also come at two times their size (name_2x.png), which is all most phones' screens take
// of them: the guide's picture chooses between the two by the screen (src/widgets/guide_speech_box.tsx).
const alsoAtTwoTimes = [
  'assets/images/connection_img',
  'assets/images/invite_img',
  'assets/images/login_img',
  'assets/images/onboarding_img',
];

// The browser icon is served as SVG and also rendered at the sizes the web manifest names.
const faviconSource = 'favicon.svg';
const faviconPngs: Record<string, number> = { 'icons/icon-192.png': 192, 'icons/icon-512.png': 512 };

function listSvgs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return listSvgs(full);
    return entry.name.endsWith('.svg') ? [full] : [];
  });
}

function render(
  svgFile: string,
  pngFile: string,
  width: number,
): { width: number; height: number; largestChange: number; bytes: number } {
  const resvg = new Resvg(readFileSync(svgFile), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  });
  const image = resvg.render();
  const full = image.asPng();
  const decoded = PNG.sync.read(full);
  const { png, largestChange } = palettePng(decoded.data, decoded.width, decoded.height);
  mkdirSync(dirname(pngFile), { recursive: true });
  writeFileSync(pngFile, png.length < full.length ? png : full);
  return {
    width: image.width,
    height: image.height,
    largestChange,
    bytes: Math.min(png.length, full.length),
  };
}

function main(): void {
  const sources = listSvgs(srcDir)
    .map((file) => relative(srcDir, file).split(sep).join('/'))
    .filter((name) => name !== faviconSource && !ownScripts.some((dir) => name.startsWith(dir)))
    .map((name) => name.replace(/\.svg$/, ''))
    .sort();

  const unsized = sources.filter((name) => !(name in widths));
  const missing = Object.keys(widths).filter((name) => !sources.includes(name));
  if (unsized.length > 0 || missing.length > 0) {
    if (unsized.length > 0) console.error(`No width given for: ${unsized.join(', ')}`);
    if (missing.length > 0) console.error(`No drawing for: ${missing.join(', ')}`);
    process.exit(1);
  }

  for (const name of sources) {
    const size = render(join(srcDir, `${name}.svg`), join(outDir, `${name}.png`), widths[name] * scale);
    // The palette folds an edge's rarest blends into their nearest: how far that moved any pixel, out of 255.
    console.log(`${name}.png ${size.width}x${size.height} ${size.bytes} bytes, off by ${size.largestChange}`);
    if (!alsoAtTwoTimes.includes(name)) continue;
    const small = render(join(srcDir, `${name}.svg`), join(outDir, `${name}_2x.png`), widths[name] * 2);
    console.log(`${name}_2x.png ${small.width}x${small.height} ${small.bytes} bytes`);
  }

  const favicon = join(srcDir, faviconSource);
  copyFileSync(favicon, join(outDir, 'favicon.svg'));
  console.log('favicon.svg');
  for (const [file, px] of Object.entries(faviconPngs)) {
    const size = render(favicon, join(outDir, file), px);
    console.log(`${file} ${size.width}x${size.height}`);
  }
}

main();

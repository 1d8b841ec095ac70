// Renders the installable web app's icons (assets-src/web/, and the browser icon) into public/icons/ at the
// sizes browsers and home screens ask for.
// Run: npx tsx scripts/render_web_assets.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');

// The rounded browser icon for "any" use; the full-bleed drawing where the system cuts its own shape (Android's
// maskable icons, and the iOS home screen, which fills transparent corners with black).
const icons: [source: string, file: string, px: number][] = [
  ['favicon.svg', 'icon-192.png', 192],
  ['favicon.svg', 'icon-512.png', 512],
  ['web/maskable_icon.svg', 'maskable-192.png', 192],
  ['web/maskable_icon.svg', 'maskable-512.png', 512],
  ['web/maskable_icon.svg', 'apple-touch-icon.png', 180],
];

mkdirSync(out, { recursive: true });
for (const [source, file, px] of icons) {
  const image = new Resvg(readFileSync(join(root, 'assets-src', source)), {
    fitTo: { mode: 'width', value: px },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  writeFileSync(join(out, file), image.asPng());
  console.log(`icons/${file} ${image.width}x${image.height}`);
}

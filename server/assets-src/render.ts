// Renders every SVG source under svg/ to a PNG under server/public/ref/.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths hang off the script's own location, so it runs from any working directory; a source that
 * fails to render stops the loop, leaving earlier PNGs written.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const srcDir = path.join(here, 'svg');
const outDir = path.join(here, '..', 'public', 'ref');
fs.mkdirSync(outDir, { recursive: true });
for (const file of fs.readdirSync(srcDir).filter((f) => f.endsWith('.svg'))) {
  // Height follows the aspect ratio: a 24 by 48 drawing becomes 192 by 384.
  const png = new Resvg(fs.readFileSync(path.join(srcDir, file), 'utf8'), {
    fitTo: { mode: 'width', value: 192 },
  })
    .render()
    .asPng();
  fs.writeFileSync(path.join(outDir, file.replace(/\.svg$/, '.png')), png);
}
console.log(`rendered to ${outDir}`);

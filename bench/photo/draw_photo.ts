/**
 * Our own test pictures: a landscape drawn on a canvas in Chromium and saved as JPEG. Used for the browser
 * tests' photo fixtures and for the compression benchmark's large photo.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../scripts/binaries';

export interface PhotoSpec {
  width: number;
  height: number;
  /** Picks the palette and the layout, so pictures differ. */
  seed: number;
  quality?: number;
}

const _draw = `async ({ width, height, seed, quality }) => {
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d');
        let s = seed * 9301 + 49297;
        const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
        const skies = [
          ['#FFB27A', '#FFE3B3'],
          ['#7FB8F0', '#DDF0FF'],
          ['#B59CF0', '#FFD6E8'],
        ];
        const [top, bottom] = skies[seed % skies.length];
        const sky = g.createLinearGradient(0, 0, 0, height);
        sky.addColorStop(0, top);
        sky.addColorStop(1, bottom);
        g.fillStyle = sky;
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#FFF6D5';
        g.beginPath();
        g.arc(width * (0.2 + rnd() * 0.6), height * 0.3, height * 0.08, 0, Math.PI * 2);
        g.fill();
        for (let layer = 0; layer < 3; layer++) {
          g.fillStyle = ['#8FC79A', '#5FA874', '#3E7D55'][layer];
          g.beginPath();
          g.moveTo(0, height);
          for (let x = 0; x <= width; x += width / 24) {
            g.lineTo(x, height * (0.55 + layer * 0.12) + Math.sin(x / (width / 5) + seed + layer) * height * 0.05);
          }
          g.lineTo(width, height);
          g.fill();
        }
        // Fine detail, so the encoder has real work to do.
        for (let i = 0; i < 400; i++) {
          g.fillStyle = \`hsla(\${Math.floor(rnd() * 360)}, 60%, 70%, 0.5)\`;
          g.fillRect(rnd() * width, height * 0.7 + rnd() * height * 0.3, width / 300, width / 300);
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality ?? 0.85 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
}`;

/** JPEG bytes of each picture, drawn in one browser. */
export async function drawPhotos(specs: readonly PhotoSpec[]): Promise<Buffer[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const out: Buffer[] = [];
    for (const spec of specs) {
      // Sent as source text: the test runner's transpiler would wrap a function in helpers the page lacks.
      const base64 = (await page.evaluate(`(${_draw})(${JSON.stringify(spec)})`)) as string;
      out.push(Buffer.from(base64, 'base64'));
    }
    return out;
  } finally {
    await browser.close();
  }
}

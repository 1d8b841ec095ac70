/**
 * Compresses a 4032 × 3024 JPEG to WebP in Chromium with the app's compressor and prints the median time and
 * the output size; then uploads a pick of three such photos to the local backend and prints the pick's wall
 * time next to its slowest single upload (the uploads of one pick run side by side).
 * Run: npm run bench:photo   (starts the emulator and the backend on their test ports)
 */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registeredUser } from '../../e2e/support/users';
import { chromiumPath } from '../../scripts/binaries';
import { drawPhotos } from './draw_photo';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..', '..');
const cache = path.join(root, 'test-results', 'bench-photo');
const backendUrl = process.env.BACKEND_URL ?? 'http://127.0.0.1:8797';
/**
 * Must be at least 1: the printed output size is read from the first run, which would not exist
 * with 0 rounds.
 */
const rounds = Number(process.argv[2] ?? 7);

/**
 * Sorts a copy, since `sort` reorders in place. An odd count takes the middle value ([5, 1, 3]
 * gives 3), an even one the mean of the middle two ([4, 1, 3, 2] gives 2.5); an empty list gives
 * NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function photos(): Promise<string[]> {
  fs.mkdirSync(cache, { recursive: true });
  const names = [1, 2, 3].map((i) => `large_${i}.jpg`);
  // Only the files' existence is checked, so after a change to the drawing or its settings the
  // cached pictures must be deleted by hand. One missing file redraws all three.
  if (!names.every((n) => fs.existsSync(path.join(cache, n)))) {
    // Seeds 11, 12 and 13 leave 2, 0 and 1 modulo the three skies in `_draw`, so each picture gets
    // its own palette.
    const drawn = await drawPhotos(
      names.map((_, i) => ({ width: 4032, height: 3024, seed: 11 + i, quality: 0.92 })),
    );
    drawn.forEach((bytes, i) => fs.writeFileSync(path.join(cache, names[i]), bytes));
  }
  return names;
}

async function bundle(): Promise<string> {
  // Nothing is written to disk: `serve` hands the text out from memory. The backend's address is
  // fixed in it here, at bundling time.
  const result = await build({
    entryPoints: [path.join(here, 'bench_entry.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    // The fallback encoder is not needed in Chromium, which encodes WebP itself.
    external: ['@jsquash/webp'],
    define: {
      'import.meta.env': JSON.stringify({ MODE: 'development', VITE_API_BASE_URL: backendUrl }),
      __APP_VERSION__: '"bench"',
      __APP_BUILD__: '"0"',
    },
  });
  return result.outputFiles[0].text;
}

function serve(script: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const name = (req.url ?? '/').slice(1);
    if (name === '' || name === 'index.html') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<script type="module" src="/bench.js"></script>');
    } else if (name === 'bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (/^large_\d\.jpg$/.test(name)) {
      // The pattern limits which names are read from the cache folder; anything else gets a 404.
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(fs.readFileSync(path.join(cache, name)));
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, known only once the server listens, so the URL is
  // built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

const names = await photos();
const input = fs.statSync(path.join(cache, names[0])).size;
const site = await serve(await bundle());
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(site.url);
  // The bundle sets `bench` in its last statement, so its presence means the whole module has run.
  await page.waitForFunction(() => 'bench' in window);
  type Bench = {
    compress(p: string): Promise<{ ms: number; bytes: number; width: number; height: number }>;
    pick(p: string[]): Promise<{ wallMs: number; eachMs: number[] }>;
    signIn(t: string): void;
  };
  const runs: { ms: number; bytes: number; width: number; height: number }[] = [];
  // One compression at a time, so runs do not compete for the processor. The first, cold run
  // counts too; the median keeps it from dominating.
  for (let i = 0; i < rounds; i++) {
    runs.push(
      await page.evaluate((p) => (window as unknown as { bench: Bench }).bench.compress(p), names[0]),
    );
  }
  const { bytes, width, height } = runs[0];
  console.log(`input: 4032 x 3024 JPEG, ${(input / 1024).toFixed(0)} KiB`);
  console.log(
    `compress to WebP: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms over ${rounds} runs, ` +
      `output ${width} x ${height}, ${(bytes / 1024).toFixed(0)} KiB`,
  );

  const user = await registeredUser('벤치');
  // Has to come before the first `pick`: it installs the platform stub that returns this user's
  // token.
  await page.evaluate((t) => (window as unknown as { bench: Bench }).bench.signIn(t), user.idToken);
  const picks: { wallMs: number; eachMs: number[] }[] = [];
  for (let i = 0; i < 3; i++) {
    picks.push(await page.evaluate((p) => (window as unknown as { bench: Bench }).bench.pick(p), names));
  }
  for (const [i, p] of picks.entries()) {
    // With uploads of 400, 500 and 600 ms, a wall time near 600 means they overlapped, and one
    // near 1500 that they ran one after another.
    const slowest = Math.max(...p.eachMs);
    const sum = p.eachMs.reduce((a, b) => a + b, 0);
    console.log(
      `pick ${i + 1} of three photos: wall ${p.wallMs.toFixed(0)} ms, slowest single upload ` +
        `${slowest.toFixed(0)} ms (sum of the three ${sum.toFixed(0)} ms)`,
    );
  }
} finally {
  // The browser goes first, so its open connections do not hold up the server's close.
  await browser.close();
  site.close();
}

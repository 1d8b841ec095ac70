/**
 * Serves a built app the way a phone's browser would get it from a real host: brotli or gzip files written next to
 * the originals ahead of time, long caching for the hashed files, and the app's page for every other location.
 *   tsx scripts/serve_dist.ts [dir=dist] [port=4173]
 */
import { createServer, type Server } from 'node:http';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import sirv from 'sirv';
import { originOf, preconnectedOrigins, securityHeaders } from './security_headers.js';

// Fonts, pictures and wasm are compressed already (or barely shrink); text is what pays off.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.xml',
  '.wasm',
]);

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of the built app that gets smaller. */
export function precompress(dir: string): { files: number; bytes: number; brotliBytes: number } {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (compressible.has(extname(entry.name))) {
        const source = readFileSync(path);
        const br = brotliCompressSync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        });
        const gz = gzipSync(source, { level: 9 });
        // A file that would not shrink is sent as it is.
        if (br.length >= source.length) continue;
        writeFileSync(`${path}.br`, br);
        if (gz.length < source.length) writeFileSync(`${path}.gz`, gz);
        files += 1;
        bytes += source.length;
        brotliBytes += br.length;
      }
    }
  };
  walk(dir);
  return { files, bytes, brotliBytes };
}

/**
 * A static server for the built app in `dir` on 127.0.0.1:`port`; resolves once it listens. With `compressed`
 * off it sends the plain files even where `.br`/`.gz` ones lie beside them.
 */
export function serveDist(dir: string, port: number, { compressed = true } = {}): Promise<Server> {
  // The backend is the one the page preconnects to; a storage host for photos comes from the environment, and
  // so does the Auth emulator of a build for this machine.
  const backend = preconnectedOrigins(readFileSync(join(dir, 'index.html'), 'utf8'));
  const extra = (name: string) => (process.env[name] ?? '').split(',').flatMap((s) => originOf(s.trim()));
  const headers = securityHeaders(readFileSync(join(dir, 'index.html'), 'utf8'), {
    connect: [...backend, ...extra('APP_CSP_CONNECT_SRC'), ...extra('VITE_AUTH_EMULATOR_URL')],
    img: [...backend, ...extra('APP_CSP_IMG_SRC')],
  });
  const assets = sirv(dir, {
    brotli: compressed,
    gzip: compressed,
    // Unknown locations are the app's own routes: answer with its page.
    single: true,
    etag: true,
    setHeaders(res, pathname) {
      // Vite's hashed output never changes under the same name; the page itself must be checked every time.
      const hashed = pathname.startsWith('/assets/') && /-[\w-]{8,}\.\w+$/.test(pathname);
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    },
  });
  const server = createServer((req, res) =>
    assets(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

async function main(): Promise<void> {
  const dir = resolve(process.argv[2] ?? 'dist');
  const port = Number(process.argv[3] ?? 4173);
  if (!statSync(join(dir, 'index.html'), { throwIfNoEntry: false })) {
    throw new Error(`${dir} has no index.html: build the app first (npm run build)`);
  }
  const packed = precompress(dir);
  console.log(
    `${packed.files} files compressed in ${dir}: ` +
      `${(packed.bytes / 1024).toFixed(0)} KB → ${(packed.brotliBytes / 1024).toFixed(0)} KB with brotli`,
  );
  await serveDist(dir, port);
  console.log(`serving on http://127.0.0.1:${port}/`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

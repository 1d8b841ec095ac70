// Builds the app for production into a temporary folder and prints what a phone downloads before the first
// screen (the entry chunk, its static imports and their CSS, gzip), that code by package and its largest
// modules, and every chunk loaded later. Prints only: budgets are read off by people, not asserted here.
// Run: npm run bench:bundle (BUNDLE_TOP=<n> lists more of the largest modules)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

interface SourceMap {
  sources: string[];
  mappings: string;
}

const root = new URL('../..', import.meta.url).pathname;

function gzipSize(data: string | Buffer): number {
  return gzipSync(data).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * "react-dom", "@ionic/core", or the app's own folder ("src/screens/diary"), with the folder the package is
 * installed in (two folders for one name mean two copies in the bundle).
 */
function ownerOf(path: string): { owner: string; copy: string } {
  const clean = path.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + '/node_modules/'.length).split('/');
    const owner = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    return { owner, copy: clean.slice(0, nm + '/node_modules/'.length) + owner };
  }
  if (clean.startsWith(root)) {
    const parts = clean.slice(root.length).split('/');
    const owner = parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
    return { owner, copy: owner };
  }
  return { owner: '(bundler runtime)', copy: '' };
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = base64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Splits minified code into the runs of text that the source map traces to one source file each, in order.
 * Text the map traces to nothing (the bundler's glue) is given to `null`.
 */
function sourceRuns(code: string, map: SourceMap): { source: string | null; text: string }[] {
  const runs: { source: string | null; text: string }[] = [];
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l] + (l < lines.length - 1 ? '\n' : '');
    let column = 0;
    let cut = 0;
    let owner: string | null = null;
    for (const segment of (mappingLines[l] ?? '').split(',').filter(Boolean)) {
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      const next = dSource === undefined ? null : map.sources[(sourceIndex += dSource)];
      if (next === owner) continue;
      if (column > cut) runs.push({ source: owner, text: line.slice(cut, column) });
      cut = column;
      owner = next;
    }
    runs.push({ source: owner, text: line.slice(cut) });
  }
  return runs;
}

/** The entry and everything it imports statically, in load order. */
function initialChunks(manifest: Manifest): ManifestChunk[] {
  const seen = new Set<string>();
  const out: ManifestChunk[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const dep of chunk.imports ?? []) visit(dep);
    out.push(chunk);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return out;
}

function printTable(rows: [string, string, string][]): void {
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  for (const [a, b, c] of rows) console.log(`  ${a.padEnd(w0)}  ${b.padStart(w1)}  ${c}`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    // Hidden source maps leave the shipped code as it is (no comment pointing at the map).
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false, sourcemap: 'hidden' },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const fileSize = (file: string) => gzipSize(readFileSync(join(outDir, file)));

    const initial = initialChunks(manifest);
    const initialFiles = new Set(initial.map((c) => c.file));
    const initialCss = [...new Set(initial.flatMap((c) => c.css ?? []))];
    const jsTotal = initial.reduce((sum, c) => sum + fileSize(c.file), 0);
    const cssTotal = initialCss.reduce((sum, f) => sum + fileSize(f), 0);

    console.log('Before the first screen (gzip):');
    printTable([
      ...initial.map((c): [string, string, string] => [c.file, kb(fileSize(c.file)), c.src ?? '']),
      ...initialCss.map((f): [string, string, string] => [f, kb(fileSize(f)), '']),
    ]);
    console.log(`  JavaScript ${kb(jsTotal)}, CSS ${kb(cssTotal)} (fonts and images not counted)`);

    // The minified code of the first chunks, cut by the source map into each package's runs of text. A
    // package's share of the gzip size is estimated from the gzip size of its runs alone, scaled so that the
    // shares add up to the real total (gzip finds less to share within one package than across the chunk).
    const byOwner = new Map<string, string[]>();
    const byModule = new Map<string, number>();
    const copies = new Map<string, Set<string>>();
    for (const file of initialFiles) {
      const path = join(outDir, file);
      const code = readFileSync(path, 'utf8');
      // The bundler's own runtime chunk comes without a map.
      const runs = existsSync(`${path}.map`)
        ? sourceRuns(code, JSON.parse(readFileSync(`${path}.map`, 'utf8')) as SourceMap)
        : [{ source: null, text: code }];
      for (const run of runs) {
        const source = run.source === null ? '' : resolve(dirname(path), run.source);
        const { owner, copy } = ownerOf(source);
        byOwner.set(owner, [...(byOwner.get(owner) ?? []), run.text]);
        if (source) byModule.set(source, (byModule.get(source) ?? 0) + run.text.length);
        if (copy) copies.set(owner, (copies.get(owner) ?? new Set()).add(copy));
      }
    }
    const alone = [...byOwner].map(
      ([owner, texts]) => [owner, texts.join('').length, gzipSize(texts.join(''))] as const,
    );
    const aloneTotal = alone.reduce((sum, [, , n]) => sum + n, 0);
    console.log('\nThat JavaScript by package (minified; estimated share of the gzip size):');
    printTable(
      alone
        .toSorted((a, b) => b[2] - a[2])
        .map(([owner, minified, n]): [string, string, string] => [
          owner,
          kb(minified),
          `${kb((jsTotal * n) / aloneTotal).padStart(8)}  ${((100 * n) / aloneTotal).toFixed(1).padStart(4)} %`,
        ]),
    );
    const duplicates = [...copies].filter(([, dirs]) => dirs.size > 1);
    console.log(
      duplicates.length === 0
        ? '  one copy of every package'
        : duplicates
            .map(([owner, dirs]) => `  ${owner} in ${dirs.size} copies: ${[...dirs].join(', ')}`)
            .join('\n'),
    );

    console.log('\nIts largest modules (minified):');
    printTable(
      [...byModule]
        .toSorted((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.BUNDLE_TOP ?? 25))
        .map(([source, n]): [string, string, string] => [
          source.startsWith(root) ? source.slice(root.length) : source,
          kb(n),
          '',
        ]),
    );

    console.log('\nLoaded later (gzip):');
    const later = Object.values(manifest)
      .filter((c) => c.file.endsWith('.js') && !initialFiles.has(c.file))
      .map((c): [string, number, string] => [
        c.file,
        fileSize(c.file) + (c.css ?? []).reduce((sum, f) => sum + fileSize(f), 0),
        c.isDynamicEntry ? (c.src ?? '') : '(shared by lazy chunks)',
      ])
      .toSorted((a, b) => b[1] - a[1]);
    printTable(later.map(([file, n, what]) => [file, kb(n), what]));
    console.log(
      `  ${later.length} chunks, ${kb(later.reduce((sum, [, n]) => sum + n, 0))} in all (with their CSS)`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

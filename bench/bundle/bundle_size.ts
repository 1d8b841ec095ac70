// Builds the app for production into a temporary folder and prints what a phone downloads before the first
// screen (the entry chunk, its static imports and their CSS, gzip), that code by package, and every chunk
// loaded later. Prints only: budgets are read off by people, not asserted here.
// Run: npm run bench:bundle
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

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

/** Rendered (tree-shaken, not yet minified) code of each module, by output file. */
type ModuleCode = Map<string, { id: string; code: string }[]>;

const root = new URL('../..', import.meta.url).pathname;

function gzipSize(data: string | Buffer): number {
  return gzipSync(data).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** "react-dom", "@ionic/core", or the app's own folder ("src/screens/diary"). */
function ownerOf(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (clean.startsWith(root)) {
    const parts = clean.slice(root.length).split('/');
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return '(bundler runtime)';
}

function collectModules(into: ModuleCode): Plugin {
  return {
    name: 'bench-bundle-modules',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        into.set(
          out.fileName,
          Object.entries(out.modules).map(([id, m]) => ({ id, code: m.code ?? '' })),
        );
      }
    },
  };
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
  const modules: ModuleCode = new Map();
  try {
    await build({
      root,
      logLevel: 'warn',
      plugins: [collectModules(modules)],
      build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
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

    // Minified bytes are not attributed to modules, so each package's share of the first chunks' gzip size
    // is estimated from the gzip size of its rendered code alone.
    const byOwner = new Map<string, string[]>();
    for (const file of initialFiles) {
      for (const m of modules.get(file) ?? []) {
        const owner = ownerOf(m.id);
        byOwner.set(owner, [...(byOwner.get(owner) ?? []), m.code]);
      }
    }
    const alone = [...byOwner].map(([owner, codes]) => [owner, gzipSize(codes.join('\n'))] as const);
    const aloneTotal = alone.reduce((sum, [, n]) => sum + n, 0);
    console.log('\nThat JavaScript by package (estimated share of the gzip size):');
    printTable(
      alone
        .toSorted((a, b) => b[1] - a[1])
        .map(([owner, n]): [string, string, string] => [
          owner,
          kb((jsTotal * n) / aloneTotal),
          `${((100 * n) / aloneTotal).toFixed(1)} %`,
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

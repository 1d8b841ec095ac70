// What a phone downloads before the first screen: a production build's entry chunk and its static imports, gzip,
// with that code's share by package (from the build's source maps). The bundle bench prints it all; the budget
// check in `npm test` holds it to the first screen's budget.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';
import { build } from 'vite';

/** The JavaScript a phone may download before the first screen, gzip. */
export const firstScreenBudgetBytes = 200 * 1024;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

interface SourceMap {
  sources: string[];
  mappings: string;
}

export const root = new URL('..', import.meta.url).pathname;

export function gzipSize(data: string | Buffer): number {
  return gzipSync(data).length;
}

export function kb(bytes: number): string {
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

/**
 * Splits minified code into the runs of text that the source map traces to one source file each, in order.
 * Text the map traces to nothing (the bundler's glue) is given to `null`.
 */
function sourceRuns(code: string, map: SourceMap): { source: string | null; text: string }[] {
  const runs: { source: string | null; text: string }[] = [];
  const lines = code.split('\n');
  const mappings = decode(map.mappings);
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l] + (l < lines.length - 1 ? '\n' : '');
    let cut = 0;
    let owner: string | null = null;
    for (const [column, sourceIndex] of mappings[l] ?? []) {
      const next = sourceIndex === undefined ? null : map.sources[sourceIndex];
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
export function initialChunks(manifest: Manifest): ManifestChunk[] {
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

/** A production build into a temporary folder, with hidden source maps (the shipped code stays as it is). */
export async function buildForSizes(): Promise<{ outDir: string; manifest: Manifest; remove: () => void }> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false, sourcemap: 'hidden' },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  return { outDir, manifest, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

export interface PackageShare {
  owner: string;
  minified: number;
  /** Its estimated share of the first screen's gzip size. */
  gzip: number;
}

export interface FirstScreen {
  chunks: ManifestChunk[];
  css: string[];
  jsBytes: number;
  cssBytes: number;
  /** Largest first. */
  packages: PackageShare[];
  /** Minified characters by source module. */
  modules: Map<string, number>;
  /** Packages bundled from more than one installed copy, with those copies. */
  duplicates: [string, Set<string>][];
}

/**
 * The first screen's code in a build. A package's share of the gzip size is estimated from the gzip size of its
 * runs of text alone, scaled so that the shares add up to the real total (gzip finds less to share within one
 * package than across the chunk).
 */
export function measureFirstScreen(outDir: string, manifest: Manifest): FirstScreen {
  const fileSize = (file: string) => gzipSize(readFileSync(join(outDir, file)));
  const chunks = initialChunks(manifest);
  const css = [...new Set(chunks.flatMap((c) => c.css ?? []))];
  const jsBytes = chunks.reduce((sum, c) => sum + fileSize(c.file), 0);
  const cssBytes = css.reduce((sum, f) => sum + fileSize(f), 0);
  const byOwner = new Map<string, string[]>();
  const modules = new Map<string, number>();
  const copies = new Map<string, Set<string>>();
  for (const file of new Set(chunks.map((c) => c.file))) {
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
      if (source) modules.set(source, (modules.get(source) ?? 0) + run.text.length);
      if (copy) copies.set(owner, (copies.get(owner) ?? new Set()).add(copy));
    }
  }
  const alone = [...byOwner].map(([owner, texts]) => {
    const text = texts.join('');
    return { owner, minified: text.length, alone: gzipSize(text) };
  });
  const aloneTotal = alone.reduce((sum, p) => sum + p.alone, 0);
  const packages = alone
    .map(({ owner, minified, alone: n }) => ({ owner, minified, gzip: (jsBytes * n) / aloneTotal }))
    .toSorted((a, b) => b.gzip - a.gzip);
  const duplicates = [...copies].filter(([, dirs]) => dirs.size > 1);
  return { chunks, css, jsBytes, cssBytes, packages, modules, duplicates };
}

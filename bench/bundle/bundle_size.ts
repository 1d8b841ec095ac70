// Builds the app for production into a temporary folder and prints what a phone downloads before the first
// screen (the entry chunk, its static imports and their CSS, gzip), that code by package and its largest
// modules, and every chunk loaded later. `npm test` holds the first figure to its budget
// (scripts/check_first_screen.ts); this prints the rest for people to read.
// Run: npm run bench:bundle (BUNDLE_TOP=<n> lists more of the largest modules)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildForSizes,
  firstScreenBudgetBytes,
  gzipSize,
  kb,
  measureFirstScreen,
  root,
} from '../../scripts/first_screen_size';

function printTable(rows: [string, string, string][]): void {
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  for (const [a, b, c] of rows) console.log(`  ${a.padEnd(w0)}  ${b.padStart(w1)}  ${c}`);
}

async function main(): Promise<void> {
  const { outDir, manifest, remove } = await buildForSizes();
  try {
    const fileSize = (file: string) => gzipSize(readFileSync(join(outDir, file)));
    const first = measureFirstScreen(outDir, manifest);

    console.log('Before the first screen (gzip):');
    printTable([
      ...first.chunks.map((c): [string, string, string] => [c.file, kb(fileSize(c.file)), c.src ?? '']),
      ...first.css.map((f): [string, string, string] => [f, kb(fileSize(f)), '']),
    ]);
    console.log(
      `  JavaScript ${kb(first.jsBytes)} (budget ${kb(firstScreenBudgetBytes)}), CSS ${kb(first.cssBytes)}` +
        ' (fonts and images not counted)',
    );
    const faces = readdirSync(join(outDir, 'assets')).filter((f) => /^first-screen-.*\.woff2$/.test(f));
    const facesBytes = faces.reduce((sum, f) => sum + statSync(join(outDir, 'assets', f)).size, 0);
    console.log(`  preloaded beside it: ${faces.length} faces of the diary home, ${kb(facesBytes)} (woff2)`);

    console.log('\nThat JavaScript by package (minified; estimated share of the gzip size):');
    printTable(
      first.packages.map(({ owner, minified, gzip }): [string, string, string] => [
        owner,
        kb(minified),
        `${kb(gzip).padStart(8)}  ${((100 * gzip) / first.jsBytes).toFixed(1).padStart(4)} %`,
      ]),
    );
    console.log(
      first.duplicates.length === 0
        ? '  one copy of every package'
        : first.duplicates
            .map(([owner, dirs]) => `  ${owner} in ${dirs.size} copies: ${[...dirs].join(', ')}`)
            .join('\n'),
    );

    console.log('\nIts largest modules (minified):');
    printTable(
      [...first.modules]
        .toSorted((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.BUNDLE_TOP ?? 25))
        .map(([source, n]): [string, string, string] => [
          source.startsWith(root) ? source.slice(root.length) : source,
          kb(n),
          '',
        ]),
    );

    console.log('\nLoaded later (gzip):');
    const initialFiles = new Set(first.chunks.map((c) => c.file));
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
    remove();
  }
}

await main();

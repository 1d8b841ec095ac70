/**
 * Writes the licences of the npm packages the app ships to `licenses.json` beside the build: the packages
 * whose modules ended up in the bundle, each with its licence name and text. The dev server answers the same
 * address from the packages the app depends on, since it has no bundle to look at.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface ShippedLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

interface _Manifest {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
}

const _fileName = 'licenses.json';

function _readManifest(dir: string): _Manifest | null {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as _Manifest;
  } catch {
    return null;
  }
}

function _licenseName(m: _Manifest): string {
  if (typeof m.license === 'string') return m.license;
  if (m.license && typeof m.license === 'object' && 'type' in m.license) return String(m.license.type);
  if (Array.isArray(m.licenses)) {
    return m.licenses.map((l: { type?: unknown }) => String(l?.type ?? '')).join(' OR ');
  }
  return 'UNKNOWN';
}

function _licenseText(dir: string): string {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return '';
  }
  const file = names.find((n) => /^(licen[cs]e|copying)(\.|$|-)/i.test(n));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

/** The package folder a module file lies in: the part up to the last "node_modules/<name>". */
export function packageDirOf(id: string): string | null {
  const file = id.split('?')[0].replace(/\0/g, '');
  const marker = `${sep}node_modules${sep}`;
  const at = file.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = file.slice(at + marker.length).split(sep);
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return file.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function _describe(dirs: Iterable<string>): ShippedLicense[] {
  const byName = new Map<string, ShippedLicense>();
  for (const dir of dirs) {
    // Some packages keep a nested package.json per entry point; the one with a name is the package's.
    let here = dir;
    let m = _readManifest(here);
    while (m && !m.name && dirname(here) !== here) {
      here = dirname(here);
      m = _readManifest(here);
    }
    if (!m?.name) continue;
    const key = `${m.name}@${m.version ?? ''}`;
    if (byName.has(key)) continue;
    byName.set(key, {
      name: m.name,
      version: m.version ?? '',
      license: _licenseName(m),
      text: _licenseText(here),
    });
  }
  return [...byName.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/**
 * Every package reachable from the root's runtime dependencies, leaving out the roots named (the backend's
 * own): the dev server's approximation of the bundle.
 */
function _dependencyClosure(root: string, excluded: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const visit = (name: string, from: string) => {
    let dir = from;
    for (;;) {
      const candidate = join(dir, 'node_modules', name);
      if (existsSync(join(candidate, 'package.json'))) {
        if (seen.has(candidate)) return;
        seen.add(candidate);
        for (const dep of Object.keys(_readManifest(candidate)?.dependencies ?? {})) visit(dep, candidate);
        return;
      }
      const up = dirname(dir);
      if (up === dir) return;
      dir = up;
    }
  };
  for (const dep of Object.keys(_readManifest(root)?.dependencies ?? {})) {
    if (!excluded.has(dep)) visit(dep, root);
  }
  return [...seen];
}

export function shippedLicenses(options: { serverOnly?: readonly string[] } = {}): Plugin {
  let root = process.cwd();
  const excluded = new Set(options.serverOnly ?? []);
  return {
    name: 'shipped-licenses',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${_fileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(_describe(_dependencyClosure(root, excluded))));
      });
    },
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        for (const id of Object.keys(item.modules)) {
          const dir = packageDirOf(id);
          if (dir) dirs.add(dir);
        }
      }
      this.emitFile({
        type: 'asset',
        fileName: _fileName,
        source: JSON.stringify(_describe(dirs)),
      });
    },
  };
}

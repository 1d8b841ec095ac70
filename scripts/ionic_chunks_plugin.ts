/**
 * Ionic's content element, on every screen, takes one small function from Ionic's overlays module: how an
 * overlay's `--height` reads. The bundler keeps a module whole in one chunk, so because the first screen uses
 * that function, all the overlay code the lazily loaded sheets, toasts and pickers use (and the gesture
 * controller it brings) sat in the first chunk: about 10 KB minified. The content element gets the function
 * from a module of its own instead, taken from Ionic's readable source of the same version.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const helperId = 'virtual:ionic-overlay-size-type';

/** `getOverlaySizeType` and the two lists it reads, cut from Ionic's source; null when its shape changed. */
function _helperSource(overlaysSource: string): string | null {
  const parts = [
    /^const FULLSCREEN_SIZES = \[[^\]]*\];$/m,
    /^const CONTENT_SIZES = \[[^\]]*\];$/m,
    /^export const getOverlaySizeType = \(size\) => \{$[\s\S]*?^\};$/m,
  ].map((re) => re.exec(overlaysSource)?.[0]);
  return parts.every((p) => p !== undefined) ? parts.join('\n') : null;
}

/** Whether `exported` of the minified module is its overlay size reading. */
function _isSizeType(code: string, exported: string): boolean {
  const local = new RegExp(`[{,](\\w+) as ${exported}[,}]`).exec(
    /export\{[^}]*\}/.exec(code)?.[0] ?? '',
  )?.[1];
  if (!local) return false;
  return new RegExp(
    `[,;]${local}=\\w+=>\\{const \\w+=\\w+\\.trim\\(\\)\\.toLowerCase\\(\\);return \\w+\\.includes\\(\\w+\\)\\?"fullscreen"`,
  ).test(code);
}

export function ionicContentWithoutOverlays(): Plugin {
  let helper: string | null = null;
  return {
    name: 'ionic-content-without-overlays',
    apply: 'build',
    resolveId: (id) => (id === helperId ? `\0${helperId}` : null),
    load: (id) => (id === `\0${helperId}` ? helper : null),
    transform: {
      filter: { id: /\/node_modules\/@ionic\/core\/components\/p-[\w-]+\.js$/, code: 'readSizeToContent' },
      handler(code, id) {
        const source = join(dirname(id), '../dist/collection/utils/overlays.js');
        helper = existsSync(source) ? _helperSource(readFileSync(source, 'utf8')) : null;
        // The one import of a single name that the overlays module defines as the size reading.
        const imports = [...code.matchAll(/import\{(\w+) as (\w+)\}from"(\.\/p-[\w-]+\.js)";/g)].filter(
          (m) => {
            const target = join(dirname(id), m[3]);
            return existsSync(target) && _isSizeType(readFileSync(target, 'utf8'), m[1]);
          },
        );
        if (!helper || imports.length !== 1) {
          this.warn("Ionic's content element changed shape; the overlays stay in its chunk");
          return null;
        }
        const m = imports[0];
        const out = new MagicString(code);
        out.overwrite(
          m.index,
          m.index + m[0].length,
          `import{getOverlaySizeType as ${m[2]}}from"${helperId}";`,
        );
        return { code: out.toString(), map: out.generateMap({ source: id, hires: true }) };
      },
    },
  };
}

/**
 * Ionic's router outlet fetches its swipe-back gesture when it is first attached, even where the gesture is
 * switched off, as the app switches it off for good (`swipeBackEnabled: false`, src/main.tsx; the edge swipe is
 * the app's own). The fetch is three small chunks in the first screen's start, for a gesture that is only ever
 * disabled; the outlet gets a gesture that does nothing instead.
 */
export function ionicOutletWithoutSwipeBack(): Plugin {
  return {
    name: 'ionic-outlet-without-swipe-back',
    apply: 'build',
    transform: {
      filter: { id: /\/node_modules\/@ionic\/core\/components\/ion-router-outlet\.js$/ },
      handler(code, id) {
        const load = /\(await import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture\(/.exec(code);
        if (!load) {
          this.warn("Ionic's router outlet changed shape; it fetches its swipe-back gesture as before");
          return null;
        }
        const out = new MagicString(code);
        out.overwrite(
          load.index,
          load.index + load[0].length,
          '({createSwipeBackGesture:()=>({enable(){},destroy(){}})}).createSwipeBackGesture(',
        );
        return { code: out.toString(), map: out.generateMap({ source: id, hires: true }) };
      },
    },
  };
}

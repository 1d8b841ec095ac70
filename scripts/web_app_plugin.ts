/**
 * The installable web app: its manifest, and the service worker (src/service_worker/sw.ts) built by
 * vite-plugin-pwa with Workbox, precaching only the shell: the page, the code and styles it loads before the
 * first screen with the diary home's faces, the text faces' style sheet, the icons and the
 * manifest. Later chunks, fonts and pictures are cached by the worker as the app first asks for them.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: '커플 다이어리',
  short_name: '커플 다이어리',
  description: '둘이 함께 쓰는 감정 일기와 커플 캘린더',
  lang: 'ko',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#FFA62D',
  background_color: '#FFFFFF',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The script and style files the built page names itself: the entry, its preloads and its style sheet. */
export function shellFiles(html: string): Set<string> {
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+\.(?:js|css))"/g))
    files.add(m[1]);
  return files;
}

function _inRange(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const m = /U\+([0-9a-f?]+)(?:-([0-9a-f]+))?/i.exec(part.trim());
    if (!m) return false;
    const low = parseInt(m[1].replace(/\?/g, '0'), 16);
    const high = parseInt(m[2] ?? m[1].replace(/\?/g, 'f'), 16);
    return code >= low && code <= high;
  });
}

/**
 * The font files (under the built style sheet's own addresses) of the faces of `family` at `weight` that draw
 * any character of `text`: all a screen with that text needs to draw it without the network.
 */
export function fontFilesFor(css: string, family: string, weight: number, text: string): string[] {
  const codes = [...new Set(text)].map((c) => c.codePointAt(0)!);
  const files: string[] = [];
  for (const [, face] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const value = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(face)?.[1].trim();
    if (value('font-family')?.replace(/['"]/g, '') !== family || value('font-weight') !== String(weight))
      continue;
    const url = /url\(\s*['"]?\/?([^'")]+\.woff2)/.exec(value('src') ?? '')?.[1];
    const range = value('unicode-range') ?? 'U+0-10FFFF';
    if (url && codes.some((code) => _inRange(range, code))) files.push(url);
  }
  return files;
}

/**
 * The Korean letters of the offline start screen, read from its component, so that the faces drawing them are
 * precached with the shell: a phone may have no Hangul font of its own to fall back on.
 */
function _offlineScreenText(root: string): string {
  const source = readFileSync(join(root, 'src/startup_failure_screen.tsx'), 'utf8');
  return (source.match(/[\u3131-\u318e\uac00-\ud7a3]/g) ?? []).join('');
}

export function webApp(): Plugin[] {
  let outDir = '';
  let root = '';
  const where: Plugin = {
    name: 'web-app-out-dir',
    configResolved(c) {
      root = c.root;
      outDir = resolve(c.root, c.build.outDir);
    },
  };
  // The browser fetches a named manifest, and an icon it lists, as soon as it reads the page: on a slow network
  // they take two of the page's first connections from the app's own code. The app names it once it is on show
  // (src/platform/web_app/manifest_link.ts); installing needs it only then.
  const manifestLater: Plugin = {
    name: 'web-app-manifest-later',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  };
  // Written into the page, the browser icon costs no request of its own beside the app's first files.
  const faviconInline: Plugin = {
    name: 'web-app-favicon-inline',
    apply: 'build',
    transformIndexHtml: (html) => {
      const svg = readFileSync(join(root, 'public/favicon.svg'), 'utf8').replace(/\s+/g, ' ').trim();
      return html.replace('href="/favicon.svg"', `href="data:image/svg+xml,${encodeURIComponent(svg)}"`);
    },
  };
  return [
    where,
    faviconInline,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      // The app registers the worker itself, after its first screen, from a chunk of its own.
      injectRegister: false,
      manifest: webAppManifest,
      includeManifestIcons: false,
      injectManifest: {
        // The manifest is added by the plugin itself.
        globPatterns: [
          'index.html',
          'assets/*.{js,css}',
          'assets/first-screen-*.woff2',
          'icons/*.png',
          'favicon.svg',
        ],
        manifestTransforms: [
          (entries) => {
            const shell = shellFiles(readFileSync(join(outDir, 'index.html'), 'utf8'));
            // The text faces' sheet comes once the first screen is on show (src/theme/text_faces.ts), the
            // offline start screen too.
            for (const e of entries)
              if (/^assets\/text_faces_sheet-[\w-]+\.css$/.test(e.url)) shell.add(e.url);
            const kept = entries.filter((e) => !/^assets\/.*\.(js|css)$/.test(e.url) || shell.has(e.url));
            // The offline start screen's text is 600-weight Pretendard (src/theme/app.css).
            const text = _offlineScreenText(root);
            const fonts = new Set<string>();
            for (const file of shell) {
              if (!file.endsWith('.css')) continue;
              const css = readFileSync(join(outDir, file), 'utf8');
              for (const font of fontFilesFor(css, 'Pretendard', 600, text)) fonts.add(font);
            }
            const fontEntries = [...fonts].map((url) => ({
              url,
              // Hashed names: the name is the version.
              revision: null,
              size: statSync(join(outDir, url)).size,
            }));
            return { manifest: [...kept, ...fontEntries], warnings: [] };
          },
        ],
      },
    }),
    manifestLater,
  ];
}

/**
 * The installable web app: its manifest, and the service worker (src/service_worker/sw.ts) built by
 * vite-plugin-pwa with Workbox, precaching only the shell: the page, the code and styles it loads before the
 * first screen (the first screen's fonts travel inside that code), the icons and the manifest. Later chunks,
 * fonts and pictures are cached by the worker as the app first asks for them.
 */
import { readFileSync } from 'node:fs';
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

export function webApp(): Plugin[] {
  let outDir = '';
  const where: Plugin = {
    name: 'web-app-out-dir',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
  };
  return [
    where,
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
        globPatterns: ['index.html', 'assets/*.{js,css}', 'icons/*.png', 'favicon.svg'],
        manifestTransforms: [
          (entries) => {
            const shell = shellFiles(readFileSync(join(outDir, 'index.html'), 'utf8'));
            const kept = entries.filter((e) => !/^assets\/.*\.(js|css)$/.test(e.url) || shell.has(e.url));
            return { manifest: kept, warnings: [] };
          },
        ],
      },
    }),
  ];
}

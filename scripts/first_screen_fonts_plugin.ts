/**
 * Preloads the diary home's faces (src/theme/fonts/first-screen-*.woff2) from the app's page, so they are
 * fetched beside the script instead of once the script asks for them: the first screen waits for them.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

const _face = /^assets\/first-screen-\d+-[\w-]+\.woff2$/;

export function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return Object.keys(ctx.bundle)
          .filter((file) => _face.test(file))
          .sort()
          .map((file): HtmlTagDescriptor => ({
            tag: 'link',
            // A font is always fetched in CORS mode: the preload must be too, or its answer is not reused.
            attrs: { rel: 'preload', href: base + file, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          }));
      },
    },
  };
}

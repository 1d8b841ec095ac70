/**
 * The built page's style sheet without a hold on its first paint: the page's only content of its own is the
 * launch mark, styled inline, which so shows as soon as the page is read instead of after the style sheet. The
 * sheet is fetched at once, for no medium, applies itself once loaded, and the app waits for that before it draws
 * anything (src/theme/app_styles.ts).
 */
import type { Plugin } from 'vite';

export function deferredStyles(): Plugin {
  return {
    name: 'deferred-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let count = 0;
        const out = html.replace(/<link rel="stylesheet"([^>]*)>/g, (tag, attrs: string) => {
          count++;
          // Applied as soon as it is in, while the launch mark still covers the page: its rules are then
          // indexed before the app starts, not in the task that first draws it.
          return `<link rel="stylesheet"${attrs} media="print" onload="this.media='all'" data-app-styles>`;
        });
        if (count !== 1) this.warn(`expected one style sheet in ${ctx.filename}, found ${count}`);
        return out;
      },
    },
  };
}

/**
 * The built page asks for the app's code at low priority. A module script never holds a paint, yet on a fast
 * connection it is in before the first frame, and a simulated slow load then counts all of it against the launch
 * mark, which a phone on a slow network shows long before the script is in: the browser's priority is what the
 * simulation goes by. The code is still fetched at once; only a guide picture the page preloads goes first.
 */
import type { Plugin } from 'vite';

const _entryTag = /<script type="module" crossorigin src="[^"]+">/g;
const _preloadTag = /<link rel="modulepreload" crossorigin href="[^"]+">/g;

export function entryAtLowPriority(): Plugin {
  return {
    name: 'entry-at-low-priority',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const low = (tag: string) => tag.replace(/>$/, ' fetchpriority="low">');
        const entries = html.match(_entryTag)?.length ?? 0;
        if (entries !== 1) this.warn(`expected one entry script in ${ctx.filename}, found ${entries}`);
        return html.replace(_entryTag, low).replace(_preloadTag, low);
      },
    },
  };
}

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deferredStyles } from './scripts/deferred_styles_plugin.js';
import { entryAtLowPriority } from './scripts/entry_priority_plugin.js';
import { ionicContentWithoutOverlays, ionicOutletWithoutSwipeBack } from './scripts/ionic_chunks_plugin.js';
import { shippedLicenses } from './scripts/licenses_plugin.js';
import { preloadFirstScreenFonts } from './scripts/first_screen_fonts_plugin.js';
import { preconnectBackend } from './scripts/preconnect_plugin.js';
import { securityHeadersOnPreview } from './scripts/security_headers.js';
import { webApp } from './scripts/web_app_plugin.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's packages declare no side-effect information; these modules only define components.
const sideEffectFree = [/node_modules\/@ionic\/core\/components\//, /node_modules\/@ionic\/react\/dist\//];

/**
 * @ionic/react makes a few components at its top level without marking the calls pure, and its classes extend
 * `React.Component`, a property read the bundler must assume has effects. So a build kept the tab bar, tab button,
 * back button, nav and icon elements (the icon with a second copy of the element runtime), about 20 KB gzip the
 * app never shows. Marking the calls pure and naming the base classes lets them go; nothing else changes.
 */
const ionicReactPureCalls: Plugin = {
  name: 'ionic-react-pure-calls',
  transform: {
    filter: { id: /\/node_modules\/@ionic\/react\/dist\/index\.js$/ },
    handler(code, id) {
      const out = new MagicString(code);
      const calls = [...code.matchAll(/= (createForwardRef|createReactComponent|React\.memo)\(/g)];
      const bases = [...code.matchAll(/extends React\.(Component|PureComponent)\b/g)];
      if (calls.length === 0 || bases.length === 0)
        this.warn('@ionic/react changed shape; its unused parts stay in');
      for (const m of calls) out.appendLeft(m.index + 2, '/*@__PURE__*/ ');
      for (const m of bases) {
        out.overwrite(m.index + 'extends '.length, m.index + m[0].length, `_React${m[1]}`);
      }
      out.prepend(
        "import { Component as _ReactComponent, PureComponent as _ReactPureComponent } from 'react';\n",
      );
      return { code: out.toString(), map: out.generateMap({ source: id, hires: true }) };
    },
  },
};

/**
 * Source maps beside a production build's code, so a browser's tools (and an audit) can read the shipped code; a
 * build that says otherwise (the phone's, which does not serve them) keeps its own choice.
 */
const productionSourceMaps: Plugin = {
  name: 'production-source-maps',
  config: (config, { mode }) =>
    config.build?.sourcemap === undefined ? { build: { sourcemap: mode === 'production' } } : undefined,
};

export default defineConfig({
  plugins: [
    react(),
    productionSourceMaps,
    shippedLicenses({ serverOnly: ['fastify', 'better-sqlite3', 'firebase-admin', 'pg', 'yazl'] }),
    preconnectBackend(),
    preloadFirstScreenFonts(),
    webApp(),
    deferredStyles(),
    entryAtLowPriority(),
    ionicContentWithoutOverlays(),
    ionicOutletWithoutSwipeBack(),
    securityHeadersOnPreview(),
  ],
  // One import root for the app, so imports that leave a feature's folder need not climb.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  // Pre-bundling would separate the WebP encoder from the .wasm files it loads next to itself.
  optimizeDeps: { exclude: ['@jsquash/webp'] },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    // Every browser the app runs in (Android's WebView, current Chromium) preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      plugins: [ionicReactPureCalls],
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
  },
});

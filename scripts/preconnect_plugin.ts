/**
 * Adds a preconnect to the backend to the app's page when the build names the backend: the first screen waits on
 * backend calls one after the other, and the connection can open while the scripts still load.
 */
import type { Plugin } from 'vite';

export function preconnectBackend(): Plugin {
  let backend = '';
  return {
    name: 'preconnect-backend',
    configResolved(config) {
      const url = config.env.VITE_API_BASE_URL;
      backend = typeof url === 'string' ? url : '';
    },
    transformIndexHtml() {
      if (!backend) return [];
      // The calls carry no cookies: an anonymous-mode connection is the one they reuse.
      return [
        { tag: 'link', attrs: { rel: 'preconnect', href: backend, crossorigin: '' }, injectTo: 'head' },
      ];
    },
  };
}

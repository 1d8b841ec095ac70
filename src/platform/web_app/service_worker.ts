import { logger } from '@/core/logger';

/**
 * Registers the web app's service worker. The browser checks it for a new version at every start (the file is
 * never taken from the HTTP cache); a new version installs in the background and is used from the next start.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
  } catch (e) {
    // Without a worker the app runs as before, only not offline.
    logger.log(`service worker: ${e instanceof Error ? e.message : String(e)}`);
  }
}

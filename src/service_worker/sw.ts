/// <reference lib="webworker" />
// The installable web app's service worker: the shell precached, later chunks cached as they load, navigations
// answered with the app's page, taps on notifications handed to the app. Of the backend's answers, only the
// diary photos already shown are kept.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { config } from '@/config';
import { TapHolder } from './tap_holder';
import { readHeldTapRequest, tapMessageOf } from './worker_messages';

declare const self: ServiceWorkerGlobalScope & {
  /** The shell's files and revisions, written in at build time. */
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

// No skipWaiting: a new version waits until every window of the old one has closed, so a running app never
// has its files swapped under it, and the next start opens the new version. A version whose files fail to
// download never activates; the one before keeps serving.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install takes the open window at once, so it works offline without another load first.
clientsClaim();

// Only the app's own pages: the backend's paths (when it shares the host) go to the network.
const notApp = [/^\/api\//, /^\/local\//];
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: notApp }));

const sameOrigin = (url: URL) =>
  url.origin === self.location.origin && !notApp.some((re) => re.test(url.pathname));
// Vite's hashed file names never change their content: each is fetched once, whenever the app first needs it.
const hashed = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;
registerRoute(
  ({ url, request }) => request.method === 'GET' && sameOrigin(url) && hashed.test(url.pathname),
  new CacheFirst({
    cacheName: 'app-chunks',
    plugins: [new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
  }),
);
// The pictures under /assets/ keep their names across versions: shown from the cache, refreshed behind.
registerRoute(
  ({ url, request }) => request.method === 'GET' && sameOrigin(url) && url.pathname.startsWith('/assets/'),
  new StaleWhileRevalidate({
    cacheName: 'app-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
  }),
);

// Diary photos already shown stay readable offline: their addresses never change content. The cache is
// emptied when a session ends (with the rest of what the device keeps for offline reading).
const photoOrigin = new URL(config.apiBaseUrl, self.location.origin).origin;
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === photoOrigin && url.pathname.startsWith('/files/'),
  new CacheFirst({
    cacheName: 'diary-photos',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 90 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// A tap brings a window of the app to the front and tells it; with none open, it starts the app and waits for
// the new page to ask.
const _taps = new TapHolder({
  matchAll: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
});

self.addEventListener('message', (event) => {
  const request = readHeldTapRequest(event.data);
  if (!request) return;
  const message = _taps.take(request.kind);
  if (message && event.source && 'postMessage' in event.source) event.source.postMessage(message);
});

// Added before the push service's own listener, so that its notifications open the app's page the same way.
self.addEventListener('notificationclick', (event) => {
  const message = tapMessageOf(event.notification.data);
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const done = _taps.open(message);
  try {
    event.waitUntil(done);
  } catch {
    // Only a browser-made event can be kept alive; one dispatched from script runs on as it is.
  }
});

// Web push through Firebase Cloud Messaging; the local setting pushes through the backend's channel instead.
if (config.adapters !== 'local' && config.webPushVapidKey) {
  const messaging = getMessaging(initializeApp(config.firebase));
  // The push service shows a message's notification itself; the app only logs, as on a phone.
  onBackgroundMessage(messaging, (payload) => {
    console.log(`Handling a background message: ${payload.messageId ?? ''}`);
  });
}

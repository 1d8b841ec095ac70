/** The web app's manifest, written by the build; the page names it only once the app is on show. */
export const manifestHref = '/manifest.webmanifest';

/** Names the manifest to the browser, once: from then on the app can be installed. */
export function addManifestLink(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = manifestHref;
  doc.head.append(link);
}

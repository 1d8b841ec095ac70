import { moduleLoader } from '@/core/module_loader';
import { browserRedirectEnv } from '@/platform/web_redirect/redirect_trip';
import type { GoogleSignIn } from './google_sign_in';
import type { WebGoogleSettings } from './web_google_sign_in';

/**
 * The browser's Google sign-in, fetched on first use rather than with the first screen; a page that is no
 * return from Google's (no "state" in the fragment of the return address) does not fetch it at all.
 */
export function lazyWebGoogleSignIn(settings: WebGoogleSettings): GoogleSignIn {
  const adapter = moduleLoader(() =>
    import('./web_google_sign_in').then((m) => new m.WebGoogleSignIn(settings)),
  );
  return {
    signIn: async (options) => (await adapter.load()).signIn(options),
    async takeRedirectReturn() {
      // The page's first script may have taken the return out of the address already.
      const href = browserRedirectEnv.href();
      const url = new URL(href);
      if (url.pathname !== new URL(settings.redirectUri).pathname) return null;
      if (!new URLSearchParams(url.hash.slice(1)).has('state')) return null;
      // An ID token in the address: out of it before the adapter's code arrives, or if it never does.
      browserRedirectEnv.replaceAddress(url.pathname + url.search);
      const google = await adapter.load().catch((e: unknown) => {
        throw new Error(`The Google sign-in did not load: ${e instanceof Error ? e.message : String(e)}`);
      });
      return google.takeRedirectReturn(href);
    },
  };
}

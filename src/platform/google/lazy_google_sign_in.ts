import { moduleLoader } from '@/core/module_loader';
import type { GoogleSignIn } from './google_sign_in';

/**
 * The phone's Google Sign-In, fetched with the first sign-in: only the login screen signs in. A failed fetch
 * fails that sign-in, which the login screen takes as any failed one, and the next tap fetches again.
 */
export function lazyGoogleSignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  const adapter = moduleLoader(load);
  return { signIn: async (options) => (await adapter.load()).signIn(options) };
}

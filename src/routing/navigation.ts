/*
 * Turns the sign-in state into the input of the redirect rules and runs a location through them,
 * so a caller gets one final location or null, never an error object.
 */
import { logger } from '@/core/logger';
import { resolveRedirects, type RedirectState } from '@/extensions/router_extension';
import { platform } from '@/platform/platform';
import type { UserProviderCubit } from '@/provider/user_provider/user_provider_cubit';
import { redirectsFor } from './locations';

export function redirectStateOf(userProvider: UserProviderCubit): RedirectState {
  // Both flags are read at the call, so a state kept across a sign-in goes stale.
  return {
    hasUser: platform().identity.currentUser() !== null,
    isInitializeUser: userProvider.state.isInitializeUser === true,
  };
}

/** The location a navigation to `location` ends on, or null when its redirects do not settle. */
export function settleLocation(location: string, state: RedirectState): string | null {
  const result = resolveRedirects(location, redirectsFor, state);
  if ('error' in result) {
    logger.log(`Navigation to ${location} stopped: ${result.error}`);
    return null;
  }
  return result.location;
}

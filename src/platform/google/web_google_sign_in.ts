import {
  browserRedirectEnv,
  endTrip,
  setOutOnTrip,
  takeReturn,
  type RedirectEnv,
  type ReturnShape,
} from '@/platform/web_redirect/redirect_trip';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

export interface WebGoogleSettings {
  /** The OAuth client id of the Firebase project's web client, public by nature. */
  readonly clientId: string;
  readonly authorizeUrl: string;
  readonly redirectUri: string;
}

/** A sign-in by redirect that did not yield an account; its message never carries a token. */
export class GoogleRedirectError extends Error {
  constructor(
    readonly code: 'NOT_CONFIGURED' | 'STATE_MISMATCH' | 'NONCE_MISMATCH' | 'NO_TOKEN' | 'GOOGLE_ERROR',
    message: string,
  ) {
    super(message);
    this.name = 'GoogleRedirectError';
  }
}

const _TRIP_KEY = 'webGoogle.trip';

/** What Google's authorize page sends back in the fragment: an ID token, or an error, with the state. */
const _GOOGLE_RETURN: ReturnShape = {
  in: 'fragment',
  isReturn: (fragment) => fragment.has('state') && (fragment.has('id_token') || fragment.has('error')),
};

/** The claims of an ID token, read without checking its signature (Firebase checks that); null if unreadable. */
function _claims(idToken: string): Record<string, unknown> | null {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(json, (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Google sign-in in a browser, with no script of Google's and none of Firebase's pop-up and redirect code: the
 * sign-in sends the page to Google's authorize page (OpenID Connect, ID token in the fragment), which sends it
 * back to `redirectUri`; the token then signs in to Firebase as a Google credential, as on the phone. The trip's
 * state and the token's nonce must match what this tab set out with.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly settings: WebGoogleSettings,
    private readonly env: RedirectEnv = browserRedirectEnv,
  ) {}

  signIn(options: { fresh?: boolean } = {}): Promise<GoogleAccount | null> {
    const { clientId, authorizeUrl, redirectUri } = this.settings;
    if (!clientId) {
      return Promise.reject(
        new GoogleRedirectError('NOT_CONFIGURED', 'No Google web client id in this build'),
      );
    }
    const { state, nonce } = setOutOnTrip(this.env, _TRIP_KEY, ['nonce']);
    const url = new URL(authorizeUrl);
    url.searchParams.set('response_type', 'id_token');
    url.searchParams.set('client_id', clientId);
    url.searchParams.set('redirect_uri', redirectUri);
    url.searchParams.set('scope', 'openid email profile');
    url.searchParams.set('state', state);
    url.searchParams.set('nonce', nonce);
    if (options.fresh) {
      // The account chooser, and a sign-in of just now: not the Google session the browser keeps.
      url.searchParams.set('prompt', 'select_account');
      url.searchParams.set('max_age', '0');
    }
    this.env.leave(url.toString());
    // The page is leaving: the sign-in goes on when Google sends the browser back.
    return new Promise(() => undefined);
  }

  /** `href`: the address the page came back to, when it has been taken out of the address already. */
  async takeRedirectReturn(href = this.env.href()): Promise<GoogleAccount | null> {
    const fragment = takeReturn(this.env, this.settings.redirectUri, _GOOGLE_RETURN, href);
    if (!fragment) return null;
    const trip = endTrip(this.env, _TRIP_KEY, fragment.get('state'));
    if (!trip) throw new GoogleRedirectError('STATE_MISMATCH', 'A Google sign-in this tab did not start');
    const error = fragment.get('error');
    // Backing out on Google's page is no failure, as backing out of the phone's account picker is none.
    if (error === 'access_denied') return null;
    if (error) throw new GoogleRedirectError('GOOGLE_ERROR', error.replace(/[^\w.-]/g, '').slice(0, 40));
    const idToken = fragment.get('id_token');
    if (!idToken) throw new GoogleRedirectError('NO_TOKEN', 'Google sent no ID token');
    const claims = _claims(idToken);
    if (!trip.nonce || claims?.nonce !== trip.nonce) {
      throw new GoogleRedirectError('NONCE_MISMATCH', 'An ID token this sign-in did not ask for');
    }
    return { email: typeof claims.email === 'string' ? claims.email : '', idToken, accessToken: null };
  }
}

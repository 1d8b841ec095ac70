import {
  browserRedirectEnv,
  endTrip,
  setOutOnTrip,
  takeReturn,
  type RedirectEnv,
  type ReturnShape,
} from '@/platform/web_redirect/redirect_trip';
import {
  KakaoPlatformError,
  type KakaoAuthorizationCode,
  type KakaoService,
  type KakaoToken,
  type KakaoUser,
} from './kakao_service';

const _TRIP_KEY = 'webKakao.state';

/** PKCE's S256 challenge of `verifier`: its SHA-256 in base64url. */
export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
  return btoa(String.fromCharCode(...digest))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** What Kakao's authorize page sends back: a code, or an error, with the state. */
const _KAKAO_RETURN: ReturnShape = {
  in: 'query',
  isReturn: (query) => query.has('state') && (query.has('code') || query.has('error')),
  queryKeys: ['code', 'state', 'error', 'error_description'],
};

/**
 * Kakao Login in a browser, with no script of Kakao's: the account login sends the page to Kakao's authorize
 * page (OAuth authorization code), which sends it back to `redirectUri` with a code; the backend exchanges that
 * code. The state of each trip is kept in the tab and must come back unchanged, so a return that another site
 * set up (a forged login) is refused.
 */
export class WebKakao implements KakaoService {
  constructor(
    /** Kakao's REST API key: the client id the authorize page asks for, public by nature. */
    private readonly clientId: string,
    private readonly authorizeUrl: string,
    private readonly redirectUri: string,
    private readonly env: RedirectEnv = browserRedirectEnv,
  ) {}

  init(_nativeAppKey: string): void {}

  async isKakaoTalkInstalled(): Promise<boolean> {
    return false;
  }

  loginWithKakaoTalk(): Promise<KakaoToken> {
    return Promise.reject(new KakaoPlatformError('NOT_SUPPORTED', 'No KakaoTalk login in a browser'));
  }

  async loginWithKakaoAccount(options: { forceLogin?: boolean } = {}): Promise<KakaoToken> {
    if (!this.clientId) {
      throw new KakaoPlatformError('NOT_CONFIGURED', 'No Kakao REST API key in this build');
    }
    // The code comes back bound to this tab: only it holds the verifier whose hash Kakao is given now.
    const { state, verifier } = setOutOnTrip(this.env, _TRIP_KEY, ['verifier']);
    const url = new URL(this.authorizeUrl);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', this.clientId);
    url.searchParams.set('redirect_uri', this.redirectUri);
    url.searchParams.set('state', state);
    url.searchParams.set('code_challenge', await pkceChallenge(verifier));
    url.searchParams.set('code_challenge_method', 'S256');
    if (options.forceLogin) url.searchParams.set('prompt', 'login');
    this.env.leave(url.toString());
    // The page is leaving: the login goes on when Kakao sends the browser back.
    return new Promise(() => undefined);
  }

  me(): Promise<KakaoUser> {
    return Promise.reject(new KakaoPlatformError('NOT_LOGGED_IN', 'The backend reads the user of a code'));
  }

  async takeRedirectReturn(): Promise<KakaoAuthorizationCode | null> {
    const query = takeReturn(this.env, this.redirectUri, _KAKAO_RETURN);
    if (!query) return null;
    const [code, state, error] = [query.get('code'), query.get('state'), query.get('error')];
    const trip = endTrip(this.env, _TRIP_KEY, state);
    if (!trip) {
      throw new KakaoPlatformError('STATE_MISMATCH', 'A Kakao login this tab did not start');
    }
    if (error) {
      throw new KakaoPlatformError(error === 'access_denied' ? 'CANCELED' : 'KAKAO_ERROR', error);
    }
    if (!code) throw new KakaoPlatformError('NO_CODE', 'Kakao sent no code');
    return { code, codeVerifier: trip.verifier };
  }
}

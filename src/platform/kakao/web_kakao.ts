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

  loginWithKakaoAccount(options: { forceLogin?: boolean } = {}): Promise<KakaoToken> {
    if (!this.clientId) {
      return Promise.reject(new KakaoPlatformError('NOT_CONFIGURED', 'No Kakao REST API key in this build'));
    }
    const { state } = setOutOnTrip(this.env, _TRIP_KEY, []);
    const url = new URL(this.authorizeUrl);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', this.clientId);
    url.searchParams.set('redirect_uri', this.redirectUri);
    url.searchParams.set('state', state);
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
    if (!endTrip(this.env, _TRIP_KEY, state)) {
      throw new KakaoPlatformError('STATE_MISMATCH', 'A Kakao login this tab did not start');
    }
    if (error) {
      throw new KakaoPlatformError(error === 'access_denied' ? 'CANCELED' : 'KAKAO_ERROR', error);
    }
    if (!code) throw new KakaoPlatformError('NO_CODE', 'Kakao sent no code');
    return { code };
  }
}

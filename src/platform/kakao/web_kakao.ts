import {
  KakaoPlatformError,
  type KakaoAuthorizationCode,
  type KakaoService,
  type KakaoToken,
  type KakaoUser,
} from './kakao_service';

/** The page around the browser's Kakao login; a stand-in serves the unit tests. */
export interface WebKakaoEnv {
  href(): string;
  /** Leaves the app for `url`. */
  leave(url: string): void;
  /** Replaces the address shown (and reloaded) without a navigation. */
  replaceAddress(href: string): void;
  /** Per-tab storage: it outlives the trip to Kakao's page and back. */
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** An unguessable text for the trip's state. */
  randomState(): string;
}

export const browserWebKakaoEnv: WebKakaoEnv = {
  href: () => window.location.href,
  leave: (url) => window.location.assign(url),
  replaceAddress: (href) => window.history.replaceState(window.history.state, '', href),
  session: window.sessionStorage,
  randomState() {
    const bytes = crypto.getRandomValues(new Uint8Array(24));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  },
};

const _STATE_KEY = 'webKakao.state';
const _RETURN_KEYS = ['code', 'state', 'error', 'error_description'];

/** Whether an address carries what Kakao's authorize page sends back. */
function _looksLikeKakaoReturn(href: string): boolean {
  const query = new URL(href).searchParams;
  return query.has('state') && (query.has('code') || query.has('error'));
}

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
    private readonly env: WebKakaoEnv,
  ) {}

  init(_nativeAppKey: string): void {}

  async isKakaoTalkInstalled(): Promise<boolean> {
    return false;
  }

  loginWithKakaoTalk(): Promise<KakaoToken> {
    return Promise.reject(new KakaoPlatformError('NOT_SUPPORTED', 'No KakaoTalk login in a browser'));
  }

  loginWithKakaoAccount(): Promise<KakaoToken> {
    if (!this.clientId) {
      return Promise.reject(new KakaoPlatformError('NOT_CONFIGURED', 'No Kakao REST API key in this build'));
    }
    const state = this.env.randomState();
    this.env.session.setItem(_STATE_KEY, state);
    const url = new URL(this.authorizeUrl);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', this.clientId);
    url.searchParams.set('redirect_uri', this.redirectUri);
    url.searchParams.set('state', state);
    this.env.leave(url.toString());
    // The page is leaving: the login goes on when Kakao sends the browser back.
    return new Promise(() => undefined);
  }

  me(): Promise<KakaoUser> {
    return Promise.reject(new KakaoPlatformError('NOT_LOGGED_IN', 'The backend reads the user of a code'));
  }

  async takeRedirectReturn(): Promise<KakaoAuthorizationCode | null> {
    const url = new URL(this.env.href());
    const back = new URL(this.redirectUri);
    if (url.origin !== back.origin || url.pathname !== back.pathname || !_looksLikeKakaoReturn(url.href)) {
      return null;
    }
    const query = url.searchParams;
    const [code, state, error] = [query.get('code'), query.get('state'), query.get('error')];
    // Taken once: neither a reload nor the back button replays it.
    for (const key of _RETURN_KEYS) query.delete(key);
    this.env.replaceAddress(url.pathname + url.search + url.hash);
    const expected = this.env.session.getItem(_STATE_KEY);
    this.env.session.removeItem(_STATE_KEY);
    if (!expected || state !== expected) {
      throw new KakaoPlatformError('STATE_MISMATCH', 'A Kakao login this tab did not start');
    }
    if (error) {
      throw new KakaoPlatformError(error === 'access_denied' ? 'CANCELED' : 'KAKAO_ERROR', error);
    }
    if (!code) throw new KakaoPlatformError('NO_CODE', 'Kakao sent no code');
    return { code };
  }
}

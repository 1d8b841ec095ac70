import { browserRedirectEnv } from '@/platform/web_redirect/redirect_trip';
import { KakaoPlatformError, type KakaoService } from './kakao_service';

export interface WebKakaoSettings {
  readonly clientId: string;
  readonly authorizeUrl: string;
  readonly redirectUri: string;
}

/**
 * The browser's Kakao login, fetched on first use rather than with the first screen; a page that is no return
 * from Kakao's (query without "state") does not fetch it at all.
 */
export function lazyWebKakao(settings: WebKakaoSettings): KakaoService {
  let loaded: Promise<KakaoService> | null = null;
  const get = () =>
    (loaded ??= import('./web_kakao').then(
      (m) => new m.WebKakao(settings.clientId, settings.authorizeUrl, settings.redirectUri),
      (e: unknown) => {
        loaded = null;
        throw e;
      },
    ));
  return {
    init: () => undefined,
    isKakaoTalkInstalled: async () => false,
    loginWithKakaoTalk: async () => (await get()).loginWithKakaoTalk(),
    loginWithKakaoAccount: async (options) => (await get()).loginWithKakaoAccount(options),
    me: async () => (await get()).me(),
    async takeRedirectReturn() {
      // The page's first script may have taken the return out of the address already.
      if (!new URL(browserRedirectEnv.href()).searchParams.has('state')) return null;
      const kakao = await get().catch((e: unknown) => {
        throw new KakaoPlatformError('NOT_LOADED', e instanceof Error ? e.message : String(e));
      });
      return (await kakao.takeRedirectReturn?.()) ?? null;
    },
  };
}

import { showLocalDialog } from '@/platform/local_dialog';
import { KakaoPlatformError, type KakaoService, type KakaoToken, type KakaoUser } from './kakao_service';

const _IDENTITY_KEY = 'localKakao.identity';

interface _Identity {
  id: number;
  nickname?: string;
}

/**
 * Plays Kakao Login through the reference backend's local stand-in. One Kakao identity is kept per browser,
 * so two browser profiles are two people; its access tokens are accepted only by the backend's local verifier.
 */
export class LocalKakao implements KakaoService {
  #user: KakaoUser | null = null;

  constructor(private readonly backendUrl: string) {}

  init(_nativeAppKey: string): void {}

  async isKakaoTalkInstalled(): Promise<boolean> {
    return false;
  }

  loginWithKakaoTalk(): Promise<KakaoToken> {
    return Promise.reject(new KakaoPlatformError('NOT_SUPPORTED', 'KakaoTalk is not installed'));
  }

  async loginWithKakaoAccount(options: { forceLogin?: boolean } = {}): Promise<KakaoToken> {
    const saved = this.#saved();
    // Kakao's login prompt, played: the account is named and its login asked for, not continued in one tap.
    const forced = options.forceLogin === true;
    const choice = await showLocalDialog(forced ? '카카오계정 로그인' : '카카오계정으로 로그인', [
      {
        label: forced
          ? '카카오계정 비밀번호로 로그인'
          : saved
            ? `${saved.nickname ?? '카카오 사용자'} (${saved.id})(으)로 계속하기`
            : '카카오계정으로 계속하기',
        value: 'login',
        primary: true,
      },
    ]);
    if (choice === null) throw new KakaoPlatformError('CANCELED', 'User canceled the login');
    const res = await fetch(`${this.backendUrl}/local/kakao/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(saved ? { kakaoId: String(saved.id) } : {}),
    });
    if (!res.ok) throw new KakaoPlatformError('KOE_SERVER', `Kakao login answered ${res.status}`);
    const body = (await res.json()) as { id: number; nickname?: string | null; accessToken: string };
    const identity: _Identity = { id: body.id, nickname: body.nickname ?? saved?.nickname };
    localStorage.setItem(_IDENTITY_KEY, JSON.stringify(identity));
    this.#user = identity;
    return { accessToken: body.accessToken };
  }

  async me(): Promise<KakaoUser> {
    if (!this.#user) throw new KakaoPlatformError('NOT_LOGGED_IN', 'No Kakao login');
    return this.#user;
  }

  /**
   * Missing, unparsable or id-less data counts as no identity, and the next successful login
   * overwrites it.
   */
  #saved(): _Identity | null {
    try {
      const raw = JSON.parse(localStorage.getItem(_IDENTITY_KEY) ?? 'null') as _Identity | null;
      return raw && typeof raw.id === 'number' ? raw : null;
    } catch {
      return null;
    }
  }
}

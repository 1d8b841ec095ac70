import { registerPlugin } from '@capacitor/core';
import { KakaoPlatformError, type KakaoService, type KakaoToken, type KakaoUser } from './kakao_service';

/** What this app calls of the native Kakao Login plugin registered as "KakaoLogin" in the phone builds. */
interface _KakaoLoginPlugin {
  initialize(options: { appKey: string }): Promise<void>;
  isKakaoTalkLoginAvailable(): Promise<{ value: boolean }>;
  loginWithKakaoTalk(): Promise<{ accessToken: string }>;
  loginWithKakaoAccount(): Promise<{ accessToken: string }>;
  me(): Promise<{ id: number | string; nickname?: string | null }>;
}

const _plugin = registerPlugin<_KakaoLoginPlugin>('KakaoLogin');

async function _call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    throw new KakaoPlatformError(
      typeof code === 'string' ? code : 'UNKNOWN',
      e instanceof Error ? e.message : String(e),
    );
  }
}

export class DeviceKakao implements KakaoService {
  init(nativeAppKey: string): void {
    void _plugin.initialize({ appKey: nativeAppKey });
  }

  async isKakaoTalkInstalled(): Promise<boolean> {
    return (await _call(() => _plugin.isKakaoTalkLoginAvailable())).value;
  }

  loginWithKakaoTalk(): Promise<KakaoToken> {
    return _call(() => _plugin.loginWithKakaoTalk());
  }

  loginWithKakaoAccount(): Promise<KakaoToken> {
    return _call(() => _plugin.loginWithKakaoAccount());
  }

  async me(): Promise<KakaoUser> {
    const user = await _call(() => _plugin.me());
    return { id: Number(user.id), nickname: user.nickname ?? undefined };
  }
}

/*
 * Carries Kakao login calls to the native plugin and hands back plain tokens and users. Login,
 * availability and profile calls pass through one wrapper, so a plugin rejection reaches callers
 * as a KakaoPlatformError; initialisation only logs its failure.
 */
import { registerPlugin } from '@capacitor/core';
import { logger } from '@/core/logger';
import { KakaoPlatformError, type KakaoService, type KakaoToken, type KakaoUser } from './kakao_service';

/** Our native Kakao Login plugin (android/ and ios/), registered as "KakaoLogin". */
export interface KakaoLoginPlugin {
  initialize(options: { appKey: string }): Promise<void>;
  isKakaoTalkLoginAvailable(): Promise<{ value: boolean }>;
  loginWithKakaoTalk(): Promise<{ accessToken: string }>;
  loginWithKakaoAccount(options: { forceLogin: boolean }): Promise<{ accessToken: string }>;
  /** The id comes as text: Kakao's ids are 64-bit. */
  me(): Promise<{ id: string; nickname?: string | null }>;
}

const _plugin = registerPlugin<KakaoLoginPlugin>('KakaoLogin');

/**
 * Takes a function, not a promise, so that a synchronous throw is converted too. A code that is
 * not a string becomes 'UNKNOWN'.
 */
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
  constructor(private readonly plugin: KakaoLoginPlugin = _plugin) {}

  /**
   * Returns before the plugin has finished; the caller learns of a failure only through the log.
   */
  init(nativeAppKey: string): void {
    this.plugin.initialize({ appKey: nativeAppKey }).catch((e: unknown) => {
      logger.log(`Kakao SDK init: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  async isKakaoTalkInstalled(): Promise<boolean> {
    return (await _call(() => this.plugin.isKakaoTalkLoginAvailable())).value;
  }

  async loginWithKakaoTalk(): Promise<KakaoToken> {
    const { accessToken } = await _call(() => this.plugin.loginWithKakaoTalk());
    return { accessToken };
  }

  async loginWithKakaoAccount(options: { forceLogin?: boolean } = {}): Promise<KakaoToken> {
    // Anything but an explicit true, an omitted option included, is sent as false.
    const forceLogin = options.forceLogin === true;
    const { accessToken } = await _call(() => this.plugin.loginWithKakaoAccount({ forceLogin }));
    return { accessToken };
  }

  async me(): Promise<KakaoUser> {
    const user = await _call(() => this.plugin.me());
    const id = Number(user.id);
    // Text beyond the exact integer range is refused, not rounded to another id:
    // "9007199254740993" parses to 9007199254740992, which is not safe. Empty text gives 0 and is
    // refused too.
    if (!Number.isSafeInteger(id) || id <= 0)
      throw new KakaoPlatformError('NO_USER', 'Kakao gave no valid user id');
    return { id, nickname: user.nickname || undefined };
  }
}

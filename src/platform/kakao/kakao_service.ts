/** A failure reported by Kakao Login itself; "CANCELED" when the user dismissed the login. */
export class KakaoPlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'KakaoPlatformError';
  }
}

export interface KakaoToken {
  readonly accessToken: string;
}

export interface KakaoUser {
  /** Kakao's numeric user id. */
  readonly id: number;
  /** The account's name, when it has one. */
  readonly nickname?: string;
}

/** Kakao Login as the app uses it. */
export interface KakaoService {
  /** Configures the SDK with the native app key; synchronous. */
  init(nativeAppKey: string): void;
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<KakaoToken>;
  /** Kakao's account (web) login. */
  loginWithKakaoAccount(): Promise<KakaoToken>;
  /** The user of the login just completed. */
  me(): Promise<KakaoUser>;
}

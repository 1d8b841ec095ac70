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

/** What Kakao's own login page sent the browser back with. */
export interface KakaoAuthorizationCode {
  readonly code: string;
  /** PKCE's verifier of the trip that asked for the code; the backend hands it to Kakao with the code. */
  readonly codeVerifier?: string;
}

/** Kakao Login as the app uses it. */
export interface KakaoService {
  /** Configures the SDK with the native app key; synchronous. */
  init(nativeAppKey: string): void;
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<KakaoToken>;
  /**
   * Kakao's account (web) login. `forceLogin` asks for the account's own credential (Kakao's login prompt),
   * not the session Kakao keeps on the device.
   */
  loginWithKakaoAccount(options?: { forceLogin?: boolean }): Promise<KakaoToken>;
  /** The user of the login just completed. */
  me(): Promise<KakaoUser>;
  /**
   * Browsers only, where the account login leaves the app for Kakao's page: the code that page came back to
   * this one with, taken once; null when the page was not opened so. Fails with "CANCELED" when the user
   * declined, and with "STATE_MISMATCH" for a return this tab did not set out on.
   */
  takeRedirectReturn?(): Promise<KakaoAuthorizationCode | null>;
}

/** Kakao Login as the app uses it. The login operations are added with the login screen. */
export interface KakaoService {
  /** Configures the SDK with the native app key; synchronous. */
  init(nativeAppKey: string): void;
}

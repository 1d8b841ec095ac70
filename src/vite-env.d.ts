/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Declares the type only: the build must supply the value, or reading the name throws a
 * ReferenceError.
 */
declare const __APP_BUILD__: string;

/**
 * Settings arrive as optional strings, so readers must handle undefined and convert numbers, such
 * as the timeout in milliseconds, themselves.
 */
interface ImportMetaEnv {
  readonly VITE_ADAPTERS?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_KAKAO_NATIVE_APP_KEY?: string;
  readonly VITE_AF_DEV_KEY?: string;
  readonly VITE_AF_APP_ID?: string;
  readonly VITE_AF_LINK_TEMPLATE_ID?: string;
  readonly VITE_WEB_APP?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

/** Build configuration, read from the build environment in this one place. */

export type AdapterSet = 'local' | 'device';

const env = import.meta.env;

function _text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

function _adapters(): AdapterSet {
  // A production build always talks to the real services; the local stand-ins exist for development and tests.
  if (env.MODE === 'production') return 'device';
  return env.VITE_ADAPTERS === 'device' ? 'device' : 'local';
}

export const config = {
  adapters: _adapters(),
  apiBaseUrl: _text(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787'),
  requestTimeoutMs: Number(_text(env.VITE_REQUEST_TIMEOUT_MS, '15000')),
  firebase: {
    apiKey: _text(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
    appId: _text(env.VITE_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000'),
    messagingSenderId: _text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId: _text(env.VITE_FIREBASE_PROJECT_ID, 'demo-couple-diary'),
    storageBucket: _text(env.VITE_FIREBASE_STORAGE_BUCKET, 'demo-couple-diary.appspot.com'),
    authDomain: _text(env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-couple-diary.firebaseapp.com'),
  },
  /** The Auth emulator's address; empty in builds that use the real service. */
  authEmulatorUrl:
    import.meta.env.MODE === 'production' ? '' : _text(env.VITE_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
  kakaoNativeAppKey: _text(env.VITE_KAKAO_NATIVE_APP_KEY, '00000000000000000000000000000000'),
  /** The browser's Kakao login: the REST API key (the client id Kakao's page asks for) and the return address. */
  kakaoRestApiKey: _text(env.VITE_KAKAO_REST_API_KEY, ''),
  /** Empty: the web app's own "/login". It must equal the backend's BACKEND_KAKAO_REDIRECT_URI. */
  kakaoRedirectUri: _text(env.VITE_KAKAO_REDIRECT_URI, ''),
  /** The browser's Google sign-in: the OAuth client id of the Firebase project's web client, and the return. */
  googleWebClientId: _text(env.VITE_GOOGLE_WEB_CLIENT_ID, ''),
  /** Empty: the web app's own "/login", as registered with the client. */
  googleRedirectUri: _text(env.VITE_GOOGLE_REDIRECT_URI, ''),
  /**
   * Whether a browser gets the installable web app (service worker, web push): always in production, else only
   * when asked for, so that development builds and their tests run without a worker in between.
   */
  webApp: env.MODE === 'production' || env.VITE_WEB_APP === '1',
  /** The web push key pair's public half (VAPID) of the Firebase project. */
  webPushVapidKey: _text(env.VITE_FIREBASE_VAPID_KEY, ''),
  attribution: {
    devKey: _text(env.VITE_AF_DEV_KEY, ''),
    appId: _text(env.VITE_AF_APP_ID, ''),
    linkTemplateId: _text(env.VITE_AF_LINK_TEMPLATE_ID, ''),
    /** The invitation links' domain; the web app makes its links there too. */
    linkHost: _text(env.VITE_AF_LINK_HOST, ''),
  },
  appVersion: __APP_VERSION__,
  appBuildNumber: __APP_BUILD__,
} as const;

export type AppConfig = typeof config;

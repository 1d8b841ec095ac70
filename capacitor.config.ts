import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.couple.diary',
  appName: '커플 다이어리',
  webDir: 'dist',
  // The bridge would otherwise print every plugin call's result in debug builds: tokens included.
  loggingBehavior: 'none',
  android: {
    loggingBehavior: 'none',
    // The bundle is built for ES2022 (vite.config.ts); class static blocks need Chromium 94. An older web view
    // gets the page below instead of a launch screen that nothing takes down.
    minWebViewVersion: 94,
  },
  experimental: {
    // Google's sign-in only: the Firebase sign-in plugin would otherwise bring Facebook's SDK into the iPhone app
    // too. Package traits need Swift tools 6.1, which that plugin's own package asks for anyway.
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
      },
    },
  },
  // Shown when the web view is too old (the splash plugin then holds no launch screen) or a page fails to load.
  server: { errorPath: 'webview_update.html' },
  plugins: {
    // The root component releases the launch screen after its first frame.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFAF4', androidScaleType: 'CENTER_CROP' },
    // The JS SDK holds the session; the native side only fetches Google's tokens.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    // A white silhouette of the launcher icon, as a drawable (the plugin looks among the drawables only): the
    // status bar draws the small icon from its alpha alone, so the full-colour icon would be a white square.
    // On an iPhone, a notice shown while the app is in front comes as a banner, in the list, with sound and badge.
    LocalNotifications: {
      smallIcon: 'notification_icon',
      iconColor: '#FFA62D',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    // A push that arrives while the app is in front is shown by the app as a local notice (above); shown by the
    // system as well, an iPhone would show it twice. Without "criticalAlert" the permission asked for is alert,
    // sound and badge only.
    FirebaseMessaging: { presentationOptions: [] },
    // Capacitor's own system-bars handling applies its style again on every rotation and theme change, after
    // the status-bar plugin's: dark icons must be its style too, or a phone in dark mode turns them white.
    SystemBars: { style: 'LIGHT' },
    StatusBar: { style: 'LIGHT' },
    // The keyboard shrinks the whole web view (the activity's adjustResize), so the bars above it stay in sight
    // and the viewport tells of it.
    Keyboard: { resize: KeyboardResize.Native },
  },
};

export default config;

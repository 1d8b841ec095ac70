import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.couple.diary',
  appName: '커플 다이어리',
  webDir: 'dist',
  plugins: {
    // The root component releases the launch screen after its first frame.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFAF4', androidScaleType: 'CENTER_CROP' },
    // The JS SDK holds the session; the native side only fetches Google's tokens.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    // The launcher icon, as a drawable: the plugin would otherwise show a system icon.
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#FFA62D' },
    // The keyboard shrinks the whole web view, so the bars above it stay in sight and the viewport tells of it;
    // the status bar overlays the web view, which needs the full-screen variant of the resize.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;

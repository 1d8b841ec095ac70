import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.couple.diary',
  appName: '커플 다이어리',
  webDir: 'dist',
  plugins: {
    // The root component releases the launch screen after its first frame.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFAF4', androidScaleType: 'CENTER_CROP' },
    // The JS SDK holds the session; the native side only fetches Google's tokens.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    LocalNotifications: { iconColor: '#FFA62D' },
  },
};

export default config;

import { SplashScreen } from '@capacitor/splash-screen';
import { domLaunchScreen, type LaunchScreen } from './launch_screen';

export type SplashPlugin = Pick<typeof SplashScreen, 'hide'>;

/**
 * The phone's native launch screen: the splash plugin keeps it up (automatic hiding is off) until released.
 * The page's own launch element goes with it.
 */
export function deviceLaunchScreen(splash: SplashPlugin = SplashScreen): LaunchScreen {
  return {
    hold() {
      domLaunchScreen.hold();
    },
    async release() {
      await domLaunchScreen.release();
      await splash.hide({ fadeOutDuration: 0 });
    },
  };
}

import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '@/config';
import { pageVisibility } from './app_state/app_state';
import { deviceAppState } from './app_state/device_app_state';
import { LocalAttribution } from './attribution/local_attribution';
import { lazyAttribution, lazyWebAttribution } from './attribution/lazy_web_attribution';
import { noBiometrics } from './biometrics/biometric_auth';
import { deviceBiometricAuth } from './biometrics/device_biometric_auth';
import { deviceInfo } from './device/device_device_info';
import { browserDevice } from './device/device_info';
import { lazyFileSaver } from './file_saver/lazy_file_saver';
import { lazyGoogleSignIn } from './google/lazy_google_sign_in';
import { lazyWebGoogleSignIn } from './google/lazy_web_google_sign_in';
import { LocalGoogleSignIn } from './google/local_google_sign_in';
import { FirebaseIdentity } from './identity/firebase_identity';
import { lazyImagePicker } from './image_picker/lazy_image_picker';
import { WebImagePicker } from './image_picker/web_image_picker';
import { DeviceKakao } from './kakao/device_kakao';
import { LocalKakao } from './kakao/local_kakao';
import { lazyWebKakao } from './kakao/lazy_web_kakao';
import { lazyKeyboard } from './keyboard/lazy_keyboard';
import { deviceLaunchScreen } from './launch_screen/device_launch_screen';
import { domLaunchScreen } from './launch_screen/launch_screen';
import { DeviceLocalNotifier } from './local_notifications/device_local_notifier';
import { BrowserLocalNotifier } from './local_notifications/local_notifier';
import type { Platform } from './platform';
import { browserPreferenceStore } from './preferences/browser_preference_store';
import { capacitorPreferenceStore } from './preferences/capacitor_preference_store';
import { devicePrivacyScreen } from './privacy_screen/device_privacy_screen';
import { noPrivacyScreen } from './privacy_screen/privacy_screen';
import { LocalPush } from './push/local_push';
import { lazyShare } from './share/lazy_share';
import { deviceSystemBars } from './system_bars/device_system_bars';
import { noSystemBars } from './system_bars/system_bars';
import { noTracking } from './tracking/tracking_service';
import { lazyPush, lazyWebPush, lazyWorkerNotifier } from './web_app/lazy_web_app';

/** The link domain's address with the link template, where both are set. */
function _linkBase({ attribution }: AppConfig): string {
  const { linkHost, linkTemplateId } = attribution;
  return linkHost && linkTemplateId ? `https://${linkHost}/${linkTemplateId}` : '';
}

/** Picks the adapters the build configuration names. */
export function createPlatform(config: AppConfig): Platform {
  // Written out here so that a production build drops every local stand-in from its bundle.
  const local = import.meta.env.MODE !== 'production' && config.adapters === 'local';
  // The phone's plugins only where they run: a production bundle opened in a browser gets the adapters with a
  // browser half instead of stopping at a plugin that has none.
  const device = !local && Capacitor.isNativePlatform();
  // The same plugins serve both phones; only the backend's name for the client and the channels differ.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const identity = new FirebaseIdentity(config.firebase, config.authEmulatorUrl);
  const deviceNotifier = device ? new DeviceLocalNotifier(undefined, os) : null;
  const webApp = config.webApp && !Capacitor.isNativePlatform();
  const pageNotifier = deviceNotifier ?? new BrowserLocalNotifier();
  return {
    initializeIdentity: () => identity.initialize(),
    identity,
    push: local
      ? new LocalPush(config.apiBaseUrl, webApp ? 'web' : 'android')
      : webApp
        ? lazyWebPush(config.webPushVapidKey)
        : lazyPush(os, () => import('./push/device_push').then((m) => new m.DevicePush())),
    tracking: noTracking,
    // The web app keeps a link through a sign-in that leaves the page, in the local setting too.
    attribution: device
      ? lazyAttribution(() =>
          import('./attribution/device_attribution').then(
            (m) => new m.DeviceAttribution(config.attribution.linkTemplateId),
          ),
        )
      : local && !webApp
        ? new LocalAttribution(window.location.origin, window.location.href)
        : lazyWebAttribution(window.location.origin, _linkBase(config)),
    kakao: webApp
      ? lazyWebKakao({
          clientId: local ? 'local' : config.kakaoRestApiKey,
          // The backend's stand-in plays Kakao's page in the local setting.
          authorizeUrl: local
            ? `${config.apiBaseUrl}/local/kakao/oauth/authorize`
            : 'https://kauth.kakao.com/oauth/authorize',
          redirectUri: config.kakaoRedirectUri || `${window.location.origin}/login`,
        })
      : local
        ? new LocalKakao(config.apiBaseUrl)
        : new DeviceKakao(),
    // The local account picker in the local setting, the web app's too: the emulator takes its credential.
    google: local
      ? new LocalGoogleSignIn()
      : webApp
        ? lazyWebGoogleSignIn({
            clientId: config.googleWebClientId,
            authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
            redirectUri: config.googleRedirectUri || `${window.location.origin}/login`,
          })
        : lazyGoogleSignIn(() =>
            import('./google/device_google_sign_in').then((m) => new m.DeviceGoogleSignIn()),
          ),
    share: lazyShare(),
    // Only the export screen saves files: both halves are fetched with it.
    fileSaver: lazyFileSaver(() =>
      device
        ? import('./file_saver/device_file_saver').then((m) => m.deviceFileSaver)
        : import('./file_saver/browser_file_saver').then((m) => m.browserFileSaver),
    ),
    localNotifications: deviceNotifier ?? { initialize: async () => {} },
    localNotifier: webApp ? lazyWorkerNotifier(pageNotifier) : pageNotifier,
    launchScreen: device ? deviceLaunchScreen() : domLaunchScreen,
    systemBars: device ? deviceSystemBars() : noSystemBars,
    device: device
      ? deviceInfo(config.appVersion, config.appBuildNumber)
      : browserDevice(config.appVersion, config.appBuildNumber),
    imagePicker: device
      ? lazyImagePicker(() =>
          import('./image_picker/device_image_picker').then((m) => new m.DeviceImagePicker()),
        )
      : new WebImagePicker(),
    // In a browser, the local storage the plugin's web half used, without fetching that half first.
    preferences: Capacitor.isNativePlatform() ? capacitorPreferenceStore() : browserPreferenceStore(),
    // Only a phone has either: the biometric plugin's web half is a stand-in whose every check passes.
    biometrics: device ? deviceBiometricAuth() : noBiometrics,
    privacyScreen: device ? devicePrivacyScreen() : noPrivacyScreen,
    appState: local ? pageVisibility : deviceAppState(),
    // Only the screens with a field listen to the keyboard, and none of them is a first screen.
    keyboard: lazyKeyboard(() =>
      local
        ? import('./keyboard/viewport_keyboard').then((m) => m.viewportKeyboard())
        : import('./keyboard/device_keyboard').then((m) => m.deviceKeyboard()),
    ),
    webApp,
  };
}

import type { AppState } from './app_state/app_state';
import type { AttributionService } from './attribution/attribution_service';
import type { BiometricAuth } from './biometrics/biometric_auth';
import type { DeviceInfo } from './device/device_info';
import type { FileSaver } from './file_saver/file_saver';
import type { GoogleSignIn } from './google/google_sign_in';
import type { IdentityService } from './identity/identity_service';
import type { ImagePicker } from './image_picker/image_picker';
import type { KakaoService } from './kakao/kakao_service';
import type { KeyboardService } from './keyboard/keyboard_service';
import type { LaunchScreen } from './launch_screen/launch_screen';
import type { LocalNotificationService } from './local_notifications/local_notification_service';
import type { LocalNotifier } from './local_notifications/local_notifier';
import type { PreferenceStore } from './preferences/preference_store';
import type { PrivacyScreen } from './privacy_screen/privacy_screen';
import type { PushService } from './push/push_service';
import type { ShareService } from './share/share_service';
import type { SystemBars } from './system_bars/system_bars';
import type { TrackingService } from './tracking/tracking_service';

/** Every platform service the app uses, one adapter each, chosen once at start-up. */
export interface Platform {
  /** Initialises the identity service's default app. */
  initializeIdentity(): Promise<void>;
  readonly identity: IdentityService;
  readonly push: PushService;
  readonly tracking: TrackingService;
  readonly attribution: AttributionService;
  readonly kakao: KakaoService;
  readonly google: GoogleSignIn;
  readonly share: ShareService;
  /** Files the app makes for the user to keep: the share sheet on a phone, a download in a browser. */
  readonly fileSaver: FileSaver;
  readonly localNotifications: LocalNotificationService;
  readonly localNotifier: LocalNotifier;
  readonly launchScreen: LaunchScreen;
  readonly systemBars: SystemBars;
  readonly device: DeviceInfo;
  readonly imagePicker: ImagePicker;
  /** A browser running the installable web app (service worker, web push), not the phone app's web view. */
  readonly webApp: boolean;
  readonly preferences: PreferenceStore;
  readonly biometrics: BiometricAuth;
  readonly privacyScreen: PrivacyScreen;
  readonly appState: AppState;
  readonly keyboard: KeyboardService;
}

/**
 * Null until setPlatform runs, and shared by every importer of this module.
 */
let _current: Platform | null = null;

/** The platform chosen at start-up. */
export function platform(): Platform {
  // Throwing here stops code that runs too early, such as a call made while modules load, at the
  // call itself instead of at a later null.
  if (!_current) throw new Error('The platform has not been set up');
  return _current;
}

export function setPlatform(p: Platform): void {
  // A second call replaces the first, but code that kept the earlier object goes on using it.
  _current = p;
}

import type { AppConfig } from '../config';
import { LocalAttribution } from './attribution/local_attribution';
import { browserDevice } from './device/device_info';
import { FirebaseIdentity } from './identity/firebase_identity';
import { domLaunchScreen } from './launch_screen/launch_screen';
import type { Platform } from './platform';
import { LocalPush } from './push/local_push';
import { noTracking } from './tracking/tracking_service';

/** Picks the adapters the build configuration names. */
export function createPlatform(config: AppConfig): Platform {
  const identity = new FirebaseIdentity(config.firebase, config.authEmulatorUrl);
  return {
    initializeIdentity: () => identity.initialize(),
    identity,
    push: new LocalPush(config.apiBaseUrl),
    tracking: noTracking,
    attribution: new LocalAttribution(window.location.origin, window.location.href),
    kakao: { init: () => {} },
    localNotifications: { initialize: async () => {} },
    launchScreen: domLaunchScreen,
    device: browserDevice(config.appVersion, config.appBuildNumber),
  };
}

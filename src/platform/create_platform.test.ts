/*
 * Checks which adapter createPlatform puts behind the ports for different settings of
 * config.adapters, config.webApp and Capacitor's own answers about the platform. Adapters built at
 * once are recognised by their class or by identity with a shared constant. Those behind a lazy
 * wrapper have no class to test, so a spy goes on the prototype of the class that should be
 * loaded, and the port is then called. Capacitor's answers have to be mocked before createPlatform
 * runs, since it reads them while it builds.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { DeviceAttribution } from './attribution/device_attribution';
import { LocalAttribution } from './attribution/local_attribution';
import { createPlatform } from './create_platform';
import { DeviceGoogleSignIn } from './google/device_google_sign_in';
import { LocalGoogleSignIn } from './google/local_google_sign_in';
import { DeviceKakao } from './kakao/device_kakao';
import { domLaunchScreen } from './launch_screen/launch_screen';
import { LocalKakao } from './kakao/local_kakao';
import { DeviceImagePicker } from './image_picker/device_image_picker';
import { WebImagePicker } from './image_picker/web_image_picker';
import { DeviceLocalNotifier } from './local_notifications/device_local_notifier';
import { DevicePush } from './push/device_push';
import { LocalPush } from './push/local_push';
import { noBiometrics } from './biometrics/biometric_auth';
import { noPrivacyScreen } from './privacy_screen/privacy_screen';
import { noSystemBars } from './system_bars/system_bars';

describe('createPlatform', () => {
  // The spies sit on the shared Capacitor object and on class prototypes, so without this an
  // `isNativePlatform` forced to true would carry over into the local test, which sets no answer
  // of its own.
  afterEach(() => vi.restoreAllMocks());

  it('uses no local stand-in with the device adapters', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const p = createPlatform({ ...config, adapters: 'device' });
    // Spying after createPlatform is early enough: the method is looked up on the prototype at the
    // call, and the adapter's dynamic import yields the same class as the static import above.
    const token = vi.spyOn(DevicePush.prototype, 'getToken').mockResolvedValue('device-token');
    await expect(p.push.getToken()).resolves.toBe('device-token');
    expect(token).toHaveBeenCalled();
    // getPlatform is not mocked here. Any answer other than 'ios' becomes 'android', so the 'web'
    // that Capacitor gives outside a native shell does too.
    expect(p.push.clientPlatform).toBe('android');
    expect(p.kakao).toBeInstanceOf(DeviceKakao);
    const google = vi.spyOn(DeviceGoogleSignIn.prototype, 'signIn').mockResolvedValue(null);
    await expect(p.google.signIn()).resolves.toBeNull();
    expect(google).toHaveBeenCalled();
    // The vendor's client comes in its own chunk, behind a stand-in that hands every call on to it.
    const link = vi.spyOn(DeviceAttribution.prototype, 'generateLink').mockResolvedValue('https://link');
    // No init comes first: generateLink waits for the load itself, then passes the path to the
    // adapter just made.
    await expect(p.attribution.generateLink('/connect/AB')).resolves.toBe('https://link');
    expect(link).toHaveBeenCalledWith('/connect/AB');
    expect(p.localNotifier).toBeInstanceOf(DeviceLocalNotifier);
    const pick = vi.spyOn(DeviceImagePicker.prototype, 'pickImages').mockResolvedValue([]);
    await expect(p.imagePicker.pickImages(2)).resolves.toEqual([]);
    // The wrapper passes its second argument on even when the caller left it out, so the recorded
    // call holds two arguments, the last one undefined.
    expect(pick).toHaveBeenCalledWith(2, undefined);
    // The device versions come from factory calls, so the check is that the browser's shared
    // constant was not chosen.
    expect(p.launchScreen).not.toBe(domLaunchScreen);
    expect(p.systemBars).not.toBe(noSystemBars);
  });

  it('serves every port on an iPhone with the plugins of Android, under the name "ios" for the backend', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const p = createPlatform({ ...config, adapters: 'device' });
    expect(p.push.clientPlatform).toBe('ios');
    vi.spyOn(DevicePush.prototype, 'getToken').mockResolvedValue('fcm-token-through-apns');
    await expect(p.push.getToken()).resolves.toBe('fcm-token-through-apns');
    expect(p.kakao).toBeInstanceOf(DeviceKakao);
    const google = vi.spyOn(DeviceGoogleSignIn.prototype, 'signIn').mockResolvedValue(null);
    await p.google.signIn();
    expect(google).toHaveBeenCalled();
    const link = vi.spyOn(DeviceAttribution.prototype, 'generateLink').mockResolvedValue('https://link');
    await expect(p.attribution.generateLink('/connect/AB')).resolves.toBe('https://link');
    expect(link).toHaveBeenCalledWith('/connect/AB');
    const pick = vi.spyOn(DeviceImagePicker.prototype, 'pickImages').mockResolvedValue([]);
    await p.imagePicker.pickImages(3);
    expect(pick.mock.calls[0][0]).toBe(3);
    expect(p.localNotifier).toBeInstanceOf(DeviceLocalNotifier);
    // No Android channel: the plugin has none on an iPhone and would refuse, stopping the start.
    await expect(p.localNotifications.initialize()).resolves.toBeUndefined();
    expect(p.biometrics).not.toBe(noBiometrics);
    expect(p.privacyScreen).not.toBe(noPrivacyScreen);
    expect(p.launchScreen).not.toBe(domLaunchScreen);
    expect(p.systemBars).not.toBe(noSystemBars);
    // A native platform switches this off whatever config.webApp says.
    expect(p.webApp).toBe(false);
  });

  it('uses the local stand-ins with the local adapters', () => {
    const p = createPlatform({ ...config, adapters: 'local' });
    expect(p.push).toBeInstanceOf(LocalPush);
    expect(p.kakao).toBeInstanceOf(LocalKakao);
    expect(p.google).toBeInstanceOf(LocalGoogleSignIn);
    // This class is chosen only while webApp is false; with it true, the local setting would get
    // the browser's lazy adapter, which keeps a link across a sign-in.
    expect(p.attribution).toBeInstanceOf(LocalAttribution);
    expect(p.launchScreen).toBe(domLaunchScreen);
    expect(p.systemBars).toBe(noSystemBars);
  });

  it('gives a device build opened in a browser the adapters with a browser half', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // A production build is always the web app in a browser.
    const p = createPlatform({ ...config, adapters: 'device', webApp: true });
    // Neither the attribution client nor the notification channel has a browser half to answer start-up.
    expect(p.attribution).not.toBeInstanceOf(DeviceAttribution);
    expect(p.attribution).not.toBeInstanceOf(LocalAttribution);
    // Kakao by redirect, through its own page: neither the phone's plugin nor the local dialog.
    expect(p.kakao).not.toBeInstanceOf(DeviceKakao);
    expect(p.kakao).not.toBeInstanceOf(LocalKakao);
    expect(p.kakao.takeRedirectReturn).toBeTypeOf('function');
    // Google by redirect too, and no local picker in a production build.
    expect(p.google).not.toBeInstanceOf(LocalGoogleSignIn);
    expect(p.google.takeRedirectReturn).toBeTypeOf('function');
    // What stands before the query depends on the configuration: the link domain when host and
    // template are both set, else the page's origin. Either way the path is encoded, so
    // '/connect/AB' becomes '%2Fconnect%2FAB'.
    await expect(p.attribution.generateLink('/connect/AB')).resolves.toContain('path=%2Fconnect%2FAB');
    expect(p.localNotifications).not.toBeInstanceOf(DeviceLocalNotifier);
    // Without a device notifier this port is a plain object whose initialize does nothing, which
    // lets start-up call it on every platform.
    await expect(p.localNotifications.initialize()).resolves.toBeUndefined();
    expect(p.launchScreen).toBe(domLaunchScreen);
    expect(p.systemBars).toBe(noSystemBars);
    // Unlike the phone's picker, this one is built directly, so its class can be tested.
    expect(p.imagePicker).toBeInstanceOf(WebImagePicker);
    // Neither the plugin's web stand-in, which lets every biometric check pass, nor a window flag of Android.
    expect(p.biometrics).toBe(noBiometrics);
    expect(p.privacyScreen).toBe(noPrivacyScreen);
  });
});

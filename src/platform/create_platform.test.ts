import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { DeviceAttribution } from './attribution/device_attribution';
import { LocalAttribution } from './attribution/local_attribution';
import { createPlatform } from './create_platform';
import { DeviceGoogleSignIn } from './google/device_google_sign_in';
import { LocalGoogleSignIn } from './google/local_google_sign_in';
import { DeviceKakao } from './kakao/device_kakao';
import { domLaunchScreen } from './launch_screen/launch_screen';
import { LocalKakao } from './kakao/local_kakao';
import { DeviceLocalNotifier } from './local_notifications/device_local_notifier';
import { DevicePush } from './push/device_push';
import { LocalPush } from './push/local_push';
import { noSystemBars } from './system_bars/system_bars';

describe('createPlatform', () => {
  it('uses no local stand-in with the device adapters', () => {
    const p = createPlatform({ ...config, adapters: 'device' });
    expect(p.push).toBeInstanceOf(DevicePush);
    expect(p.kakao).toBeInstanceOf(DeviceKakao);
    expect(p.google).toBeInstanceOf(DeviceGoogleSignIn);
    expect(p.attribution).toBeInstanceOf(DeviceAttribution);
    expect(p.localNotifier).toBeInstanceOf(DeviceLocalNotifier);
    expect(p.launchScreen).not.toBe(domLaunchScreen);
    expect(p.systemBars).not.toBe(noSystemBars);
  });

  it('uses the local stand-ins with the local adapters', () => {
    const p = createPlatform({ ...config, adapters: 'local' });
    expect(p.push).toBeInstanceOf(LocalPush);
    expect(p.kakao).toBeInstanceOf(LocalKakao);
    expect(p.google).toBeInstanceOf(LocalGoogleSignIn);
    expect(p.attribution).toBeInstanceOf(LocalAttribution);
    expect(p.launchScreen).toBe(domLaunchScreen);
    expect(p.systemBars).toBe(noSystemBars);
  });
});

// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

/** What the app relies on the Android project for; a regenerated project easily loses one of these. */
const android = join(import.meta.dirname, '..', '..', 'android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const appGradle = read('app/build.gradle');

describe('the Android project', () => {
  it('keeps the launch screen up until the app releases it', () => {
    expect(capacitorConfig.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it.each([
    ['the app scheme of invitation links', /<data android:scheme="velunda" \/>/],
    ['invitation links on the link domain', /android:host="\$\{attributionLinkHost\}"/],
    ['the Kakao login return', /android:scheme="kakao\$\{kakaoNativeAppKey\}"/],
    ['the KakaoTalk query', /<package android:name="com\.kakao\.talk" \/>/],
    ['the push channel', /default_notification_channel_id"\s+android:value="public"/],
    ['the launcher icon', /android:icon="@mipmap\/launcher_icon"/],
    ['the notification icon', /default_notification_icon"\s+android:resource="@mipmap\/launcher_icon"/],
    ['the notification permission', /android\.permission\.POST_NOTIFICATIONS/],
    ['the photo permission', /android\.permission\.READ_MEDIA_IMAGES/],
    ['the older storage permission', /READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/],
  ])('declares %s', (_what, pattern) => {
    expect(manifest).toMatch(pattern);
  });

  it('draws its icons from our own artwork only', () => {
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe('launcher_icon');
    const res = (path: string) => existsSync(join(android, 'app/src/main/res', path));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(res(`mipmap-${density}/launcher_icon.png`), density).toBe(true);
      // The notification's small icon: the plugin looks among the drawables only.
      expect(res(`drawable-${density}/launcher_icon.png`), density).toBe(true);
      expect(res(`mipmap-${density}/ic_launcher.png`), density).toBe(false);
    }
  });

  it('takes the Firebase file and the keys from settings, never from the repository', () => {
    expect(read('.gitignore')).toMatch(/^app\/google-services\.json$/m);
    for (const setting of ['googleServicesJson', 'kakaoNativeAppKey', 'attributionLinkTemplateId']) {
      expect(appGradle).toContain(`'${setting}'`);
    }
  });
});

// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import plist, { type PlistObject, type PlistValue } from 'plist';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { reversedClientId, xcodeSettings } from '../../scripts/build_ios';
import { iconFile, pictures, renderOpaque, splashFile } from '../../scripts/render_ios_assets';
import { deviceBiometricAuth } from './biometrics/device_biometric_auth';
import { devicePrivacyScreen } from './privacy_screen/device_privacy_screen';

/** What the app relies on the iOS project for; a regenerated project easily loses one of these. */
const root = join(import.meta.dirname, '..', '..');
const ios = join(root, 'ios', 'App');
const read = (path: string) => readFileSync(join(ios, path), 'utf8');
const parse = (path: string) => plist.parse(read(path)) as PlistObject;
const info = parse('App/Info.plist');
const entitlements = parse('App/App.entitlements');
const pbxproj = read('App.xcodeproj/project.pbxproj');
const appXcconfig = read('app.xcconfig');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
  dependencies: Record<string, string>;
};
/** The iOS sources of a dependency, as installed. */
const dependency = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8');
const hangul = /[\uac00-\ud7a3]/;

function _files(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return _files(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const appSwift = _files(join(ios, 'App'), /\.swift$/);

describe('the iOS project', () => {
  it('is the app of the Capacitor configuration, for iOS 15 on, with version and build from the settings', () => {
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
    expect(info.CFBundleDevelopmentRegion).toBe('ko');
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids).toEqual([capacitorConfig.appId, capacitorConfig.appId]);
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(targets)).toEqual(new Set(['15.0']));
    expect(read('CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v15)]');
    // The version and build number come from the settings file: the project itself must not set them, or
    // its value would win over the file's.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(pbxproj).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    expect(pbxproj.match(/baseConfigurationReference = \w+ \/\* app\.xcconfig \*\//g)).toHaveLength(2);
    expect(appXcconfig.trimEnd().split('\n').at(-1)).toBe('#include? "settings.xcconfig"');
    const written = xcodeSettings({ APP_BUILD_NUMBER: '42' }, pkg.version, null);
    expect(written).toContain(`MARKETING_VERSION = ${pkg.version}\n`);
    expect(written).toContain('CURRENT_PROJECT_VERSION = 42\n');
  });

  it('writes the settings of the environment, and refuses a value that is not one', () => {
    const written = xcodeSettings(
      {
        VITE_KAKAO_NATIVE_APP_KEY: '0123456789abcdef0123456789abcdef',
        VITE_AF_LINK_HOST: 'invite.example.com',
        IOS_TEAM_ID: 'AB12CD34EF',
        IOS_APS_ENVIRONMENT: 'production',
      },
      '1.2.3',
      null,
    );
    for (const line of [
      'KAKAO_NATIVE_APP_KEY = 0123456789abcdef0123456789abcdef',
      'INVITE_LINK_HOST = invite.example.com',
      'DEVELOPMENT_TEAM = AB12CD34EF',
      'APS_ENVIRONMENT = production',
      'CURRENT_PROJECT_VERSION = 1',
      'GOOGLE_REVERSED_CLIENT_ID = com.googleusercontent.apps.none',
    ]) {
      expect(written).toContain(`${line}\n`);
    }
    // Each would reach the build settings file as is: a line break would add a setting of its own.
    for (const [env, value] of [
      ['VITE_KAKAO_NATIVE_APP_KEY', '0123456789ABCDEF0123456789ABCDEF'],
      ['VITE_AF_LINK_HOST', 'invite.example.com\nCODE_SIGN_ENTITLEMENTS = /tmp/x'],
      ['VITE_AF_LINK_HOST', 'invite.example.com/path'],
      ['IOS_TEAM_ID', 'ab12cd34ef'],
      ['IOS_APS_ENVIRONMENT', 'sandbox'],
      ['APP_BUILD_NUMBER', '0'],
    ]) {
      expect(() => xcodeSettings({ [env]: value }, '1.0.0', null), `${env}=${value}`).toThrow(env);
    }
  });

  it('takes the scheme of Google sign-in from the Firebase file', () => {
    const firebase = (id: string) => plist.build({ REVERSED_CLIENT_ID: id, BUNDLE_ID: 'com.couple.diary' });
    expect(reversedClientId(firebase('com.googleusercontent.apps.123-abc'))).toBe(
      'com.googleusercontent.apps.123-abc',
    );
    expect(reversedClientId(null)).toBe('com.googleusercontent.apps.none');
    expect(() => reversedClientId(firebase('com.googleusercontent.apps.1\nX = y'))).toThrow(
      'REVERSED_CLIENT_ID',
    );
    expect(() => reversedClientId(plist.build({ BUNDLE_ID: 'com.couple.diary' }))).toThrow();
  });

  it('opens the app for its own links, Kakao login and Google sign-in, and may ask for KakaoTalk', () => {
    const types = info.CFBundleURLTypes as PlistObject[];
    const schemes = types.flatMap((t) => t.CFBundleURLSchemes as string[]);
    expect(schemes).toEqual(['velunda', 'kakao$(KAKAO_NATIVE_APP_KEY)', '$(GOOGLE_REVERSED_CLIENT_ID)']);
    expect(info.LSApplicationQueriesSchemes).toEqual(['kakaokompassauth', 'kakaolink']);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    // HTTPS only: no exception for plain HTTP anywhere.
    expect(info.NSAppTransportSecurity).toBeUndefined();
  });

  it('explains in Korean each permission it can ask for, and asks for tracking never', () => {
    const reasons = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
    for (const key of reasons) expect(info[key], key).toMatch(hangul);
    // Face ID for the lock. The camera plugin asks for the whole library before it opens its picker (and the
    // app stops there without a reason in the list); a picker that needs no access needs no reason either.
    expect(dependency('@capacitor/camera/ios/Sources/CameraPlugin/CameraPlugin.swift')).toMatch(
      /func showPhotos\(\) \{[\s\S]*?PHPhotoLibrary\.requestAuthorization/,
    );
    const adapters = _files(join(root, 'src', 'platform'), /^(?!.*\.test\.).*\.ts$/).map((f) =>
      readFileSync(f, 'utf8'),
    );
    const cameraPicks = adapters.some((text) => /\bCamera\.pickImages\(/.test(text));
    expect(reasons.sort()).toEqual([
      'NSFaceIDUsageDescription',
      ...(cameraPicks ? ['NSPhotoLibraryUsageDescription'] : []),
    ]);
    // Our own picker runs out of the app's process and needs no access at all.
    const picker = read('App/PhotoPickerPlugin.swift');
    expect(picker).toContain('PHPickerViewController(configuration: configuration)');
    expect(picker).not.toMatch(/PHPhotoLibrary|requestAuthorization/);
  });

  it('signs for push and invitation links from settings, which a release build must have', () => {
    expect(entitlements).toEqual({
      'aps-environment': '$(APS_ENVIRONMENT)',
      'com.apple.developer.associated-domains': ['applinks:$(INVITE_LINK_HOST)'],
    });
    expect(appXcconfig).toMatch(/^CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements$/m);
    expect(pbxproj).toContain('shellScript = "\\"${SRCROOT}/check_release_settings.sh\\"\\n";');
    expect(read('../.gitignore')).toMatch(
      /^App\/settings\.xcconfig$[\s\S]*^App\/App\/GoogleService-Info\.plist$/m,
    );
  });

  it('draws its icon and launch screen from our own artwork', () => {
    const icon = PNG.sync.read(
      readFileSync(join(ios, 'App/Assets.xcassets/AppIcon.appiconset/AppIcon-1024.png')),
    );
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // The App Store refuses an icon with an alpha channel.
    expect(icon.alpha).toBe(false);
    const catalogue = JSON.parse(read('App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename: string; size: string }[];
    };
    expect(catalogue.images).toMatchObject([{ filename: 'AppIcon-1024.png', size: '1024x1024' }]);
    const splash = PNG.sync.read(readFileSync(join(ios, 'App/Assets.xcassets/Splash.imageset/splash.png')));
    expect([splash.width, splash.height]).toEqual([2732, 2732]);
    // The app's cream at the corner, the icon's orange in the middle.
    const at = (x: number, y: number) => [
      ...splash.data.subarray((y * 2732 + x) * 4, (y * 2732 + x) * 4 + 3),
    ];
    expect(at(10, 10)).toEqual([0xff, 0xfa, 0xf4]);
    expect(at(1300, 1300)).toEqual([0xff, 0xa6, 0x2d]);
    expect(read('App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"');
    // What the render script makes of the drawings now: a drawing changed without rendering it again shows.
    expect(PNG.sync.read(renderOpaque(...pictures.icon)).data.equals(icon.data)).toBe(true);
    expect(PNG.sync.read(renderOpaque(...pictures.splash)).data.equals(splash.data)).toBe(true);
    expect([iconFile, splashFile].every((f) => existsSync(f))).toBe(true);
    // The privacy screen covers the app switcher's picture with the same launch picture.
    expect(
      dependency('@capacitor/privacy-screen/ios/Sources/PrivacyScreenPlugin/PrivacyScreenPlugin.swift'),
    ).toContain('UIImage(named: "Splash")');
  });

  it('builds every Swift file of the app, with Swift packages only', () => {
    const built = [...pbxproj.matchAll(/\/\* (\w+\.swift) in Sources \*\/ = \{isa = PBXBuildFile/g)].map(
      (m) => m[1],
    );
    expect(built.sort()).toEqual(appSwift.map((f) => relative(join(ios, 'App'), f)).sort());
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    expect(pbxproj).toMatch(/repositoryURL = "https:\/\/[\w.]+\/kakao\/kakao-ios-sdk";/);
    for (const product of ['KakaoSDKAuth', 'KakaoSDKCommon', 'KakaoSDKUser']) {
      expect(pbxproj).toContain(`productName = ${product};`);
    }
    expect(existsSync(join(ios, 'Podfile'))).toBe(false);
    expect(pbxproj).not.toMatch(/COCOAPODS|Pods/);
    // Google's sign-in SDK only: not the Facebook one that the sign-in plugin brings by default.
    expect(read('CapApp-SPM/Package.swift')).toContain(
      'path: "../../../node_modules/@capacitor-firebase/authentication", traits: ["Google"])',
    );
  });

  it('logs no token: the bridge logs nothing and our Swift prints nothing', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
    for (const file of appSwift)
      expect(read(relative(ios, file)), file).not.toMatch(/\bprint\(|NSLog|CAPLog/);
  });
});

describe('notifications on an iPhone', () => {
  const messaging = dependency('@capacitor-firebase/messaging/ios/Plugin/FirebaseMessaging.swift');
  const local = dependency(
    '@capacitor/local-notifications/ios/Sources/LocalNotificationsPlugin/LocalNotificationsHandler.swift',
  );

  it('asks for alert, sound and badge only: neither provisional nor critical alerts', () => {
    const requests = [
      ...messaging.matchAll(/requestAuthorization\(options: (\w+|\[[^\]]*\])/g),
      ...local.matchAll(/requestAuthorization\(options: (\w+|\[[^\]]*\])/g),
    ];
    expect(requests).toHaveLength(2);
    expect(local).toContain('requestAuthorization(options: [.badge, .alert, .sound])');
    expect(messaging).toMatch(
      /options\.insert\(\.alert\)\s*options\.insert\(\.badge\)\s*options\.insert\(\.sound\)\s*if self\.config\.presentationOptions\.contains\("criticalAlert"\)/,
    );
    expect(capacitorConfig.plugins?.FirebaseMessaging?.presentationOptions).not.toContain('criticalAlert');
    // No provisional permission anywhere: neither inserted into the options nor in a literal set of them.
    for (const source of [messaging, local, ...appSwift.map((f) => readFileSync(f, 'utf8'))]) {
      expect(source).not.toMatch(/insert\(\.provisional\)|\[[^\]\n]*\.provisional[^\]\n]*\]/);
    }
  });

  it('shows a notice that comes in front as banner and in the list, with sound and badge, and once', () => {
    // "alert" is banner and list together since iOS 14; the plugin knows it by those two names.
    expect(capacitorConfig.plugins?.LocalNotifications?.presentationOptions).toEqual([
      'badge',
      'sound',
      'banner',
      'list',
    ]);
    for (const option of ['banner', 'list', 'badge', 'sound']) {
      expect(local).toMatch(
        new RegExp(`case "${option}":\\s*presentationOptions\\.insert\\(\\.${option}\\)`),
      );
    }
    // The app shows a push that comes in front as a local notice: the system must not show it a second time.
    expect(capacitorConfig.plugins?.FirebaseMessaging?.presentationOptions).toEqual([]);
    expect(messaging).toMatch(/self\.config\.presentationOptions\.forEach/);
  });

  it('hands a tap that started the app to the bridge once it is there', () => {
    const appDelegate = read('App/AppDelegate.swift');
    expect(appDelegate).toMatch(
      /didFinishLaunchingWithOptions[\s\S]*?LaunchNotificationRelay\.shared\.install\(\)/,
    );
    expect(read('App/MainViewController.swift')).toContain(
      'LaunchNotificationRelay.shared.handOver(to: bridge.notificationRouter)',
    );
    // The messaging plugin keeps the tap until the web app listens.
    expect(dependency('@capacitor-firebase/messaging/ios/Plugin/FirebaseMessagingPlugin.swift')).toContain(
      'notifyListeners(notificationActionPerformedEvent, data: result, retainUntilConsumed: true)',
    );
    // The bridge takes the delegate over as it starts; the relay must not take it back.
    expect(dependency('@capacitor/ios/Capacitor/Capacitor/CapacitorBridge.swift')).toContain(
      'self.notificationRouter.handleApplicationNotifications = configuration.handleApplicationNotifications',
    );
    expect(read('App/LaunchNotificationRelay.swift')).toMatch(
      /if center\.delegate === self \{ center\.delegate = router \}/,
    );
  });
});

describe('the lock on an iPhone', () => {
  it('asks for Face ID alone, so that a failed or cancelled check leaves the code pad of the app', async () => {
    const verifyIdentity = vi.fn(async () => {});
    const NativeBiometric = {
      verifyIdentity,
    } as unknown as (typeof import('@capgo/capacitor-native-biometric'))['NativeBiometric'];
    await deviceBiometricAuth(async () => ({ NativeBiometric })).authenticate('앱 잠금 해제');
    const [options] = verifyIdentity.mock.calls[0] as unknown as [Record<string, unknown>];
    // No device passcode in its place: a failed or cancelled check leaves the app's own code pad.
    expect(options.useFallback ?? false).toBe(false);
    // Without the fallback the plugin asks for biometrics only and hides the system's passcode button.
    const plugin = dependency(
      '@capgo/capacitor-native-biometric/ios/Sources/NativeBiometricPlugin/NativeBiometricPlugin.swift',
    );
    expect(plugin).toContain('let useFallback = call.getBool("useFallback", false)');
    expect(plugin).toContain('context.localizedFallbackTitle = ""');
    expect(plugin).toContain(
      'let policy = useFallback ? LAPolicy.deviceOwnerAuthentication : LAPolicy.deviceOwnerAuthenticationWithBiometrics',
    );
    expect(info.NSFaceIDUsageDescription).toMatch(hangul);
  });

  it("covers the app switcher's picture with the launch picture, not a blur of the diary", async () => {
    const enable = vi.fn(async () => ({}));
    const PrivacyScreen = {
      enable,
      disable: vi.fn(),
    } as unknown as (typeof import('@capacitor/privacy-screen'))['PrivacyScreen'];
    await devicePrivacyScreen(async () => ({ PrivacyScreen })).enable();
    // Only an "ios.blurEffect" option would make it a blur of the screen behind.
    expect(enable).toHaveBeenCalledWith();
    const plugin = dependency(
      '@capacitor/privacy-screen/ios/Sources/PrivacyScreenPlugin/PrivacyScreenPlugin.swift',
    );
    expect(plugin).toMatch(/selector: #selector\(applicationWillResignActive\)/);
  });
});

describe('the keyboard on an iPhone', () => {
  it('shrinks the web view as on Android, so the bars above it stay in sight, without the form bar', () => {
    expect(capacitorConfig.plugins?.Keyboard?.resize).toBe('native');
    const keyboard = dependency('@capacitor/keyboard/ios/Sources/KeyboardPlugin/Keyboard.m');
    expect(keyboard).toMatch(/case ResizeNative:\s*\{\s*\[self\.webView setFrame:/);
    expect(keyboard).toContain('self.hideFormAccessoryBar = YES;');
    // The app's keyboard adapter listens to the events the plugin sends as the keyboard starts to move.
    for (const event of ['keyboardWillShow', 'keyboardWillHide']) expect(keyboard).toContain(`@"${event}"`);
  });
});

describe('the release settings check', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ios-release-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const ready = {
    KAKAO_NATIVE_APP_KEY: '0123456789abcdef0123456789abcdef',
    INVITE_LINK_HOST: 'invite.example.com',
    DEVELOPMENT_TEAM: 'AB12CD34EF',
    APS_ENVIRONMENT: 'production',
  };
  /** The stand-ins of app.xcconfig, as Xcode hands them to the build phase. */
  const standIns = Object.fromEntries(
    Object.keys(ready).map((k) => [k, new RegExp(`^${k} = (.*)$`, 'm').exec(appXcconfig)?.[1] ?? '']),
  );

  function check(configuration: string, settings: Record<string, string>, firebase: boolean) {
    const src = join(dir, configuration, String(firebase));
    const bundle = join(src, 'build');
    mkdirSync(join(src, 'App'), { recursive: true });
    mkdirSync(bundle, { recursive: true });
    if (firebase) writeFileSync(join(src, 'App', 'GoogleService-Info.plist'), plist.build({}));
    const run = spawnSync('sh', [join(ios, 'check_release_settings.sh')], {
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        CONFIGURATION: configuration,
        SRCROOT: src,
        TARGET_BUILD_DIR: bundle,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: '.',
        ...settings,
      },
    });
    return {
      status: run.status,
      out: run.stdout,
      copied: existsSync(join(bundle, 'GoogleService-Info.plist')),
    };
  }

  it('lets a debug build start on the stand-ins, with a warning about Firebase', () => {
    expect(standIns.KAKAO_NATIVE_APP_KEY).toBe('0'.repeat(32));
    const run = check('Debug', standIns, false);
    expect(run.status).toBe(0);
    expect(run.out).toMatch(/^warning: GoogleService-Info\.plist is missing/);
  });

  it('stops a release build that has a stand-in or lacks the Firebase file, naming each', () => {
    const run = check('Release', standIns, false);
    expect(run.status).toBe(1);
    expect(run.out).toMatch(/^error: A release build needs these settings/);
    for (const name of [
      'GOOGLE_SERVICE_INFO_PLIST',
      'VITE_KAKAO_NATIVE_APP_KEY',
      'VITE_AF_LINK_HOST',
      'IOS_TEAM_ID',
      'IOS_APS_ENVIRONMENT=production',
    ]) {
      expect(run.out).toContain(`  - ${name}`);
    }
  });

  it('passes a release build with every setting, and puts the Firebase file into the app', () => {
    const run = check('Release', ready, true);
    expect(run).toMatchObject({ status: 0, out: '', copied: true });
  });
});

/**
 * The required-reason APIs (Apple's list) as they appear in Swift and Objective-C sources. A file timestamp is
 * a file's, so a user record's creation date does not count.
 */
const requiredReasonApis: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\battributesOfItem\(|\b(creationDate|contentModificationDate|contentAccessDate|attributeModificationDate)Key\b|NSFile(Creation|Modification)Date|fileModificationDate\(|\b[fl]?stat(at)?\(|getattrlist/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|mach_absolute_time\(/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /volume(Available|Total)Capacity|systemFreeSize|systemSize|\bstatv?fs\(|\bfstatv?fs\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

describe('the privacy manifest', () => {
  const manifest = parse('App/PrivacyInfo.xcprivacy');

  /** The app's Swift and the iOS sources of each plugin that ships no privacy manifest of its own. */
  function _sources(): string[] {
    const plugins = Object.keys(pkg.dependencies)
      .map((dep) => join(root, 'node_modules', dep, 'ios'))
      .filter((dir) => _files(dir, /^PrivacyInfo\.xcprivacy$/).length === 0);
    return [...appSwift, ...plugins.flatMap((dir) => _files(dir, /\.(swift|m)$/))];
  }

  it('declares no tracking', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    expect(info.NSUserTrackingUsageDescription).toBeUndefined();
  });

  it('names each required-reason API the code uses, with a reason, and none it does not use', () => {
    const sources = _sources();
    expect(sources.length).toBeGreaterThan(20);
    const used = Object.entries(requiredReasonApis)
      .filter(([, pattern]) => sources.some((f) => pattern.test(readFileSync(f, 'utf8'))))
      .map(([category]) => category);
    // The preferences plugin at least keeps the app's settings in the user defaults.
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    const declared = manifest.NSPrivacyAccessedAPITypes as PlistObject[];
    expect(declared.map((d) => d.NSPrivacyAccessedAPIType).sort()).toEqual(used.sort());
    for (const d of declared) {
      const reasons = d.NSPrivacyAccessedAPITypeReasons as PlistValue[];
      expect(reasons.length, String(d.NSPrivacyAccessedAPIType)).toBeGreaterThan(0);
      for (const r of reasons) expect(r).toMatch(/^[0-9A-F]{4}\.\d$/);
    }
  });

  it('declares what the app collects, each with its purpose, none of it for tracking', () => {
    const collected = manifest.NSPrivacyCollectedDataTypes as PlistObject[];
    const types = collected.map((c) => c.NSPrivacyCollectedDataType);
    // The account, the couple's diary and photos, and the push token.
    for (const type of ['UserID', 'Name', 'PhotosorVideos', 'OtherUserContent', 'DeviceID']) {
      expect(types).toContain(`NSPrivacyCollectedDataType${type}`);
    }
    for (const c of collected) {
      expect(c.NSPrivacyCollectedDataTypeTracking).toBe(false);
      expect(typeof c.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
      expect((c.NSPrivacyCollectedDataTypePurposes as string[]).length).toBeGreaterThan(0);
    }
  });

  it('goes into the app', () => {
    expect(pbxproj).toMatch(/\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/);
  });
});

// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import viteConfig from '../../vite.config';

/** What the app relies on the Android project for; a regenerated project easily loses one of these. */
const root = join(import.meta.dirname, '..', '..');
/**
 * The Gradle project sits in a folder of the repository root; paths handed to read start here, not
 * at the root.
 */
const android = join(root, 'android');
/**
 * readFileSync throws on a missing file. Inside a test that fails one case; for the manifest and
 * the Gradle file, read while the module loads, it stops every test in this file.
 */
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const appGradle = read('app/build.gradle');
/**
 * Takes a class name without its extension. The class must lie directly in the com.couple.diary
 * folder, since sub-packages are not searched.
 */
const kotlin = (name: string) => read(`app/src/main/java/com/couple/diary/${name}.kt`);
/** The Android sources of a dependency, as installed. */
const dependency = (path: string) => readFileSync(join(root, 'node_modules', path), 'utf8');
/**
 * The launcher and notification icon tests both loop over these names. A density added here also
 * needs a width in the notification test's table, or its expected width is undefined.
 */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

describe('the Android project', () => {
  it('keeps the launch screen up until the app releases it', () => {
    // The setting has to be written out as false: when the section or the key is absent, the
    // optional chain gives undefined, and toBe(false) refuses that too.
    expect(capacitorConfig.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  // Each row is a title for %s and a pattern. The patterns run against the manifest's source text,
  // so Gradle placeholders such as ${attributionLinkHost} are matched literally, before the build
  // fills them in. Where a pattern joins two attributes, their order counts as well.
  it.each([
    ['the app scheme of invitation links', /<data android:scheme="velunda" \/>/],
    ['invitation links on the link domain', /android:host="\$\{attributionLinkHost\}"/],
    ['the Kakao login return', /android:scheme="kakao\$\{kakaoNativeAppKey\}"/],
    ['the KakaoTalk query', /<package android:name="com\.kakao\.talk" \/>/],
    ['the push channel', /default_notification_channel_id"\s+android:value="public"/],
    ['the launcher icon', /android:icon="@mipmap\/launcher_icon"/],
    ['the push icon', /default_notification_icon"\s+android:resource="@drawable\/notification_icon"/],
    ['the push colour', /default_notification_color"\s+android:resource="@color\/notification_color"/],
    ['the notification permission', /android\.permission\.POST_NOTIFICATIONS/],
    ['links of new intents to the running activity', /android:launchMode="singleTask"/],
    ["the system's predictive back, which shows back-to-home", /android:enableOnBackInvokedCallback="true"/],
  ])('declares %s', (_what, pattern) => {
    expect(manifest).toMatch(pattern);
  });

  it('keeps the app data on the phone: drafts and the lock code hash are never backed up or transferred', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cuts out the body of one section, so an exclusion in cloud-backup cannot stand in for one
      // absent from device-transfer. A section that is not there gives an empty body, which fails
      // both matches below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toMatch(/<exclude domain="sharedpref" path="\." \/>/);
      expect(body).toMatch(/<exclude domain="root" path="\." \/>/);
    }
  });

  it('declares no photo, storage, alarm or boot permission: the photo picker and immediate notices need none', () => {
    // The class [^>] also matches line breaks, so a permission tag spread over several lines is
    // still taken as a whole, with its tools:node attribute.
    const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
    const media = declared.filter((d) =>
      /READ_MEDIA_|_EXTERNAL_STORAGE|SCHEDULE_EXACT_ALARM|RECEIVE_BOOT_COMPLETED/.test(d),
    );
    // The loop below would pass over an empty list without checking a single tag.
    expect(media.length).toBeGreaterThan(0);
    // Listed only to keep a library's manifest from bringing them in.
    for (const d of media) expect(d).toContain('tools:node="remove"');
    // The loop sees only tags that are present. The exact count notices when a removal entry is
    // dropped, which would let a library's manifest bring that permission back.
    expect(media).toHaveLength(7);
    expect(manifest).toMatch(/LocalNotificationRestoreReceiver"\s+tools:node="remove"/);
  });

  it('draws its icons from our own artwork only', () => {
    const res = (path: string) => existsSync(join(android, 'app/src/main/res', path));
    for (const density of densities) {
      expect(res(`mipmap-${density}/launcher_icon.png`), density).toBe(true);
      // ic_launcher is the usual name of the icon in Android project templates, so its presence
      // means that template artwork has come back beside ours.
      expect(res(`mipmap-${density}/ic_launcher.png`), density).toBe(false);
    }
  });

  it('has an adaptive launcher icon with a themed layer, and a launch icon sized for Android 12 on', () => {
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/launcher_icon.xml');
    // The layer name serves twice, as the XML element and as the end of the resource name:
    // monochrome must point to launcher_monochrome. A layer may be a drawable or a plain colour.
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive, layer).toMatch(
        new RegExp(`<${layer} android:drawable="@(drawable|color)/launcher_${layer}"`),
      );
    }
    // Adaptive icon layers are drawn on a 108-unit square, the launch icon on one of 288. A vector
    // with another viewport would appear scaled or cropped by the system's mask.
    for (const [drawable, size] of [
      ['launcher_foreground', 108],
      ['launcher_monochrome', 108],
      ['splash_icon', 288],
    ] as const) {
      expect(read(`app/src/main/res/drawable/${drawable}.xml`), drawable).toContain(
        `android:viewportWidth="${size}"`,
      );
    }
    expect(read('app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>',
    );
  });

  it('gives local and push notifications a white silhouette as small icon, tinted in the app colour', () => {
    // The status bar draws the small icon from its alpha channel alone: any opaque background is a square.
    expect(capacitorConfig.plugins?.LocalNotifications).toMatchObject({
      smallIcon: 'notification_icon',
      iconColor: '#FFA62D',
    });
    // Push notifications take their tint from this resource through the manifest, local ones from
    // the Capacitor config above. The two values are kept apart, so both are pinned to the same
    // colour.
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_color">#FFA62D</color>',
    );
    for (const density of densities) {
      // A drawable: the local notifications plugin looks among the drawables only.
      const png = PNG.sync.read(
        readFileSync(join(android, `app/src/main/res/drawable-${density}/notification_icon.png`)),
      );
      // Counts the fully transparent pixels here and all others in drawn; the two shares further
      // down tell a silhouette from a filled square or an empty image.
      let clear = 0;
      let drawn = 0;
      // pngjs gives four bytes per pixel, red, green, blue and alpha, hence the step of 4.
      for (let i = 0; i < png.data.length; i += 4) {
        const [r, g, b, a] = png.data.subarray(i, i + 4);
        if (a === 0) clear++;
        else {
          drawn++;
          // The darkest channel decides, also for half-transparent edge pixels. A pixel of 255,
          // 252, 250 has a minimum of 250 and passes; the app colour itself, 255, 166, 45, has 45
          // and fails.
          expect(Math.min(r, g, b), density).toBeGreaterThanOrEqual(250);
        }
      }
      // A small icon is 24 dp wide, multiplied by the density's factor: 1, 1.5, 2, 3 and 4. For
      // hdpi that is 24 × 1.5 = 36 pixels.
      expect(png.width, density).toBe({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }[density]);
      // With the next line this holds the drawn share between 20 and 70 percent. In an image of 24
      // by 24, or 576 pixels, at least 173 must be clear and at least 116 drawn.
      expect(clear / (clear + drawn), density).toBeGreaterThan(0.3);
      expect(drawn / (clear + drawn), density).toBeGreaterThan(0.2);
    }
  });

  it('takes the Firebase file and the keys from settings, never from the repository', () => {
    // The m flag makes ^ and $ match at line ends, so the entry must be a line of its own, not
    // part of a longer path or a comment.
    expect(read('.gitignore')).toMatch(/^app\/google-services\.json$/m);
    for (const setting of ['googleServicesJson', 'kakaoNativeAppKey', 'attributionLinkTemplateId']) {
      expect(appGradle).toContain(`'${setting}'`);
    }
  });
});

// Several tests here match the source of installed dependencies, because our code relies on what
// those do internally. A dependency update that only rewords such a passage fails too; read the
// new source before adapting the pattern.
describe('the Android start', () => {
  it('hands a push tapped on a cold start to the messaging plugin once, which keeps it for the app', () => {
    // BridgeActivity passes the launch intent to every plugin as soon as the bridge exists ...
    const bridgeActivity = dependency(
      '@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
    );
    // [^}]* cannot pass a closing brace, so the call must stand in load itself, ahead of the end
    // of any nested block.
    expect(bridgeActivity).toMatch(/protected void load\(\) \{[^}]*this\.onNewIntent\(getIntent\(\)\);/);
    // ... the messaging plugin keeps the tap until a listener comes ...
    const messaging = dependency(
      '@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/FirebaseMessagingPlugin.java',
    );
    expect(messaging).toMatch(/void handleOnNewIntent\(Intent data\)[\s\S]*?google\.message_id/);
    // The last argument, true, asks Capacitor to retain the event until a listener is added.
    // Without it, a tap that arrives before the web app has loaded would be lost.
    expect(messaging).toContain('notifyListeners(NOTIFICATION_ACTION_PERFORMED_EVENT, result, true)');
    // ... and our activity neither skips that nor hands the intent on a second time.
    const activity = kotlin('MainActivity');
    expect(activity).toContain('super.onCreate(savedInstanceState)');
    // Rules out an override as well as a call, super.onNewIntent included: either could bypass the
    // bridge's own delivery or repeat it.
    expect(activity).not.toMatch(/fun (load|onNewIntent)\(|\.onNewIntent\(/);
  });

  it('resolves links that reach the running app, once the web app listens for them', () => {
    const plugin = kotlin('AttributionLaunchPlugin');
    // The early return has to come before the resolving call. A link that arrives while nobody in
    // the web app listens is therefore not resolved at that point.
    expect(plugin).toMatch(
      /override fun handleOnNewIntent\(intent: Intent\)[\s\S]*?if \(!webAppListens[^\n]*return[\s\S]*?performOnDeepLinking\(intent,/,
    );
    // The flag is raised by the first statement of the method the web side calls. The attribution
    // tests show that call as the last step of init, after the listener is in place.
    expect(plugin).toMatch(/fun performOnDeepLinking\(call: PluginCall\) \{\s*webAppListens = true/);
  });

  it('keeps the dark status-bar icons through rotations and theme changes', () => {
    // Capacitor's system bars apply their own style again on every configuration change.
    const systemBars = dependency(
      '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    );
    expect(systemBars).toMatch(/handleOnConfigurationChanged[\s\S]*?setStyle\(currentStatusBarStyle/);
    // Both plugins have to name the same style. If only StatusBar were set, the first rotation
    // would put back whatever SystemBars holds.
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ style: 'LIGHT' });
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ style: 'LIGHT' });
  });

  it('shows a page of ours instead of a frozen launch screen on a web view too old for the bundle', () => {
    // ES2022's class static blocks came with Chromium 94.
    expect(viteConfig.build?.target).toBe('es2022');
    // This number belongs to the build target above. Raising the target without raising it would
    // let a web view through that cannot parse the bundle, and the error page would not show.
    expect(capacitorConfig.android?.minWebViewVersion).toBe(94);
    // Without an errorPath the join below ends at the public directory, and reading a directory
    // throws, so the test still fails.
    const errorPath = capacitorConfig.server?.errorPath ?? '';
    const page = readFileSync(join(root, 'public', errorPath), 'utf8');
    expect(page).toContain('앱 화면을 열지 못했어요');
    // Shown for a failed load too, where the launch screen is held: the page takes it down, and should no
    // page run at all, the activity does after a while.
    expect(page).toMatch(/<script>[\s\S]*nativePromise\('SplashScreen', 'hide', \{\}\)[\s\S]*<\/script>/);
    expect(kotlin('MainActivity')).toMatch(/postDelayed\(\{ bridge\?\.eval\(HIDE_SPLASH, null\) \}/);
    // With an error page the splash plugin holds no launch screen on such a phone.
    expect(
      dependency(
        '@capacitor/splash-screen/android/src/main/java/com/capacitorjs/plugins/splashscreen/SplashScreenPlugin.java',
      ),
    ).toMatch(/!bridge\.isMinimumWebViewInstalled\(\) && bridge\.getConfig\(\)\.getErrorPath\(\) != null/);
  });

  it('logs no plugin result, and so no token, in any build', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
    // In Capacitor the android section's value overrides the general one, so a different value
    // here would undo the line above on Android.
    expect(capacitorConfig.android?.loggingBehavior).toBe('none');
    for (const name of ['MainActivity', 'KakaoLoginPlugin', 'AttributionLaunchPlugin']) {
      // The ban covers the whole source text, so even a log call behind a debug condition is
      // refused.
      expect(kotlin(name), name).not.toMatch(/\bLog\.|println|Logger\./);
    }
  });

  it('reads the Kakao key and link template from resources the build writes, and sets Kakao up at launch', () => {
    expect(appGradle).toContain("resValue 'string', 'kakao_native_app_key', kakaoNativeAppKey");
    expect(appGradle).toMatch(/resValue 'string', 'attribution_link_template_id'/);
    expect(manifest).toMatch(/<application\s+android:name="\.DiaryApplication"/);
    // Android creates the Application object before any activity, so the SDK is set up by the time
    // a plugin can be called. The check after this one keeps the login plugin from setting it up
    // again.
    expect(kotlin('DiaryApplication')).toContain(
      'KakaoSdk.init(this, getString(R.string.kakao_native_app_key))',
    );
    expect(kotlin('KakaoLoginPlugin')).not.toContain('KakaoSdk.init');
    expect(kotlin('AttributionLaunchPlugin')).toContain('R.string.attribution_link_template_id');
  });

  it('registers its photo picker, strips a replayed intent, and outlives a crashed renderer', () => {
    const activity = kotlin('MainActivity');
    expect(activity).toContain('registerPlugin(PhotoPickerPlugin::class.java)');
    expect(activity.indexOf('LaunchIntents.handledBefore')).toBeLessThan(activity.indexOf('super.onCreate'));
    // Returning true tells the web view that the app has dealt with the lost renderer; otherwise
    // Android ends the whole app process. recreate() then builds a new activity with a new web
    // view.
    expect(activity).toMatch(/override fun onRenderProcessGone[\s\S]*?recreate\(\)\s*return true/);
    // The bridge registers the launcher of every @ActivityCallback once, as the plugin loads.
    expect(dependency('@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java')).toMatch(
      /void initializeActivityLaunchers\(\)[\s\S]*?ActivityCallback\.class[\s\S]*?registerForActivityResult/,
    );
    // The annotation must sit directly on the method, because the bridge finds callbacks by it
    // when the plugin loads. Without it no launcher is registered for the picker's result.
    expect(kotlin('PhotoPickerPlugin')).toMatch(/@ActivityCallback\s+private fun picked\(/);
  });

  it('with the lock on, keeps the window secure and covered from the background until the return is drawn', () => {
    // Secure while the lock is on: no picture in Recents (the task's snapshot is taken before our cover draws),
    // no screenshots.
    const privacy = dependency(
      '@capacitor/privacy-screen/android/src/main/java/com/capacitorjs/plugins/privacyscreen/PrivacyScreenPlugin.kt',
    );
    // Turning the privacy screen on must set the secure flag, and turning it off must clear it; a
    // flag left behind would block screenshots after the lock is switched off.
    expect(privacy).toMatch(
      /fun enable\(call: PluginCall\)[\s\S]*?addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/,
    );
    expect(privacy).toMatch(
      /fun disable\(call: PluginCall\)[\s\S]*?clearFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/,
    );
    // The bridge tells the web app of the background at the stop and of the return at the resume: the cover
    // goes up and its wait starts at the same two points.
    const bridge = dependency(
      '@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
    );
    expect(bridge).toMatch(/void onResume\(\) \{[^}]*fireStatusChange\(true\)/);
    // The order is part of the check: the web app is told of the background before bridge.onStop()
    // passes the stop on to the plugins.
    expect(bridge).toMatch(/void onStop\(\) \{[\s\S]*?fireStatusChange\(false\)[\s\S]*?bridge\.onStop\(\)/);
    const cover = kotlin('LockCoverPlugin');
    // The departure is recorded before the cover is shown, and both calls stand ahead of the first
    // closing brace in the handler.
    expect(cover).toMatch(/override fun handleOnStop\(\) \{[^}]*rule\.wentAway\(\)[^}]*show\(\)/);
    // The delayed fallback bounds the wait for the web app after a return.
    expect(cover).toMatch(/override fun handleOnResume\(\) \{[^}]*postDelayed\(fallback, FALLBACK_MS\)/);
    expect(kotlin('MainActivity')).toContain('registerPlugin(LockCoverPlugin::class.java)');
  });

  it('draws light bars in dark mode too, and resizes for the keyboard', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    // A DayNight parent would follow the phone's dark mode, so the theme has to descend from the
    // Light one, and the word may not appear elsewhere in the file either.
    expect(styles).toMatch(/name="AppTheme\.NoActionBar" parent="Theme\.AppCompat\.Light\.NoActionBar"/);
    expect(styles).not.toContain('DayNight');
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"');
    expect(capacitorConfig.plugins?.Keyboard).not.toHaveProperty('resizeOnFullScreen');
  });

  it('tests itself as our package', () => {
    // The expected id comes from the Capacitor config, so changing it there alone fails here and
    // in the instrumented test below.
    expect(appGradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    const test = read('app/src/androidTest/java/com/couple/diary/ExampleInstrumentedTest.java');
    expect(test).toContain(`assertEquals("${capacitorConfig.appId}", appContext.getPackageName())`);
  });
});

// The pairs are taken from the Gradle source text. A call starting setting('releaseKeyAlias',
// 'ANDROID_KEY_ALIAS' gives the pair of those two names; one with double quotes or a line break
// between the names would not be found.
describe('the release build', () => {
  /** Every setting the app's Gradle file reads: its Gradle property and environment variable. */
  const settings = [...appGradle.matchAll(/setting\('(\w+)', '(\w+)'/g)].map((m) => [m[1], m[2]]);

  it('signs with a key from settings that no committed file holds', () => {
    expect(appGradle).toMatch(/buildTypes \{\s*release \{\s*signingConfig = signingConfigs\.release/);
    for (const [property, env] of [
      ['releaseStoreFile', 'ANDROID_KEYSTORE_FILE'],
      ['releaseStorePassword', 'ANDROID_KEYSTORE_PASSWORD'],
      ['releaseKeyAlias', 'ANDROID_KEY_ALIAS'],
      ['releaseKeyPassword', 'ANDROID_KEY_PASSWORD'],
    ]) {
      // toContainEqual compares the pair by content; toContain would look for the same array
      // object and never find it.
      expect(settings).toContainEqual([property, env]);
      expect(read('gradle.properties')).not.toContain(property);
    }
    // The pattern also fixes the order: the line for jks files comes before the one for keystore
    // files.
    expect(read('.gitignore')).toMatch(/^\*\.jks$[\s\S]*^\*\.keystore$/m);
  });

  it("hands every setting the gate checks to it before the first task, a release the web bundle's too", () => {
    // The checks themselves run as a script in android_release_gate.test.ts.
    const check = appGradle.slice(appGradle.indexOf('gradle.taskGraph.whenReady'));
    expect(check).toMatch(/def releasing = ours\.any \{ it\.contains\('release'\) \}/);
    expect(check).toContain("ReleaseGate.readBundle(file('web_bundle.properties'))");
    expect(check).toContain('throw new GradleException(message)');
    const gate = readFileSync(join(android, 'buildSrc/src/main/java/ReleaseGate.java'), 'utf8');
    // Only settings whose name stands in double quotes in the gate's source are expected in the
    // hook. A setting newly checked by the gate thus fails here until the hook passes it on.
    for (const [property] of settings.filter(([p]) => gate.includes(`"${p}"`))) {
      expect(check, property).toMatch(new RegExp(`\\b${property}\\s*:`));
    }
    expect(read('.gitignore')).toMatch(/^app\/web_bundle\.properties$/m);
  });

  it('takes a relative Firebase file path from the repository root, and fails on a missing one', () => {
    expect(appGradle).toContain('def repositoryRoot = rootProject.projectDir.parentFile');
    // An absolute path is used as it stands. A relative one starts at the parent of the android
    // folder, whatever directory Gradle was started from.
    expect(appGradle).toMatch(/f\.absolute \? f : new File\(repositoryRoot, path\)/);
    expect(appGradle).toMatch(/if \(!googleServicesSource\.isFile\(\)\) \{\s*throw new GradleException/);
    // A catch anywhere in the Gradle file could swallow the exception checked above, so none is
    // allowed.
    expect(appGradle).not.toContain('catch');
  });

  it('has every setting it reads named in the README', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Build the Android app'));
    // Guards the loop: if the pattern stopped finding the setting calls, there would be few or no
    // pairs left, and the README check would pass for nothing.
    expect(settings.length).toBeGreaterThan(8);
    for (const [property, env] of settings) {
      // The README must give both names in this form, the environment variable first and the
      // Gradle property in parentheses, each in backticks.
      expect(section, property).toContain(`\`${env}\` (\`${property}\`)`);
    }
  });
});

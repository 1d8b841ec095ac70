// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webBundleSettings } from '../../scripts/build_android';

/**
 * The Android build's gate (android/buildSrc/src/main/java/ReleaseGate.java), run as the script it also is:
 * every missing or bad setting of a release is refused with its own line. The gate is plain Java, so the JDK
 * that Gradle needs anyway runs it here without Gradle or the Android SDK.
 */
const root = join(import.meta.dirname, '..', '..');
const source = join(root, 'android', 'buildSrc', 'src', 'main', 'java', 'ReleaseGate.java');
/**
 * When javac cannot be started, spawnSync does not throw but reports a null status, so a machine
 * without a JDK skips the suite instead of failing it.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;
/**
 * Everything the tests write goes into this temporary directory: compiled classes, both input
 * files and the bundle settings of each run.
 */
const work = mkdtempSync(join(tmpdir(), 'release-gate-'));
/**
 * Only the path is fixed here, because the complete settings below need it while the module loads;
 * beforeAll writes the file itself.
 */
const keystore = join(work, 'release.jks');
const googleServices = join(work, 'google-services.json');

/** A release that passes: every setting there, and well formed. */
const complete: Record<string, string> = {
  KAKAO_SDK_REPOSITORY: 'https://maven.example.invalid/repository',
  VITE_KAKAO_NATIVE_APP_KEY: '0123456789abcdef0123456789abcdef',
  GOOGLE_SERVICES_JSON: googleServices,
  ANDROID_KEYSTORE_FILE: keystore,
  ANDROID_KEYSTORE_PASSWORD: 'store-secret',
  ANDROID_KEY_ALIAS: 'release',
  ANDROID_KEY_PASSWORD: 'key-secret',
  VITE_AF_LINK_HOST: 'couple.link.example',
  VITE_AF_LINK_TEMPLATE_ID: 'AbC1',
  APP_BUILD_NUMBER: '42',
  VITE_API_BASE_URL: 'https://api.couple.example',
  VITE_FIREBASE_PROJECT_ID: 'couple-diary-prod',
  VITE_AF_DEV_KEY: 'dev-key-of-the-service',
};

/**
 * Runs the compiled gate once in a process of its own and returns its exit status with the
 * problems it printed. With bundle false the path is still passed, but no file exists there. The
 * random name keeps one run from reading another's settings.
 */
function _gate(env: Record<string, string>, bundle = true) {
  const file = join(work, `bundle-${Math.random().toString(36).slice(2)}.properties`);
  if (bundle) writeFileSync(file, webBundleSettings(env));
  // Only the settings under test: none of this machine's own variables may leak in.
  const run = spawnSync('java', ['-cp', join(work, 'classes'), 'ReleaseGate', file], {
    env: { PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
  });
  // Only lines on the error stream that begin with two spaces and a dash count as problems; a
  // heading or a stack trace is dropped, which is why the tests check the status too.
  return { status: run.status, problems: run.stderr.split('\n').filter((l) => l.startsWith('  - ')) };
}

describe.skipIf(!hasJdk)('the release gate, as a script', () => {
  beforeAll(() => {
    // The content does not matter: the complete release passes with this text in place of a key
    // store, so the gate is content with a file being there.
    writeFileSync(keystore, 'not really a keystore');
    writeFileSync(googleServices, '{}');
    const compiled = spawnSync('javac', ['-d', join(work, 'classes'), source], { encoding: 'utf8' });
    // javac prints warnings and notes to the error stream as well, so the gate must compile
    // without any message, not merely succeed.
    expect(compiled.stderr).toBe('');
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('lets a release with every setting through', () => {
    expect(_gate(complete)).toEqual({ status: 0, problems: [] });
  });

  // Each row holds a title, the settings to change and a part of the expected message. An empty
  // string plays the part of a setting that was not given.
  it.each([
    ['no Kakao repository', { KAKAO_SDK_REPOSITORY: '' }, 'kakaoSdkRepository (KAKAO_SDK_REPOSITORY)'],
    ['the stand-in Kakao key', { VITE_KAKAO_NATIVE_APP_KEY: '0'.repeat(32) }, 'kakaoNativeAppKey'],
    ['no Firebase file', { GOOGLE_SERVICES_JSON: '' }, 'googleServicesJson (GOOGLE_SERVICES_JSON)'],
    ['a Firebase file that is not there', { GOOGLE_SERVICES_JSON: '/nowhere/g.json' }, 'which is not a file'],
    ['no keystore', { ANDROID_KEYSTORE_FILE: '' }, 'releaseStoreFile (ANDROID_KEYSTORE_FILE)'],
    [
      'a keystore that is not there',
      { ANDROID_KEYSTORE_FILE: '/nowhere/k.jks' },
      '/nowhere/k.jks, which is not',
    ],
    ['no keystore password', { ANDROID_KEYSTORE_PASSWORD: '' }, 'releaseStorePassword'],
    ['no key alias', { ANDROID_KEY_ALIAS: '' }, 'releaseKeyAlias'],
    ['no key password', { ANDROID_KEY_PASSWORD: '' }, 'releaseKeyPassword'],
    [
      'no link host',
      { VITE_AF_LINK_HOST: '' },
      "attributionLinkHost (VITE_AF_LINK_HOST): the invitation links' domain",
    ],
    ['the stand-in link host', { VITE_AF_LINK_HOST: 'invite.invalid' }, 'attributionLinkHost'],
    ['a link host given as an address', { VITE_AF_LINK_HOST: 'https://x.example' }, 'not a bare host name'],
    ['no link template', { VITE_AF_LINK_TEMPLATE_ID: '' }, 'attributionLinkTemplateId'],
    ['the stand-in link template', { VITE_AF_LINK_TEMPLATE_ID: 'none' }, 'attributionLinkTemplateId'],
    ['a link template with a path in it', { VITE_AF_LINK_TEMPLATE_ID: 'a/b' }, 'not letters and digits only'],
    ['no build number', { APP_BUILD_NUMBER: '' }, 'appBuildNumber (APP_BUILD_NUMBER): the build number'],
    ['build number 0', { APP_BUILD_NUMBER: '0' }, 'is 0, not a whole number from 1 to 2100000000'],
    ["a build number past the store's", { APP_BUILD_NUMBER: '2100000001' }, 'not a whole number'],
    ['a build number that is no number', { APP_BUILD_NUMBER: '1.2' }, 'not a whole number'],
    ['no backend address', { VITE_API_BASE_URL: '' }, "VITE_API_BASE_URL: the backend's https address"],
    ['a plain-http backend', { VITE_API_BASE_URL: 'http://api.couple.example' }, 'not an https address'],
    [
      'no Firebase project',
      { VITE_FIREBASE_PROJECT_ID: '' },
      'VITE_FIREBASE_PROJECT_ID: the Firebase project',
    ],
    [
      'the demo Firebase project',
      { VITE_FIREBASE_PROJECT_ID: 'demo-couple-diary' },
      'VITE_FIREBASE_PROJECT_ID',
    ],
    ['no attribution key', { VITE_AF_DEV_KEY: '' }, "VITE_AF_DEV_KEY: the attribution service's key"],
  ])('refuses %s with its message', (_what, change, message) => {
    // The change is spread last and so replaces the good value, leaving the other twelve settings
    // intact.
    const { status, problems } = _gate({ ...complete, ...change });
    expect(status).toBe(1);
    // Exactly one line: a single bad setting must not set off complaints about others, nor be
    // reported twice. For build number 0 that is the line with the allowed range, 1 to 2100000000.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('refuses a release whose web bundle was not built by the Android build', () => {
    const { status, problems } = _gate(complete, false);
    expect(status).toBe(1);
    // All settings are good here, so the absent bundle is one problem of its own rather than one
    // for each value it would have carried.
    expect(problems).toEqual([expect.stringContaining("the web bundle's settings are missing")]);
  });

  it('names every missing setting at once, so one run tells all', () => {
    const { status, problems } = _gate({});
    expect(status).toBe(1);
    // One line for each of the 13 entries in the complete settings. The bundle file is still
    // written, from an empty environment, so the line about a missing bundle is not among them.
    expect(problems).toHaveLength(13);
  });
});

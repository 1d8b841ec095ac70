/**
 * Builds the web app for the phone, syncs it into ios/ and writes the Xcode settings of this machine's build.
 * Runs on any system (the sync needs no Xcode); only compiling the app needs a Mac. Needs no network once
 * `npm ci` has run: Xcode fetches the Swift packages when it opens the project.
 *
 * The settings come from the same environment variables as the Android build's, plus the Apple ones, and go
 * into ios/App/settings.xcconfig, which is never committed; ios/App/app.xcconfig holds the stand-ins that let
 * a debug build start without them.
 */
import { copyFileSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { buildWebForPhone, capSync, cliNode } from './build_android';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'ios', 'App');
export const settingsFile = join(appDir, 'settings.xcconfig');
export const firebaseFile = join(appDir, 'App', 'GoogleService-Info.plist');

type Env = Record<string, string | undefined>;

interface Setting {
  readonly env: string;
  readonly xcode: string;
  readonly fallback: string;
  /** A value outside this pattern stops the build: it is written into a build settings file. */
  readonly pattern: RegExp;
  readonly what: string;
}

const settings: readonly Setting[] = [
  {
    env: 'APP_BUILD_NUMBER',
    xcode: 'CURRENT_PROJECT_VERSION',
    fallback: '1',
    pattern: /^[1-9][0-9]{0,8}$/,
    what: 'a positive whole number',
  },
  {
    env: 'VITE_KAKAO_NATIVE_APP_KEY',
    xcode: 'KAKAO_NATIVE_APP_KEY',
    fallback: '0'.repeat(32),
    pattern: /^[0-9a-f]{32}$/,
    what: '32 lower-case hexadecimal characters',
  },
  {
    env: 'VITE_AF_LINK_HOST',
    xcode: 'INVITE_LINK_HOST',
    fallback: 'invite.invalid',
    pattern: /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/,
    what: 'a lower-case domain name',
  },
  {
    env: 'IOS_TEAM_ID',
    xcode: 'DEVELOPMENT_TEAM',
    fallback: '',
    pattern: /^([A-Z0-9]{10})?$/,
    what: "the Apple developer team's 10-character id",
  },
  {
    env: 'IOS_APS_ENVIRONMENT',
    xcode: 'APS_ENVIRONMENT',
    fallback: 'development',
    pattern: /^(development|production)$/,
    what: '"development" or "production"',
  },
];

/** Google's sign-in returns to the app through this scheme; the stand-in lets a build without Firebase start. */
const reversedClientIdStandIn = 'com.googleusercontent.apps.none';

/** The scheme Google's sign-in returns through, from the Firebase file of the iOS app. */
export function reversedClientId(firebasePlist: string | null): string {
  if (firebasePlist === null) return reversedClientIdStandIn;
  const parsed = plist.parse(firebasePlist) as Record<string, unknown>;
  const id = parsed.REVERSED_CLIENT_ID;
  if (typeof id !== 'string' || !/^com\.googleusercontent\.apps\.[0-9a-z-]+$/.test(id)) {
    throw new Error(
      'GoogleService-Info.plist holds no valid REVERSED_CLIENT_ID: enable Google sign-in in Firebase',
    );
  }
  return id;
}

/** The text of settings.xcconfig for these environment variables; a bad value throws, naming its variable. */
export function xcodeSettings(env: Env, version: string, firebasePlist: string | null): string {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json's version ${version} is not x.y.z`);
  const lines = [
    '// Written by npm run build:ios from the environment; never committed.',
    `MARKETING_VERSION = ${version}`,
    `GOOGLE_REVERSED_CLIENT_ID = ${reversedClientId(firebasePlist)}`,
  ];
  for (const s of settings) {
    const value = env[s.env] || s.fallback;
    if (!s.pattern.test(value)) throw new Error(`${s.env} must be ${s.what}`);
    lines.push(`${s.xcode} = ${value}`);
  }
  return `${lines.join('\n')}\n`;
}

/** The Firebase file the setting names, if it does; a name that is no file throws. */
function _firebaseSource(env: Env): string | null {
  const path = env.GOOGLE_SERVICE_INFO_PLIST;
  if (!path) return null;
  // A relative path is taken from the repository's root, as for the Android build.
  const source = isAbsolute(path) ? path : join(root, path);
  if (!existsSync(source) || !statSync(source).isFile()) {
    throw new Error(`GOOGLE_SERVICE_INFO_PLIST names ${source}, which is not a file`);
  }
  return source;
}

function main(): void {
  cliNode();
  const started = Date.now();
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  // Checked before the long part, so a bad setting fails at once.
  const firebase = _firebaseSource(process.env);
  const text = xcodeSettings(process.env, version, firebase && readFileSync(firebase, 'utf8'));
  buildWebForPhone();
  capSync('ios');
  writeFileSync(settingsFile, text);
  // Copied in at every build, never committed; an old copy goes when the setting does.
  if (firebase) copyFileSync(firebase, firebaseFile);
  else {
    rmSync(firebaseFile, { force: true });
    console.warn('GOOGLE_SERVICE_INFO_PLIST is not set: Firebase sign-in and push do not work in this build');
  }
  console.log(`build:ios done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();

// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The phone build as `npm run build:android` makes it: which native plugins its code asks for by name, and
 * whether a dependency (or the app's own Android code) provides each one. A name nobody provides stops the app
 * on the phone at its first call.
 */

const root = join(import.meta.dirname, '..', '..');
const outDir = mkdtempSync(join(tmpdir(), 'device-build-'));
const appJava = join(root, 'android', 'app', 'src', 'main', 'java');

/** Plugin name → the modules of the bundle that register it. */
const registered = new Map<string, Set<string>>();
let bundle = '';

function _collector(): Plugin {
  return {
    name: 'native-plugin-names',
    enforce: 'post',
    transform(code, id) {
      for (const m of code.matchAll(/\bregisterPlugin\(\s*['"]([A-Za-z0-9_]+)['"]/g)) {
        const from = relative(root, id.split('?')[0]);
        registered.set(m[1], (registered.get(m[1]) ?? new Set()).add(from));
      }
      return null;
    },
  };
}

function _files(dir: string, pattern: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(..._files(path, pattern));
    else if (pattern.test(name)) out.push(path);
  }
  return out;
}

interface Provider {
  readonly origin: string;
  readonly className: string;
  readonly file: string;
}

/** The Capacitor plugin classes in Android sources: the annotation's name, or else the class name. */
function _pluginClasses(dir: string, origin: string): [string, Provider][] {
  const found: [string, Provider][] = [];
  for (const file of _files(dir, /\.(java|kt)$/)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/@CapacitorPlugin\b/g)) {
      const rest = text.slice(m.index);
      const cls = /\bclass\s+(\w+)/.exec(rest);
      if (!cls) continue;
      const name = /\bname\s*=\s*"(\w+)"/.exec(rest.slice(0, cls.index))?.[1] ?? cls[1];
      found.push([name, { origin, className: cls[1], file: relative(root, file) }]);
    }
  }
  return found;
}

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** Every native plugin that the app's dependencies and its own Android code provide. */
function _providers(): Map<string, Provider> {
  const providers = new Map<string, Provider>();
  for (const dep of Object.keys(pkg.dependencies)) {
    const dir = join(root, 'node_modules', dep);
    if (!existsSync(join(dir, 'package.json'))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = dep === '@capacitor/android' ? 'capacitor' : manifest.capacitor?.android?.src;
    if (!src) continue;
    for (const [name, p] of _pluginClasses(join(dir, src), dep)) providers.set(name, p);
  }
  for (const [name, p] of _pluginClasses(appJava, 'android/app')) providers.set(name, p);
  return providers;
}

beforeAll(async () => {
  await build({
    root,
    mode: 'production',
    logLevel: 'silent',
    plugins: [_collector()],
    build: { outDir, emptyOutDir: true },
  });
  bundle = _files(join(outDir, 'assets'), /\.js$/)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the device build', () => {
  it('asks for the native plugins of every device adapter', () => {
    const names = [...registered.keys()];
    // Identity and Google, push, local notifications, attribution, Kakao, share, clipboard, haptics,
    // package info, device locale and preferences, launch screen, status bar, photo picker, the lock's cover.
    for (const name of [
      'FirebaseAuthentication',
      'FirebaseMessaging',
      'LocalNotifications',
      'AppsFlyerPlugin',
      'AttributionLaunch',
      'KakaoLogin',
      'Share',
      'Clipboard',
      'Haptics',
      'App',
      'Device',
      'Preferences',
      'SplashScreen',
      'StatusBar',
      'PhotoPicker',
      'LockCover',
    ]) {
      expect(names, name).toContain(name);
    }
  });

  it('finds every plugin it asks for provided by a dependency, with its Android plugin class', () => {
    const providers = _providers();
    const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
    const activity = _files(appJava, /^MainActivity\.(kt|java)$/).map((f) => readFileSync(f, 'utf8'));
    const table = [...registered.keys()].sort().map((name) => {
      const p = providers.get(name);
      return { name, origin: p?.origin ?? null, className: p?.className ?? null };
    });
    expect(table.filter((row) => row.origin === null)).toEqual([]);
    for (const { name, origin, className } of table) {
      if (origin === 'android/app') {
        // Our own plugins are registered by the activity before the bridge starts.
        expect(activity.join('\n'), name).toMatch(
          new RegExp(`registerPlugin\\(${className}::class\\.java\\)`),
        );
      } else if (origin !== '@capacitor/android') {
        // Capacitor's sync links each plugin package into the Android project.
        const gradleName = origin!.replace(/^@/, '').replace(/\//g, '-');
        expect(settings, `${name} from ${origin}`).toContain(`include ':${gradleName}'`);
      }
    }
  });

  it('finds every plugin it asks for on an iPhone too: a Swift plugin in a package of the sync, or one of ours', () => {
    const packageSwift = readFileSync(join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
    const appSwift = join(root, 'ios', 'App', 'App');
    const controller = readFileSync(join(appSwift, 'MainViewController.swift'), 'utf8');
    const swift = new Map<string, { origin: string; className: string }>();
    const sources: [string, string][] = [
      ['@capacitor/ios', join(root, 'node_modules', '@capacitor', 'ios', 'Capacitor')],
      ...Object.keys(pkg.dependencies).map((dep): [string, string] => [
        dep,
        join(root, 'node_modules', dep, 'ios'),
      ]),
      ['ios/App', appSwift],
    ];
    for (const [origin, dir] of sources) {
      if (!existsSync(dir)) continue;
      for (const file of _files(dir, /\.(swift|m)$/)) {
        const text = readFileSync(file, 'utf8');
        // A Swift plugin names itself; an Objective-C one through Capacitor's macro.
        for (const m of text.matchAll(/class (\w+): CAPPlugin, CAPBridgedPlugin[\s\S]*?jsName = "(\w+)"/g)) {
          swift.set(m[2], { origin, className: m[1] });
        }
        for (const m of text.matchAll(/\bCAP_PLUGIN\((\w+), "(\w+)"/g))
          swift.set(m[2], { origin, className: m[1] });
      }
    }
    // Android's alone: registered only by an adapter that asks for it on Android only
    // (device_privacy_screen.test.ts); an iPhone never calls it.
    const androidOnly = new Map([['LockCover', 'src/platform/privacy_screen/device_privacy_screen.ts']]);
    for (const [name, from] of androidOnly) {
      expect([...(registered.get(name) ?? [])], name).toEqual([from]);
      expect(readFileSync(join(root, from), 'utf8'), name).toContain("os !== 'android'");
    }
    const asked = [...registered.keys()].filter((name) => !androidOnly.has(name));
    const missing = asked.filter((name) => !swift.has(name));
    expect(missing).toEqual([]);
    for (const name of asked) {
      const { origin, className } = swift.get(name)!;
      if (origin === 'ios/App') {
        // Ours are in the app target, where the sync's plugin list does not look: the bridge gets them by hand.
        expect(controller, name).toContain(`registerPluginInstance(${className}())`);
      } else if (origin !== '@capacitor/ios') {
        expect(packageSwift, `${name} from ${origin}`).toContain(`path: "../../../node_modules/${origin}"`);
      }
    }
  });

  it.each([
    ['the local Kakao login', 'localKakao.identity'],
    ["the backend's local Kakao stand-in", '/local/kakao/login'],
    ['the local push channel', '/local/push/stream'],
    ['the local push token', 'localPush.token'],
    ['the local Google account picker', 'localGoogle.accounts'],
    ["the browser tests' debug handle", '__localDebug'],
    ['the Auth emulator', '127.0.0.1:9099'],
  ])('contains no trace of %s', (_what, marker) => {
    expect(bundle.length).toBeGreaterThan(0);
    expect(bundle.includes(marker)).toBe(false);
  });
});

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PrivacyScreen } from './privacy_screen';

type _Module = Pick<typeof import('@capacitor/privacy-screen'), 'PrivacyScreen'>;

/**
 * Our Android plugin (android/), registered as "LockCover": with the lock on, a plain cover over the window from
 * the background until the return is drawn, since an Android web view shows its frames from before first.
 */
export interface LockCoverPlugin {
  enable(): Promise<void>;
  disable(): Promise<void>;
  drawn(): Promise<void>;
}

let _lockCover: LockCoverPlugin | undefined;

/** The cover plugin on Android; an iPhone has none (the privacy screen's launch picture covers it there). */
export function androidLockCover(os: string = Capacitor.getPlatform()): LockCoverPlugin | null {
  if (os !== 'android') return null;
  // Capacitor takes a plugin's name once.
  _lockCover ??= registerPlugin<LockCoverPlugin>('LockCover');
  return _lockCover;
}

/**
 * The privacy-screen plugin, fetched on first use, and on Android our cover. The load yields the module, not
 * the plugin: a plugin answers every name with a call, `then` too, so a promise of the plugin itself would never
 * settle.
 */
export function devicePrivacyScreen(
  load: () => Promise<_Module> = () => import('@capacitor/privacy-screen'),
  cover: LockCoverPlugin | null = androidLockCover(),
): PrivacyScreen {
  return {
    async enable() {
      // Android's secure-window flag: the task switcher shows no picture of the app, and screenshots are refused.
      // An iPhone's app switcher shows the launch picture instead of the app.
      await Promise.all([load().then((m) => m.PrivacyScreen.enable()), cover?.enable()]);
    },
    async disable() {
      await Promise.all([load().then((m) => m.PrivacyScreen.disable()), cover?.disable()]);
    },
    async drawn() {
      await cover?.drawn();
    },
  };
}

import { hashPasscode, newPasscodeSalt, verifyPasscode } from '@/core/passcode_hash';
import type { BiometricAuth } from '@/platform/biometrics/biometric_auth';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import type { AppLockSettings, AppLockState, appLockKeys, UnlockResult } from './app_lock_cubit';

/** What the code-taking half of the app lock works on: the cubit's state and settings, and the device. */
export interface AppLockHost {
  state(): AppLockState;
  patch(patch: Partial<AppLockState>): void;
  settings(): AppLockSettings | null;
  /** Stores the settings, then takes them as the cubit's. */
  saveSettings(settings: AppLockSettings): Promise<void>;
  privacy(on: boolean): void;
  waitLeft(): number;
  /** Takes the count of wrong codes kept on the device (another tab's too) before a code is looked at. */
  syncAttempts(): Promise<void>;
  /** Counts a wrong code and keeps the count; true when a wait begins. */
  failed(): Promise<boolean>;
  /** The right code (or biometrics) was given: the count starts again, on the device too. */
  passed(): Promise<void>;
  readonly keys: typeof appLockKeys;
  readonly store: PreferenceStore;
  readonly biometricAuth: BiometricAuth;
}

/** The install's salt, made on first use and kept for the install's life. */
async function _salt(host: AppLockHost): Promise<string> {
  const stored = await host.store.get(host.keys.salt);
  if (stored) return stored;
  const salt = newPasscodeSalt();
  // Stored before it is used: a passcode hashed with a salt that was not kept could not be
  // verified later.
  await host.store.set(host.keys.salt, salt);
  return salt;
}

export async function unlock(host: AppLockHost, code: string): Promise<UnlockResult> {
  const settings = host.settings();
  if (!settings) {
    host.patch({ locked: false });
    return 'unlocked';
  }
  await host.syncAttempts();
  if (host.waitLeft() > 0) return 'wait';
  if (await verifyPasscode(code, await _salt(host), settings.passcode)) {
    host.patch({ locked: false });
    await host.passed();
    return 'unlocked';
  }
  return (await host.failed()) ? 'wait' : 'wrong';
}

/** Whether `code` is the lock's code, counted like a try at the lock: for turning it off or changing it. */
export async function checkPasscode(host: AppLockHost, code: string): Promise<UnlockResult> {
  const settings = host.settings();
  if (!settings) return 'wrong';
  await host.syncAttempts();
  if (host.waitLeft() > 0) return 'wait';
  if (await verifyPasscode(code, await _salt(host), settings.passcode)) {
    await host.passed();
    return 'unlocked';
  }
  return (await host.failed()) ? 'wait' : 'wrong';
}

export async function unlockWithBiometrics(host: AppLockHost): Promise<boolean> {
  const state = host.state();
  if (!state.locked || !state.biometrics || !state.biometricsAvailable) return false;
  if (!(await host.biometricAuth.authenticate('잠금'))) return false;
  host.patch({ locked: false });
  await host.passed();
  return true;
}

export async function setPasscode(host: AppLockHost, code: string): Promise<void> {
  const passcode = await hashPasscode(code, await _salt(host));
  const settings: AppLockSettings = { passcode, biometrics: host.settings()?.biometrics ?? false };
  await host.saveSettings(settings);
  host.patch({ enabled: true, biometrics: settings.biometrics, unreadable: false });
  await host.passed();
  host.privacy(true);
}

export async function setBiometrics(host: AppLockHost, on: boolean): Promise<boolean> {
  const settings = host.settings();
  if (!settings) return false;
  // Only turning on asks for a check; a refusal leaves the settings and the state unchanged.
  if (on && !(await host.biometricAuth.authenticate('생체 인증 사용'))) return false;
  await host.saveSettings({ ...settings, biometrics: on });
  host.patch({ biometrics: on });
  return true;
}

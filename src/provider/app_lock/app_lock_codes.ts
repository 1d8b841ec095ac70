/*
 * Checks typed codes, sets new ones and switches biometrics for the app lock, as functions over a
 * host object that lends them the cubit's state, settings and device access. A typed code meets
 * the wait check first and the hash check second. The outcome is patched into the state, and the
 * stored attempts are then written from that state.
 */
import { logger } from '@/core/logger';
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
  now(): number;
  /** The cubit's rule of waits after wrong codes. */
  waitAfter(failures: number): number;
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

async function _saveAttempts(host: AppLockHost): Promise<void> {
  // Reads the state as it is now, so callers patch first and save after. A failed write is only
  // logged, and the result in memory stands.
  const { failures, waitUntil } = host.state();
  try {
    // Kept on the device, so that closing the app does not cut a wait short.
    if (failures === 0) await host.store.remove(host.keys.attempts);
    else await host.store.set(host.keys.attempts, JSON.stringify({ failures, waitUntil }));
  } catch (e) {
    logger.log(`app lock attempts write failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export async function unlock(host: AppLockHost, code: string): Promise<UnlockResult> {
  const settings = host.settings();
  if (!settings) {
    host.patch({ locked: false });
    return 'unlocked';
  }
  // Comes before the hash check, so a code typed during a wait is neither verified nor counted.
  if (host.waitLeft() > 0) return 'wait';
  if (await verifyPasscode(code, await _salt(host), settings.passcode)) {
    host.patch({ locked: false, failures: 0, waitUntil: null });
    await _saveAttempts(host);
    return 'unlocked';
  }
  // The count runs on after a wait has ended: the fifth wrong code gives 30,000 ms, the sixth to
  // ninth give 0 and answer 'wrong', the tenth gives 60,000 ms.
  const failures = host.state().failures + 1;
  const wait = host.waitAfter(failures);
  host.patch({ failures, waitUntil: wait > 0 ? host.now() + wait : null });
  await _saveAttempts(host);
  return wait > 0 ? 'wait' : 'wrong';
}

export async function unlockWithBiometrics(host: AppLockHost): Promise<boolean> {
  const state = host.state();
  if (!state.locked || !state.biometrics || !state.biometricsAvailable) return false;
  if (!(await host.biometricAuth.authenticate('잠금'))) return false;
  host.patch({ locked: false, failures: 0, waitUntil: null });
  await _saveAttempts(host);
  return true;
}

export async function setPasscode(host: AppLockHost, code: string): Promise<void> {
  const passcode = await hashPasscode(code, await _salt(host));
  // Changing the code keeps the biometrics choice; a first code starts with it off.
  const settings: AppLockSettings = { passcode, biometrics: host.settings()?.biometrics ?? false };
  // Saved before the patch: when the write fails, the error reaches the caller and the state stays
  // as it was.
  await host.saveSettings(settings);
  host.patch({ enabled: true, biometrics: settings.biometrics, locked: false, failures: 0, waitUntil: null });
  await _saveAttempts(host);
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

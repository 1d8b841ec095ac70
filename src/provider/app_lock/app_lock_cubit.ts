import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import type { PasscodeHash } from '@/core/passcode_hash';
import type { AppLockHost } from './app_lock_codes';
import type { BiometricAuth } from '@/platform/biometrics/biometric_auth';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import type { PrivacyScreen } from '@/platform/privacy_screen/privacy_screen';

export interface AppLockState {
  /** The settings have been read; until then nothing of the app is shown. */
  readonly loaded: boolean;
  readonly enabled: boolean;
  /** The user's "생체 인증 사용" switch. */
  readonly biometrics: boolean;
  /** The device can check biometrics. */
  readonly biometricsAvailable: boolean;
  readonly locked: boolean;
  /** The app is off the screen with the lock on: a plain cover hides it until it is back. */
  readonly away: boolean;
  /** Wrong codes in a row. */
  readonly failures: number;
  /** Until when (milliseconds since the epoch) no code is taken; none when codes are taken. */
  readonly waitUntil: number | null;
}

export type UnlockResult = 'unlocked' | 'wrong' | 'wait';

/** Preference keys; the code itself is never among the values. */
export const appLockKeys = {
  settings: 'appLock.settings',
  attempts: 'appLock.attempts',
  salt: 'appLock.salt',
} as const;

/** The app covers itself again after this long in the background. */
export const backgroundLockAfterMs = 60_000;
export const failuresPerWait = 5;
export const firstWaitMs = 30_000;

export interface AppLockSettings {
  readonly passcode: PasscodeHash;
  readonly biometrics: boolean;
}

const _initial: AppLockState = Object.freeze({
  loaded: false,
  enabled: false,
  biometrics: false,
  biometricsAvailable: false,
  locked: false,
  away: false,
  failures: 0,
  waitUntil: null,
});

function _readSettings(text: string | null): AppLockSettings | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<AppLockSettings>;
    const p = v.passcode;
    if (
      !p ||
      typeof p.hash !== 'string' ||
      typeof p.iterations !== 'number' ||
      p.algorithm !== 'PBKDF2-SHA-256'
    )
      return null;
    return { passcode: p, biometrics: v.biometrics === true };
  } catch {
    return null;
  }
}

function _readAttempts(text: string | null): { failures: number; waitUntil: number | null } {
  try {
    const v = JSON.parse(text ?? 'null') as { failures?: unknown; waitUntil?: unknown } | null;
    return {
      failures: typeof v?.failures === 'number' ? v.failures : 0,
      waitUntil: typeof v?.waitUntil === 'number' ? v.waitUntil : null,
    };
  } catch {
    return { failures: 0, waitUntil: null };
  }
}

/** How long the wait after `failures` wrong codes lasts: 30 s after five, doubled after each further five. */
export function waitAfter(failures: number): number {
  if (failures === 0 || failures % failuresPerWait !== 0) return 0;
  return firstWaitMs * 2 ** (failures / failuresPerWait - 1);
}

/** The app lock: its settings on this device, whether the app is covered, and the wrong-code waits. */
export class AppLockCubit extends Cubit<AppLockState> {
  #settings: AppLockSettings | null = null;
  #hiddenAt: number | null = null;
  // What the code-taking half works on; it comes with the first code typed or set (app_lock_codes.ts).
  readonly #host: AppLockHost;

  constructor(
    private readonly store: PreferenceStore,
    private readonly biometricAuth: BiometricAuth,
    private readonly privacy: PrivacyScreen,
    private readonly now: () => number = Date.now,
  ) {
    super(_initial);
    this.#host = {
      state: () => this.state,
      patch: (patch) => this.#patch(patch),
      settings: () => this.#settings,
      saveSettings: async (settings) => {
        await this.store.set(appLockKeys.settings, JSON.stringify(settings));
        this.#settings = settings;
      },
      privacy: (on) => this.#privacy(on),
      waitLeft: () => this.waitLeft(),
      now: () => this.now(),
      waitAfter,
      keys: appLockKeys,
      store,
      biometricAuth,
    };
  }

  #patch(patch: Partial<AppLockState>): void {
    this.emit(Object.freeze({ ...this.state, ...patch }));
  }

  /** Reads the settings; a cold start with the lock on starts covered. */
  async load(): Promise<void> {
    try {
      const [settings, attempts, available] = await Promise.all([
        this.store.get(appLockKeys.settings).then(_readSettings),
        this.store.get(appLockKeys.attempts).then(_readAttempts),
        this.biometricAuth.isAvailable(),
      ]);
      this.#settings = settings;
      this.#patch({
        loaded: true,
        enabled: settings !== null,
        biometrics: settings?.biometrics ?? false,
        biometricsAvailable: available,
        locked: settings !== null,
        ...attempts,
      });
      if (settings) this.#privacy(true);
    } catch (e) {
      logger.log(`app lock load failed: ${_messageOf(e)}`);
      this.#patch({ loaded: true });
    }
  }

  /** The app left the screen: with the lock on, nothing of it stays drawn for the app switcher's picture. */
  wentToBackground(): void {
    this.#hiddenAt ??= this.now();
    if (this.state.enabled) this.#patch({ away: true });
  }

  /** The app is back: covered again when it was away for more than a minute. */
  cameToForeground(): void {
    const hiddenAt = this.#hiddenAt;
    this.#hiddenAt = null;
    if (hiddenAt === null || !this.state.enabled) {
      this.#patch({ away: false });
      return;
    }
    const long = this.now() - hiddenAt > backgroundLockAfterMs;
    this.#patch(long ? { away: false, locked: true } : { away: false });
  }

  /** Milliseconds left of the current wait; 0 when a code is taken. */
  waitLeft(): number {
    const until = this.state.waitUntil;
    return until === null ? 0 : Math.max(0, until - this.now());
  }

  async unlock(code: string): Promise<UnlockResult> {
    return (await _codes()).unlock(this.#host, code);
  }

  /** Asks for the phone's biometrics when the user turned them on; unlocks when they pass. */
  async unlockWithBiometrics(): Promise<boolean> {
    const { locked, biometrics, biometricsAvailable } = this.state;
    if (!locked || !biometrics || !biometricsAvailable) return false;
    return (await _codes()).unlockWithBiometrics(this.#host);
  }

  /** Turns the lock on with `code`, or changes the code of a lock that is on. */
  async setPasscode(code: string): Promise<void> {
    await (await _codes()).setPasscode(this.#host, code);
  }

  /** Turns biometrics on only once they have passed here, so a switch that is on is one that works. */
  async setBiometrics(on: boolean): Promise<boolean> {
    return (await _codes()).setBiometrics(this.#host, on);
  }

  /** Turns the lock off and forgets its settings: at the user's wish, and on every sign-out. */
  async clear(): Promise<void> {
    this.#settings = null;
    this.#patch({
      enabled: false,
      biometrics: false,
      locked: false,
      away: false,
      failures: 0,
      waitUntil: null,
    });
    this.#privacy(false);
    await Promise.all(
      [appLockKeys.settings, appLockKeys.attempts].map((k) =>
        this.store.remove(k).catch((e: unknown) => logger.log(`app lock remove failed: ${_messageOf(e)}`)),
      ),
    );
  }

  #privacy(on: boolean): void {
    void (on ? this.privacy.enable() : this.privacy.disable()).catch((e: unknown) =>
      logger.log(`privacy screen: ${_messageOf(e)}`),
    );
  }
}

// Only a screen that takes a code needs it (and the hash), so it stays out of the first screen's code.
const _codes = () => import('./app_lock_codes');

function _messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

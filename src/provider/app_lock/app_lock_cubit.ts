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
  /**
   * A lock value is on the device but could not be read: the app stays covered, with no keypad (no code could be
   * checked), until a read succeeds or the user takes the forgotten-code way out.
   */
  readonly unreadable: boolean;
  /** Wrong codes in a row. */
  readonly failures: number;
  /**
   * Until when no code is taken, on the steady clock (not the wall clock, which the user can move); none when
   * codes are taken.
   */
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
  unreadable: false,
  failures: 0,
  waitUntil: null,
});

/** The stored settings; undefined when a value is there but cannot be taken for settings (cut, altered). */
export function readSettings(text: string | null): AppLockSettings | null | undefined {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<AppLockSettings> | null;
    const p = v?.passcode;
    if (
      !p ||
      typeof p.hash !== 'string' ||
      p.hash === '' ||
      typeof p.iterations !== 'number' ||
      !Number.isInteger(p.iterations) ||
      p.iterations <= 0 ||
      p.algorithm !== 'PBKDF2-SHA-256'
    )
      return undefined;
    return { passcode: p, biometrics: v.biometrics === true };
  } catch {
    return undefined;
  }
}

/** Wrong codes in a row as the device keeps them, with what was left of their wait when written. */
export interface StoredAttempts {
  readonly failures: number;
  readonly waitLeft: number;
}

/** What an unreadable count is taken for: as many wrong codes as bring a wait, and that wait. */
const _unreadableAttempts: StoredAttempts = Object.freeze({
  failures: failuresPerWait,
  waitLeft: firstWaitMs,
});

/** The longest wait `failures` wrong codes can have brought. */
function _longestWait(failures: number): number {
  return waitAfter(failures - (failures % failuresPerWait));
}

/**
 * The stored count. A value that cannot be read counts as a wait rather than as none. A count written by an
 * older build keeps its wall-clock end instead of what was left; what is left of it is taken from that.
 */
export function readAttempts(text: string | null, now: number): StoredAttempts {
  if (text === null) return { failures: 0, waitLeft: 0 };
  try {
    const v = JSON.parse(text) as { failures?: unknown; waitLeft?: unknown; waitUntil?: unknown } | null;
    const failures = v?.failures;
    if (typeof failures !== 'number' || !Number.isInteger(failures) || failures < 0)
      return _unreadableAttempts;
    const left =
      typeof v?.waitLeft === 'number' ? v.waitLeft : typeof v?.waitUntil === 'number' ? v.waitUntil - now : 0;
    if (!Number.isFinite(left)) return _unreadableAttempts;
    return { failures, waitLeft: Math.min(Math.max(0, left), _longestWait(failures)) };
  } catch {
    return _unreadableAttempts;
  }
}

/** How long the wait after `failures` wrong codes lasts: 30 s after five, doubled after each further five. */
export function waitAfter(failures: number): number {
  if (failures === 0 || failures % failuresPerWait !== 0) return 0;
  return firstWaitMs * 2 ** (failures / failuresPerWait - 1);
}

/** While a wait runs, what is left of it is written down this often, so that a restart goes on from there. */
const _waitTickMs = 1000;

/** The app lock: its settings on this device, whether the app is covered, and the wrong-code waits. */
export class AppLockCubit extends Cubit<AppLockState> {
  #settings: AppLockSettings | null = null;
  #hiddenAt: number | null = null;
  #tick: ReturnType<typeof setInterval> | undefined;
  #stopWatch: (() => void) | undefined;
  // What the code-taking half works on; it comes with the first code typed or set (app_lock_codes.ts).
  readonly #host: AppLockHost;

  constructor(
    private readonly store: PreferenceStore,
    private readonly biometricAuth: BiometricAuth,
    private readonly privacy: PrivacyScreen,
    private readonly now: () => number = Date.now,
    /** A clock the user cannot move; the waits run on it. */
    private readonly steady: () => number = () => performance.now(),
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
      syncAttempts: () => this.syncAttempts(),
      failed: async () => {
        // Read again after the slow check of the code: another tab may have counted a wrong code meanwhile.
        await this.syncAttempts();
        const failures = this.state.failures + 1;
        const wait = waitAfter(failures);
        this.#patch({ failures, waitUntil: wait > 0 ? this.steady() + wait : null });
        this.#runWait();
        await this.#saveAttempts();
        return wait > 0;
      },
      passed: async () => {
        this.#patch({ failures: 0, waitUntil: null });
        this.#runWait();
        await this.#saveAttempts();
      },
      keys: appLockKeys,
      store,
      biometricAuth,
    };
  }

  #patch(patch: Partial<AppLockState>): void {
    this.emit(Object.freeze({ ...this.state, ...patch }));
  }

  /**
   * Reads the settings; a cold start with the lock on starts covered. A value that is there but cannot be read,
   * or a read that fails, leaves the app covered: the lock fails closed, never open.
   */
  async load(): Promise<void> {
    // A biometrics adapter that throws, even before answering, leaves only the code: the lock still loads.
    const available = await Promise.resolve()
      .then(() => this.biometricAuth.isAvailable())
      .catch(() => false);
    let settings: AppLockSettings | null | undefined;
    let salt: string | null = null;
    try {
      settings = readSettings(await this.store.get(appLockKeys.settings));
      // A code kept without its salt can never be checked.
      if (settings) salt = await this.store.get(appLockKeys.salt);
    } catch (e) {
      logger.log(`app lock load failed: ${_messageOf(e)}`);
      settings = undefined;
    }
    if (settings === undefined || (settings && !salt)) {
      this.#settings = null;
      this.#patch({
        loaded: true,
        enabled: true,
        biometrics: false,
        biometricsAvailable: available,
        locked: true,
        unreadable: true,
      });
      this.#privacy(true);
      return;
    }
    this.#settings = settings;
    this.#patch({
      loaded: true,
      enabled: settings !== null,
      biometrics: settings?.biometrics ?? false,
      biometricsAvailable: available,
      locked: settings !== null,
      unreadable: false,
    });
    if (!settings) return;
    this.#privacy(true);
    await this.syncAttempts();
    // A wrong code typed in another tab counts here too.
    this.#stopWatch ??= this.store.onChange?.(appLockKeys.attempts, () => void this.syncAttempts());
  }

  /**
   * Takes the stored count of wrong codes when it is higher than this tab's (another tab's, or an earlier
   * run's), with its wait: a count is never lowered, nor a wait shortened, by what this tab holds. The same
   * count is the same wait, already running here. A value that cannot be read counts as a wait.
   */
  async syncAttempts(): Promise<void> {
    let stored: StoredAttempts;
    let unreadable = false;
    try {
      stored = readAttempts(await this.store.get(appLockKeys.attempts), this.now());
      unreadable = stored === _unreadableAttempts;
    } catch (e) {
      logger.log(`app lock attempts read failed: ${_messageOf(e)}`);
      stored = _unreadableAttempts;
      unreadable = true;
    }
    if (!unreadable && stored.failures <= this.state.failures) return;
    const failures = Math.max(this.state.failures, stored.failures);
    const left = Math.max(this.waitLeft(), stored.waitLeft);
    this.#patch({ failures, waitUntil: left > 0 ? this.steady() + left : null });
    this.#runWait();
  }

  /** Keeps the count and what is left of the wait on the device, so that closing the app cuts no wait short. */
  async #saveAttempts(): Promise<void> {
    const { failures } = this.state;
    try {
      if (failures === 0) await this.store.remove(appLockKeys.attempts);
      else
        await this.store.set(appLockKeys.attempts, JSON.stringify({ failures, waitLeft: this.waitLeft() }));
    } catch (e) {
      logger.log(`app lock attempts write failed: ${_messageOf(e)}`);
    }
  }

  /** While a wait runs, what is left of it is written down now and then; a higher count elsewhere is taken. */
  #runWait(): void {
    if (this.waitLeft() === 0) {
      clearInterval(this.#tick);
      this.#tick = undefined;
      return;
    }
    this.#tick ??= setInterval(() => {
      void (async () => {
        const before = this.state.failures;
        await this.syncAttempts();
        if (this.state.failures === before) await this.#saveAttempts();
        if (this.waitLeft() === 0) this.#runWait();
      })();
    }, _waitTickMs);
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

  /**
   * What the app shows after a return has been drawn: the phone's own cover over the frames from before the
   * background may go. Said on every return, the lock on or not: one turned off while away leaves that cover up.
   */
  returnDrawn(): void {
    void this.privacy.drawn().catch((e: unknown) => logger.log(`privacy screen: ${_messageOf(e)}`));
  }

  /** Milliseconds left of the current wait; 0 when a code is taken. */
  waitLeft(): number {
    const until = this.state.waitUntil;
    return until === null ? 0 : Math.max(0, until - this.steady());
  }

  async unlock(code: string): Promise<UnlockResult> {
    // With no settings that could be read there is no code to match: nothing opens it.
    if (this.state.unreadable) return 'wrong';
    return (await _codes()).unlock(this.#host, code);
  }

  /** Asks for the phone's biometrics when the user turned them on; unlocks when they pass. */
  async unlockWithBiometrics(): Promise<boolean> {
    const { locked, biometrics, biometricsAvailable, unreadable } = this.state;
    if (!locked || !biometrics || !biometricsAvailable || unreadable) return false;
    return (await _codes()).unlockWithBiometrics(this.#host);
  }

  /**
   * Whether `code` is the lock's own, asked before the lock is turned off or its code changed. It counts like a
   * try at the lock: wrong codes bring the same waits.
   */
  async checkPasscode(code: string): Promise<UnlockResult> {
    if (this.state.unreadable) return 'wrong';
    return (await _codes()).checkPasscode(this.#host, code);
  }

  /** The phone's biometrics instead of the code, where the user turned them on. */
  async confirmWithBiometrics(): Promise<boolean> {
    const { enabled, biometrics, biometricsAvailable } = this.state;
    if (!enabled || !biometrics || !biometricsAvailable) return false;
    return this.biometricAuth.authenticate('앱 잠금 설정');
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
    clearInterval(this.#tick);
    this.#tick = undefined;
    this.#patch({
      enabled: false,
      biometrics: false,
      locked: false,
      away: false,
      unreadable: false,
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

  override close(): void {
    clearInterval(this.#tick);
    this.#stopWatch?.();
    super.close();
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

import { describe, expect, it, vi } from 'vitest';
import { noBiometrics } from '@/platform/biometrics/biometric_auth';
import { memoryPreferenceStore } from '@/platform/preferences/preference_store';
import { noPrivacyScreen } from '@/platform/privacy_screen/privacy_screen';
import { AppLockCubit, appLockKeys, waitAfter } from './app_lock_cubit';

vi.mock('@/core/passcode_hash', async (actual) => {
  const real = await actual<typeof import('@/core/passcode_hash')>();
  // Few rounds: the tests are about the lock's rules, not the hash's cost.
  return { ...real, hashPasscode: (code: string, salt: string) => real.hashPasscode(code, salt, 1000) };
});

function lock(now: { t: number }, store = memoryPreferenceStore()) {
  return { store, cubit: new AppLockCubit(store, noBiometrics, noPrivacyScreen, () => now.t) };
}

describe('AppLockCubit', () => {
  it.each([
    [4, 0],
    [5, 30_000],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
  ])('after %i wrong codes waits %i ms', (failures, ms) => {
    expect(waitAfter(failures)).toBe(ms);
  });

  it('starts locked on a cold start, and locks again only after more than a minute away', async () => {
    const now = { t: 1_000_000 };
    const { store, cubit } = lock(now);
    await cubit.load();
    expect(cubit.state).toMatchObject({ loaded: true, enabled: false, locked: false });
    await cubit.setPasscode('2580');
    const cold = lock(now, store).cubit;
    await cold.load();
    expect(cold.state).toMatchObject({ enabled: true, locked: true });
    expect(await cold.unlock('2580')).toBe('unlocked');
    cold.wentToBackground();
    now.t += 60_000;
    cold.cameToForeground();
    expect(cold.state.locked).toBe(false);
    cold.wentToBackground();
    now.t += 60_001;
    cold.cameToForeground();
    expect(cold.state.locked).toBe(true);
  });

  it('waits after the fifth wrong code, even across a restart, and a right code afterwards resets the count', async () => {
    const now = { t: 1_000_000 };
    const { store, cubit } = lock(now);
    await cubit.setPasscode('2580');
    for (let i = 0; i < 4; i++) expect(await cubit.unlock('0000')).toBe('wrong');
    expect(await cubit.unlock('0000')).toBe('wait');
    const restarted = lock(now, store).cubit;
    await restarted.load();
    expect(restarted.waitLeft()).toBe(30_000);
    // During the wait not even the right code is taken.
    expect(await restarted.unlock('2580')).toBe('wait');
    now.t += 30_000;
    expect(await restarted.unlock('2580')).toBe('unlocked');
    expect(restarted.state.failures).toBe(0);
    expect(await store.get(appLockKeys.attempts)).toBeNull();
  });

  it('keeps only a salted hash, and forgets the lock but not the salt when cleared', async () => {
    const now = { t: 1 };
    const { store, cubit } = lock(now);
    await cubit.setPasscode('2580');
    const values = await Promise.all((await store.keys()).map((k) => store.get(k)));
    expect(values.join('\n')).not.toMatch(/"2580"|:2580\b/);
    const salt = await store.get(appLockKeys.salt);
    await cubit.clear();
    expect(cubit.state).toMatchObject({ enabled: false, locked: false });
    expect(await store.keys()).toEqual([appLockKeys.salt]);
    expect(await store.get(appLockKeys.salt)).toBe(salt);
  });
});

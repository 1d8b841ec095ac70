import { describe, expect, it, vi } from 'vitest';
import { noBiometrics } from '@/platform/biometrics/biometric_auth';
import { memoryPreferenceStore, type PreferenceStore } from '@/platform/preferences/preference_store';
import { noPrivacyScreen } from '@/platform/privacy_screen/privacy_screen';
import { AppLockCubit, appLockKeys, waitAfter } from './app_lock_cubit';

vi.mock('@/core/passcode_hash', async (actual) => {
  const real = await actual<typeof import('@/core/passcode_hash')>();
  // Few rounds: the tests are about the lock's rules, not the hash's cost.
  return { ...real, hashPasscode: (code: string, salt: string) => real.hashPasscode(code, salt, 1000) };
});

/** A lock whose wall clock is `now.t` and whose steady clock is `now.steady` (the same unless a test moves it). */
function lock(now: { t: number; steady?: number }, store: PreferenceStore = memoryPreferenceStore()) {
  const cubit = new AppLockCubit(
    store,
    noBiometrics,
    noPrivacyScreen,
    () => now.t,
    () => now.steady ?? now.t,
  );
  return { store, cubit };
}

/** A store over `inner` whose reads of `failing` throw, as a storage the browser turned off mid-run does. */
function failingReads(inner: PreferenceStore, failing: string): PreferenceStore {
  return {
    ...inner,
    get: async (key) => {
      if (key === failing) throw new Error('storage read failed');
      return inner.get(key);
    },
  };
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

  it("turns the phone's privacy screen on and off with the lock, and tells it when a return is drawn", async () => {
    const calls: string[] = [];
    const privacy = {
      enable: async () => void calls.push('enable'),
      disable: async () => void calls.push('disable'),
      drawn: async () => void calls.push('drawn'),
    };
    const store = memoryPreferenceStore();
    const cubit = new AppLockCubit(store, noBiometrics, privacy);
    await cubit.load();
    await cubit.setPasscode('2580');
    // A cold start with the lock on, and one whose lock cannot be read.
    await new AppLockCubit(store, noBiometrics, privacy).load();
    await new AppLockCubit(failingReads(store, appLockKeys.salt), noBiometrics, privacy).load();
    cubit.returnDrawn();
    await cubit.clear();
    expect(calls).toEqual(['enable', 'enable', 'enable', 'drawn', 'disable']);
    // A privacy screen that fails is no failure of the lock's.
    const failing = { ...privacy, drawn: async () => Promise.reject(new Error('no activity')) };
    expect(() => new AppLockCubit(store, noBiometrics, failing).returnDrawn()).not.toThrow();
  });

  describe('a lock value that cannot be read leaves the app covered', () => {
    const cases: [string, (store: PreferenceStore) => Promise<PreferenceStore>][] = [
      ['a read of the settings that throws', async (store) => failingReads(store, appLockKeys.settings)],
      ['a read of the salt that throws', async (store) => failingReads(store, appLockKeys.salt)],
      [
        'settings cut short',
        async (store) => {
          const text = (await store.get(appLockKeys.settings))!;
          await store.set(appLockKeys.settings, text.slice(0, text.length - 7));
          return store;
        },
      ],
      [
        'an unknown algorithm',
        async (store) => {
          const v = JSON.parse((await store.get(appLockKeys.settings))!);
          await store.set(
            appLockKeys.settings,
            JSON.stringify({ ...v, passcode: { ...v.passcode, algorithm: 'MD5' } }),
          );
          return store;
        },
      ],
      [
        'a salt gone',
        async (store) => {
          await store.remove(appLockKeys.salt);
          return store;
        },
      ],
    ];
    it.each(cases)('%s: covered, no code opens it, a read that works again does', async (_, spoil) => {
      const now = { t: 1_000_000 };
      const { store, cubit } = lock(now);
      await cubit.setPasscode('2580');
      const kept = new Map(
        await Promise.all((await store.keys()).map(async (k) => [k, await store.get(k)] as const)),
      );
      const started = lock(now, await spoil(store)).cubit;
      await started.load();
      expect(started.state).toMatchObject({ loaded: true, locked: true, unreadable: true });
      expect(await started.unlock('2580')).toBe('wrong');
      expect(started.state.locked).toBe(true);

      // Tried again with the values whole: the keypad is back, and the code opens it.
      const whole = memoryPreferenceStore();
      for (const [k, v] of kept) if (v !== null) await whole.set(k, v);
      const retried = lock(now, whole).cubit;
      await retried.load();
      expect(retried.state).toMatchObject({ locked: true, unreadable: false });
      expect(await retried.unlock('2580')).toBe('unlocked');
    });

    it.each([
      [
        'a read of the count that throws',
        (store: PreferenceStore) => failingReads(store, appLockKeys.attempts),
      ],
      [
        'a count cut short',
        (store: PreferenceStore) => (void store.set(appLockKeys.attempts, '{"failures":'), store),
      ],
    ])('%s counts as a wait, not as no wrong code', async (_, spoil) => {
      const now = { t: 1_000_000 };
      const { store, cubit } = lock(now);
      await cubit.setPasscode('2580');
      const started = lock(now, spoil(store)).cubit;
      await started.load();
      expect(started.state).toMatchObject({ locked: true, unreadable: false });
      expect(started.waitLeft()).toBe(30_000);
      expect(await started.unlock('2580')).toBe('wait');
    });
  });

  it('counts the wrong codes of every tab: alternating tabs wait as one would', async () => {
    const now = { t: 1_000_000 };
    const store = memoryPreferenceStore();
    const setup = lock(now, store).cubit;
    await setup.setPasscode('2580');
    const tabs = [lock(now, store).cubit, lock(now, store).cubit];
    for (const tab of tabs) await tab.load();
    const results: string[] = [];
    for (let i = 0; i < 5; i++) results.push(await tabs[i % 2].unlock('0000'));
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wait']);
    // The other tab waits too, and takes not even the right code meanwhile.
    expect(await tabs[1].unlock('2580')).toBe('wait');
    now.t += 30_000;
    for (let i = 0; i < 4; i++) expect(await tabs[i % 2].unlock('0000')).toBe('wrong');
    expect(await tabs[1].unlock('0000')).toBe('wait');
    expect(tabs[1].waitLeft()).toBe(60_000);
    expect(await tabs[0].unlock('2580')).toBe('wait');
    expect(JSON.parse((await store.get(appLockKeys.attempts))!).failures).toBe(10);
  });

  it('a tab that holds an older count never lowers the stored one', async () => {
    const now = { t: 1_000_000 };
    const store = memoryPreferenceStore();
    await lock(now, store).cubit.setPasscode('2580');
    const stale = lock(now, store).cubit;
    await stale.load();
    const busy = lock(now, store).cubit;
    await busy.load();
    for (let i = 0; i < 3; i++) await busy.unlock('0000');
    expect(await stale.unlock('0000')).toBe('wrong');
    expect(JSON.parse((await store.get(appLockKeys.attempts))!).failures).toBe(4);
  });

  it('keeps the remaining wait when the wall clock is moved forward, in a run and across a restart', async () => {
    const now = { t: 1_000_000, steady: 5_000 };
    const { store, cubit } = lock(now);
    await cubit.setPasscode('2580');
    for (let i = 0; i < 5; i++) await cubit.unlock('0000');
    now.t += 3_600_000;
    expect(cubit.waitLeft()).toBe(30_000);
    expect(await cubit.unlock('2580')).toBe('wait');
    now.steady += 10_000;
    expect(cubit.waitLeft()).toBe(20_000);
    cubit.close();

    // Started again after the clock moved an hour more: what was left is still to wait.
    now.t += 3_600_000;
    const restarted = lock({ t: now.t, steady: 0 }, store).cubit;
    await restarted.load();
    expect(restarted.waitLeft()).toBeGreaterThanOrEqual(20_000);
    expect(await restarted.unlock('2580')).toBe('wait');
  });
});

import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { noBiometrics } from '@/platform/biometrics/biometric_auth';
import { setPlatform, type Platform } from '@/platform/platform';
import { memoryPreferenceStore } from '@/platform/preferences/preference_store';
import { AppLockCubit } from '@/provider/app_lock/app_lock_cubit';
import { AppLockGate } from './app_lock_gate';

vi.mock('@/core/passcode_hash', async (actual) => {
  const real = await actual<typeof import('@/core/passcode_hash')>();
  // Few rounds: the test is about the frames, not the hash's cost.
  return { ...real, hashPasscode: (code: string, salt: string) => real.hashPasscode(code, salt, 1000) };
});

// The frames are the page's own here: React renders as it does in the app, not when a test's act() ends.
const _act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  _act.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  _act.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('AppLockGate on a return', () => {
  it.each([
    ['more than a minute away: the lock', 60_001, true],
    ['a short time away: the app again', 30_000, false],
  ])('says the return is drawn only after the frame that shows it, %s', async (_, awayMs, lockShows) => {
    const now = { t: 1_000_000 };
    let active: (on: boolean) => void = () => {};
    // What was on the screen each time the phone's cover was let go, and how many frames had begun by then.
    const seen: [boolean, number][] = [];
    let frames = 0;
    const privacy = {
      enable: vi.fn(async () => {}),
      disable: vi.fn(async () => {}),
      drawn: vi.fn(async () => {
        seen.push([document.querySelector('.lock-screen') !== null, frames]);
      }),
    };
    setPlatform({
      appState: {
        onActiveChange: (listener: (on: boolean) => void) => {
          active = listener;
          return () => {};
        },
      },
      identity: { onAuthStateChanged: () => () => {} },
    } as unknown as Platform);
    const cubit = new AppLockCubit(memoryPreferenceStore(), noBiometrics, privacy, () => now.t);
    await cubit.setPasscode('2580');
    render(<AppLockGate cubit={cubit} />);
    await vi.waitFor(() => expect(cubit.state.locked).toBe(true));
    expect(await cubit.unlock('2580')).toBe('unlocked');
    await vi.waitFor(() => expect(document.querySelector('.lock-screen')).toBeNull());

    active(false);
    await vi.waitFor(() => expect(document.querySelector('.lock-screen')).not.toBeNull());
    now.t += awayMs;
    const countFrames = () => {
      frames++;
      requestAnimationFrame(countFrames);
    };
    requestAnimationFrame(countFrames);
    active(true);
    // Not before a frame has been drawn with the return's state.
    expect(privacy.drawn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(privacy.drawn).toHaveBeenCalledOnce());
    expect(seen).toEqual([[lockShows, expect.any(Number)]]);
    expect(seen[0][1]).toBeGreaterThanOrEqual(1);
    cubit.close();
  });
});

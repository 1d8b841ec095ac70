/*
 * Exercises the adapter that reduces the native biometric plugin to two yes-or-no answers, mostly
 * with a fake plugin handed in through its loader. Plugin errors have to come out as false, not as
 * a rejection. The last test leaves the loader out and so runs against the package itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceBiometricAuth } from './device_biometric_auth';

type _Plugin = (typeof import('@capgo/capacitor-native-biometric'))['NativeBiometric'];

/**
 * The defaults pass both checks, so a case names only what differs: `{ strong: false }` still
 * reports isAvailable as true, and it is the adapter's second condition that makes the answer
 * false.
 */
function plugin(over: { available?: boolean | Error; strong?: boolean; verify?: Error }) {
  return {
    isAvailable: vi.fn(async () => {
      if (over.available instanceof Error) throw over.available;
      return { isAvailable: over.available ?? true, strongBiometryIsAvailable: over.strong ?? true };
    }),
    verifyIdentity: vi.fn(async () => {
      if (over.verify) throw over.verify;
    }),
  } as unknown as _Plugin;
}

describe('deviceBiometricAuth', () => {
  it.each([
    ['a device with biometrics', {}, true],
    ['a device without them', { available: false }, false],
    ['a device with only weak ones (a face camera of the weak class)', { strong: false }, false],
    ['a plugin that fails', { available: new Error('not implemented') }, false],
  ])('reports %s as available: %s', async (_, over, expected) => {
    expect(await deviceBiometricAuth(async () => ({ NativeBiometric: plugin(over) })).isAvailable()).toBe(
      expected,
    );
  });

  it('passes only when the check passed; a cancelled check keeps the lock', async () => {
    const strong = plugin({});
    expect(
      await deviceBiometricAuth(async () => ({ NativeBiometric: strong })).authenticate('앱 잠금 해제'),
    ).toBe(true);
    // Strong biometrics only, no device code instead, and the system's five tries.
    expect(strong.verifyIdentity).toHaveBeenCalledWith(
      expect.objectContaining({ useFallback: false, maxAttempts: 5, allowedBiometryTypes: [3] }),
    );
    const cancelled = deviceBiometricAuth(async () => ({
      NativeBiometric: plugin({ verify: new Error('User cancelled') }),
    }));
    expect(await cancelled.authenticate('앱 잠금 해제')).toBe(false);
  });

  // Only the type is asserted, because the point is that both promises settle; an await that hung
  // on the plugin's `then` would end in a timeout.
  it('answers with the real plugin, which answers every name with a call, even `then`', async () => {
    const auth = deviceBiometricAuth();
    await expect(auth.isAvailable()).resolves.toBeTypeOf('boolean');
    await expect(auth.authenticate('앱 잠금 해제')).resolves.toBeTypeOf('boolean');
  });
});

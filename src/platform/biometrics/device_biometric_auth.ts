import type { BiometricAuth } from './biometric_auth';

type _Plugin = (typeof import('@capgo/capacitor-native-biometric'))['NativeBiometric'];

/** The native biometric plugin, fetched on first use so that it stays out of the first screen's code. */
export function deviceBiometricAuth(
  load: () => Promise<_Plugin> = () =>
    import('@capgo/capacitor-native-biometric').then((m) => m.NativeBiometric),
): BiometricAuth {
  return {
    async isAvailable() {
      try {
        return (await (await load()).isAvailable()).isAvailable;
      } catch {
        return false;
      }
    },
    async authenticate(reason) {
      try {
        await (await load()).verifyIdentity({ reason, title: reason, negativeButtonText: '취소' });
        return true;
      } catch {
        // Cancelled, failed or locked out: the keypad stays.
        return false;
      }
    },
  };
}

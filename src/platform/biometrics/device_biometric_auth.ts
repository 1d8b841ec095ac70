import type { BiometricAuth } from './biometric_auth';

type _Module = Pick<typeof import('@capgo/capacitor-native-biometric'), 'NativeBiometric'>;

/**
 * The native biometric plugin, fetched on first use so that it stays out of the first screen's code. The load
 * yields the module, not the plugin: a plugin answers every name with a call, `then` too, so a promise of the
 * plugin itself would never settle.
 */
export function deviceBiometricAuth(
  load: () => Promise<_Module> = () => import('@capgo/capacitor-native-biometric'),
): BiometricAuth {
  return {
    async isAvailable() {
      try {
        return (await (await load()).NativeBiometric.isAvailable()).isAvailable;
      } catch {
        return false;
      }
    },
    async authenticate(reason) {
      try {
        await (
          await load()
        ).NativeBiometric.verifyIdentity({ reason, title: reason, negativeButtonText: '취소' });
        return true;
      } catch {
        // Cancelled, failed or locked out: the keypad stays.
        return false;
      }
    },
  };
}

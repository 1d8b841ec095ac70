import type { BiometricAuth } from './biometric_auth';

type _Module = Pick<typeof import('@capgo/capacitor-native-biometric'), 'NativeBiometric'>;
type _BiometryType = import('@capgo/capacitor-native-biometric').BiometryType;

/**
 * Only strong (class 3) biometrics open the lock: the plugin's fingerprint type asks Android's prompt for the
 * strong class alone, which takes a strong face sensor too. The enum's value is written here so that the plugin
 * stays out of the code until it is used.
 */
const _strongOnly: _BiometryType[] = [3 as _BiometryType];

/** Android lets a prompt take up to five tries: one wet finger must not close it. */
const _maxAttempts = 5;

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
        const answer = await (await load()).NativeBiometric.isAvailable({ useFallback: false });
        return answer.isAvailable && answer.strongBiometryIsAvailable;
      } catch {
        return false;
      }
    },
    async authenticate(reason) {
      try {
        await (
          await load()
        ).NativeBiometric.verifyIdentity({
          reason,
          title: reason,
          negativeButtonText: '취소',
          useFallback: false,
          maxAttempts: _maxAttempts,
          allowedBiometryTypes: _strongOnly,
        });
        return true;
      } catch {
        // Cancelled, failed or locked out: the keypad stays.
        return false;
      }
    },
  };
}

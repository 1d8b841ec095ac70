/** The phone's fingerprint or face check, where it has one. */
export interface BiometricAuth {
  /** Whether this device can check the user's biometrics now. */
  isAvailable(): Promise<boolean>;
  /** Asks the user to prove who they are; true only when the check passed. */
  authenticate(reason: string): Promise<boolean>;
}

/** A browser has no biometrics: the code is the only way in. */
export const noBiometrics: BiometricAuth = {
  isAvailable: async () => false,
  authenticate: async () => false,
};

import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

/** Google Sign-In through the native plugin; the native Firebase sign-in is skipped, the JS SDK signs in. */
export class DeviceGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleAccount | null> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      return {
        email: result.user?.email ?? '',
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
      };
    } catch (e) {
      // Backing out of the account picker is not a failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
  }
}

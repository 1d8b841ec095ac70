import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

/** Google Sign-In through the native plugin; the native Firebase sign-in is skipped, the JS SDK signs in. */
export type AuthenticationPlugin = Pick<typeof FirebaseAuthentication, 'signInWithGoogle' | 'signOut'>;

export class DeviceGoogleSignIn implements GoogleSignIn {
  constructor(private readonly plugin: AuthenticationPlugin = FirebaseAuthentication) {}

  async signIn(options: { fresh?: boolean } = {}): Promise<GoogleAccount | null> {
    // Signed out of the plugin first, Google's sign-in forgets the account it used and shows its chooser.
    if (options.fresh) await this.plugin.signOut().catch(() => undefined);
    try {
      const result = await this.plugin.signInWithGoogle({ skipNativeAuth: true });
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

/** The tokens of a Google account the user picked. */
export interface GoogleAccount {
  readonly email: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Google Sign-In: an interactive sign-in that yields an account, or none when the user backs out. */
export interface GoogleSignIn {
  /** `fresh`: the account chooser and a new sign-in, not the account the device is signed in with. */
  signIn(options?: { fresh?: boolean }): Promise<GoogleAccount | null>;
  /**
   * Browsers only, where the sign-in leaves the app for Google's page: the account that page came back to this
   * one with, taken once; null when the page was not opened so, or the user backed out there. Fails for a return
   * this tab did not set out on.
   */
  takeRedirectReturn?(): Promise<GoogleAccount | null>;
}

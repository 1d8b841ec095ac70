/** The tokens of a Google account the user picked. */
export interface GoogleAccount {
  readonly email: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Google Sign-In: an interactive sign-in that yields an account, or none when the user backs out. */
export interface GoogleSignIn {
  signIn(): Promise<GoogleAccount | null>;
}

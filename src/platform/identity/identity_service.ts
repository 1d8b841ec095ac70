/** The signed-in user as the app reads it. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
}

export type Unsubscribe = () => void;

/** The identity operations the app relies on; one adapter serves every caller. */
export interface IdentityService {
  /** The signed-in user or none, read synchronously. */
  currentUser(): AuthUser | null;
  /** The user's ID token (refresh not forced unless asked), or none. */
  getIdToken(user: AuthUser, forceRefresh?: boolean): Promise<string | null>;
  /** Reports the current user at subscription and at every change of user. */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Fires at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Fires at every sign-in, sign-out and token change. */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithCustomToken(token: string): Promise<void>;
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<void>;
  updateDisplayName(user: AuthUser, name: string): Promise<void>;
  signOut(): Promise<void>;
}

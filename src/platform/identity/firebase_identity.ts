/*
 * Adapts the Firebase Auth SDK to the app's identity interface around one Auth instance that
 * initialize creates. Until that has finished, currentUser reports nobody, while the other
 * operations fail through the shared getter. Those that act on a given user first match it by uid
 * to the SDK's live user.
 */
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthUser, IdentityService } from './identity_service';

/** Firebase Authentication through the JS SDK; connects to the Auth emulator when an address is given. */
export class FirebaseIdentity implements IdentityService {
  #auth: Auth | null = null;

  constructor(
    private readonly options: FirebaseOptions,
    private readonly emulatorUrl: string,
  ) {}

  /** Initialises the default app once. */
  async initialize(): Promise<void> {
    if (this.#auth) return;
    const app = initializeApp(this.options);
    // The persistence getAuth would pick, without its pop-up and redirect sign-in, which the app never uses.
    const auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
    // Must precede the first network request of this Auth instance, so it comes before the wait
    // for the stored user.
    if (this.emulatorUrl) connectAuthEmulator(auth, this.emulatorUrl, { disableWarnings: true });
    // Waits until a persisted session is restored. The field is set only afterwards, so a null
    // user then means signed out, not still loading.
    await auth.authStateReady();
    this.#auth = auth;
  }

  get #a(): Auth {
    if (!this.#auth) throw new Error('Firebase is not initialised');
    return this.#auth;
  }

  /**
   * Callers may hold a user across an account switch: with A's object while B is signed in, this
   * throws instead of acting on B.
   */
  #user(user: AuthUser): User {
    const current = this.#a.currentUser;
    if (!current || current.uid !== user.uid) throw new Error('That user is no longer signed in');
    return current;
  }

  currentUser(): AuthUser | null {
    return this.#auth?.currentUser ?? null;
  }

  async getIdToken(user: AuthUser, forceRefresh = false): Promise<string | null> {
    // An empty token is reported as null, so callers have one case for none.
    return (await this.#user(user).getIdToken(forceRefresh)) || null;
  }

  onUserChanged(listener: (user: AuthUser | null) => void) {
    return onAuthStateChanged(this.#a, listener);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    return onAuthStateChanged(this.#a, listener);
  }

  /**
   * Unlike the two above, this also fires when the SDK refreshes the token of the same user.
   */
  onIdTokenChanged(listener: (user: AuthUser | null) => void) {
    return onIdTokenChanged(this.#a, listener);
  }

  async signInWithCustomToken(token: string): Promise<void> {
    await signInWithCustomToken(this.#a, token);
  }

  /**
   * Either token may be null: the browser sign-in supplies an ID token and no access token.
   */
  async signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<void> {
    await signInWithCredential(this.#a, GoogleAuthProvider.credential(idToken, accessToken));
  }

  async updateDisplayName(user: AuthUser, name: string): Promise<void> {
    await updateProfile(this.#user(user), { displayName: name });
  }

  async signOut(): Promise<void> {
    await signOut(this.#a);
  }
}

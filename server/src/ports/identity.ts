import crypto from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

export interface VerifiedToken {
  uid: string;
  /** When the user signed in for this token, in seconds (the token's auth_time). */
  authTimeS: number;
}

/** The identity service could not be asked (network, outage): not the same as a bad token. */
export class IdentityUnavailableError extends Error {}

const unavailableCodes = new Set([
  'app/network-error',
  'app/network-timeout',
  'app/internal-error',
  'auth/internal-error',
  'auth/network-request-failed',
]);

function isOutage(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'string' && unavailableCodes.has(code)) return true;
  const message = String((error as Error)?.message ?? '');
  return /ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENOTFOUND|EAI_AGAIN|socket hang up|fetch failed/i.test(message);
}

/** What the backend needs of Firebase Authentication. */
export interface Identity {
  /**
   * The uid and sign-in time of a valid, unrevoked ID token. Throws IdentityUnavailableError when Firebase
   * cannot be reached, any other error for a bad token.
   */
  verifyIdToken(idToken: string): Promise<VerifiedToken>;
  createCustomToken(uid: string): Promise<string>;
  /** Deletes the Firebase user, which ends its sessions. A user already gone is not an error. */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}

// One call where Node has it (20.12 on): the hash runs for every signed-in request.
const tokenKey: (token: string) => string =
  typeof crypto.hash === 'function'
    ? (token) => crypto.hash('sha256', token, 'base64url')
    : (token) => crypto.createHash('sha256').update(token).digest('base64url');

let appCounter = 0;

export class FirebaseIdentity implements Identity {
  readonly app: App;
  private readonly auth: Auth;
  // Token hash -> what it proved and the moment until which we trust it without asking Firebase again.
  private readonly cache = new Map<string, VerifiedToken & { until: number }>();
  // Moves on every deletion: a verification that overlapped one does not go into the cache.
  private deletions = 0;

  constructor(
    projectId: string,
    emulatorHost: string | undefined,
    private readonly cacheMs: number,
    private readonly now: () => number,
    /** The sign-in providers whose tokens are taken (`custom` is ours, for Kakao); null takes any. */
    private readonly providers: readonly string[] | null = null,
  ) {
    if (emulatorHost) {
      // firebase-admin finds the emulator only through this variable.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    }
    appCounter += 1;
    this.app = initializeApp({ projectId }, `backend-${process.pid}-${appCounter}`);
    this.auth = getAuth(this.app);
  }

  async verifyIdToken(idToken: string): Promise<VerifiedToken> {
    const key = tokenKey(idToken);
    const hit = this.cache.get(key);
    const now = this.now();
    if (hit && hit.until > now) return { uid: hit.uid, authTimeS: hit.authTimeS };
    const deletionsBefore = this.deletions;
    let decoded;
    try {
      decoded = await this.auth.verifyIdToken(idToken, true);
    } catch (error) {
      if (isOutage(error)) throw new IdentityUnavailableError(String((error as Error)?.message ?? error));
      throw error;
    }
    // A token of a provider the app does not sign in with (an anonymous or an e-mail account someone made in the
    // project) is a bad token here, never cached.
    if (this.providers && !this.providers.includes(decoded.firebase.sign_in_provider)) {
      throw new Error(`sign-in provider not taken: ${decoded.firebase.sign_in_provider}`);
    }
    const verified = { uid: decoded.uid, authTimeS: decoded.auth_time };
    if (this.cacheMs > 0 && this.deletions === deletionsBefore) {
      if (this.cache.size > 10_000) this.cache.clear();
      this.cache.set(key, { ...verified, until: Math.min(decoded.exp * 1000, now + this.cacheMs) });
    }
    return verified;
  }

  createCustomToken(uid: string): Promise<string> {
    return this.auth.createCustomToken(uid);
  }

  async deleteUser(uid: string): Promise<void> {
    this.deletions += 1;
    try {
      await this.auth.deleteUser(uid);
    } catch (error) {
      if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    } finally {
      // After the deletion: a request verified while it ran cannot leave the token behind in the cache.
      this.deletions += 1;
      for (const [key, entry] of this.cache) {
        if (entry.uid === uid) this.cache.delete(key);
      }
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}

import { createHash } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

/** What the backend needs of Firebase Authentication. */
export interface Identity {
  /** The uid of a valid, unrevoked ID token; throws otherwise. */
  verifyIdToken(idToken: string): Promise<string>;
  createCustomToken(uid: string): Promise<string>;
  /** Deletes the Firebase user, which ends its sessions. A user already gone is not an error. */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}

let appCounter = 0;

export class FirebaseIdentity implements Identity {
  readonly app: App;
  private readonly auth: Auth;
  // Token hash -> uid and the moment until which we trust it without asking Firebase again.
  private readonly cache = new Map<string, { uid: string; until: number }>();

  constructor(
    projectId: string,
    emulatorHost: string | undefined,
    private readonly cacheMs: number,
    private readonly now: () => number,
  ) {
    if (emulatorHost) {
      // firebase-admin finds the emulator only through this variable.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    }
    appCounter += 1;
    this.app = initializeApp({ projectId }, `backend-${process.pid}-${appCounter}`);
    this.auth = getAuth(this.app);
  }

  async verifyIdToken(idToken: string): Promise<string> {
    const key = createHash('sha256').update(idToken).digest('base64url');
    const hit = this.cache.get(key);
    const now = this.now();
    if (hit && hit.until > now) return hit.uid;
    const decoded = await this.auth.verifyIdToken(idToken, true);
    const expMs = decoded.exp * 1000;
    if (this.cacheMs > 0) {
      if (this.cache.size > 10_000) this.cache.clear();
      this.cache.set(key, { uid: decoded.uid, until: Math.min(expMs, now + this.cacheMs) });
    }
    return decoded.uid;
  }

  createCustomToken(uid: string): Promise<string> {
    return this.auth.createCustomToken(uid);
  }

  async deleteUser(uid: string): Promise<void> {
    for (const [key, entry] of this.cache) {
      if (entry.uid === uid) this.cache.delete(key);
    }
    try {
      await this.auth.deleteUser(uid);
    } catch (error) {
      if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}

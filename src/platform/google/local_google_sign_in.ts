import { showLocalDialog } from '@/platform/local_dialog';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

const _ACCOUNTS_KEY = 'localGoogle.accounts';

interface _Account {
  sub: string;
  email: string;
  name: string;
}

/**
 * A local account picker standing in for Google's. The Auth emulator accepts an unsigned ID token that is the
 * JSON of the account's claims, so each picked account signs in as a stable emulator user.
 */
export class LocalGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleAccount | null> {
    const accounts = this.#accounts();
    const picked = await showLocalDialog<_Account | 'new'>('Google 계정 선택', [
      ...accounts.map((a) => ({ label: `${a.name} (${a.email})`, value: a })),
      { label: '다른 계정 사용', value: 'new' as const, primary: accounts.length === 0 },
    ]);
    if (picked === null) return null;
    const account = picked === 'new' ? this.#create(accounts) : picked;
    const idToken = JSON.stringify({
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
    });
    return { email: account.email, idToken, accessToken: null };
  }

  #create(accounts: _Account[]): _Account {
    const n = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    const account = { sub: `local-${n}`, email: `user${n}@example.com`, name: `사용자${n.slice(-4)}` };
    localStorage.setItem(_ACCOUNTS_KEY, JSON.stringify([...accounts, account]));
    return account;
  }

  #accounts(): _Account[] {
    try {
      const raw = JSON.parse(localStorage.getItem(_ACCOUNTS_KEY) ?? '[]') as unknown;
      return Array.isArray(raw) ? (raw as _Account[]).filter((a) => typeof a?.sub === 'string') : [];
    } catch {
      return [];
    }
  }
}

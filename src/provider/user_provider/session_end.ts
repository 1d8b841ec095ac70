import { Api, createDioInstance } from '@/api/api';
import { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import type { IdentityService, Unsubscribe } from '@/platform/identity/identity_service';
import { platform } from '@/platform/platform';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import type { PushService } from '@/platform/push/push_service';

/** Runs when the signed-in account's session is over in this tab; gets that account's uid. */
export type SessionEndedListener = (account: string) => void;

const _listeners = new Set<SessionEndedListener>();

/** A device token the backend may still bind to an account, because its removal did not get through. */
export const pendingTokenRemovalKey = 'push.pendingRemoval';

/** How long a sign-out waits for what it needs of the network before it signs out all the same. */
const _networkWaitMs = 3000;

/** The token last registered for the signed-in account, as the backend knows it. */
let _registered: { token: string; account: string } | null = null;
/** A sign-out of this tab is under way: it removes the token on the backend itself. */
let _signingOut = false;

function _messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Subscribes to the end of the session in this tab: a sign-out here or in another tab, a withdrawal, or the
 * identity service ending it (a revoked or withdrawn account). Listeners run in the order they subscribed.
 */
export function onSessionEnded(listener: SessionEndedListener): Unsubscribe {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** Notes the token the backend now holds for `account`, so that a sign-out knows what to remove. */
export function noteRegisteredToken(token: string, account: string): void {
  _registered = { token, account };
}

function _withinWait<T>(work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), _networkWaitMs);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

interface _Pending {
  readonly token: string;
  readonly account: string;
}

function _readPending(text: string | null): _Pending | null {
  try {
    const v = JSON.parse(text ?? 'null') as Partial<_Pending> | null;
    return typeof v?.token === 'string' && typeof v.account === 'string'
      ? { token: v.token, account: v.account }
      : null;
  } catch {
    return null;
  }
}

async function _keepPending(store: PreferenceStore, token: string, account: string): Promise<void> {
  await store
    .set(pendingTokenRemovalKey, JSON.stringify({ token, account }))
    .catch((e: unknown) => logger.log(`device token removal not kept: ${_messageOf(e)}`));
}

/** Tries once more to remove a token left bound to `account`; only that account may, so only it signed in. */
async function _retryPending(store: PreferenceStore, account: string): Promise<void> {
  const pending = _readPending(await store.get(pendingTokenRemovalKey));
  if (!pending || pending.account !== account) return;
  await Api.i.removeDeviceToken(pending.token);
  await store.remove(pendingTokenRemovalKey);
}

/**
 * Follows the identity feed and tells the listeners when a signed-in account goes. Every tab forgets the push
 * token at once, so that none of them goes on getting the account's messages. Installed once at start-up.
 */
export function listenSessionEnd(
  identity: IdentityService,
  push: PushService,
  store: PreferenceStore,
): Unsubscribe {
  let account: string | null = null;
  return identity.onAuthStateChanged((user) => {
    if (user) {
      account = user.uid;
      _retryPending(store, user.uid).catch((e: unknown) =>
        logger.log(`device token removal failed again: ${_messageOf(e)}`),
      );
      return;
    }
    const gone = account;
    account = null;
    if (gone === null) return;
    if (_registered?.account === gone) {
      // Ended elsewhere (another tab, a revoked or withdrawn account): no call speaks for the account now, so
      // the removal waits for its next sign-in here; the device forgets the token meanwhile.
      if (!_signingOut) void _keepPending(store, _registered.token, gone);
      _registered = null;
    }
    push.deleteToken().catch((e: unknown) => logger.log(`push token not forgotten: ${_messageOf(e)}`));
    for (const listener of [..._listeners]) {
      try {
        listener(gone);
      } catch (e) {
        logger.log(`session end listener: ${_messageOf(e)}`);
      }
    }
  });
}

/**
 * The one way to sign out of this device (the my page, the forgotten code, a withdrawal, a failed start): signs
 * out, then unbinds this device's push token from the account on the backend. A backend out of reach does not
 * keep anyone signed in: its removal is kept and tried again when the account is next signed in here.
 */
export async function signOutOfDevice(): Promise<void> {
  const { identity, push, preferences } = platform();
  const user = identity.currentUser();
  let token: string | null = null;
  let bearer: string | null = null;
  if (user) {
    token =
      _registered?.account === user.uid
        ? _registered.token
        : await _withinWait(push.getToken()).catch(() => null);
    // Taken before the sign-out: after it no call speaks for the account.
    bearer = await _withinWait(identity.getIdToken(user)).catch((e: unknown) => {
      logger.log(`sign-out without an ID token: ${_messageOf(e)}`);
      return null;
    });
  }
  _signingOut = true;
  try {
    await identity.signOut();
  } finally {
    _signingOut = false;
  }
  if (!user || !token) return;
  try {
    if (!bearer) throw new Error('no ID token');
    await _withinWait(new RestClient(createDioInstance({ bearer })).removeDeviceToken(token));
    // Done here after all, whatever the session's end noted meanwhile.
    if (_readPending(await preferences.get(pendingTokenRemovalKey))?.token === token)
      await preferences.remove(pendingTokenRemovalKey);
  } catch (e) {
    logger.log(`device token removal failed: ${_messageOf(e)}`);
    await _keepPending(preferences, token, user.uid);
  }
}

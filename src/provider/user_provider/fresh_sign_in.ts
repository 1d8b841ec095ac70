import { logger } from '@/core/logger';
import type { PreferenceStore } from '@/platform/preferences/preference_store';

/**
 * Set when the lock was reset with the forgotten code: whoever holds the phone may not know its code, so the
 * next sign-in asks for the account's own credential instead of the provider's session kept on the device.
 */
const _key = 'signIn.freshCredential';

export async function askForFreshSignIn(store: PreferenceStore): Promise<void> {
  await store.set(_key, '1');
}

/** Whether the next sign-in must ask for the account's credential; a store that cannot be read says yes. */
export async function freshSignInAsked(store: PreferenceStore): Promise<boolean> {
  try {
    return (await store.get(_key)) !== null;
  } catch (e) {
    logger.log(`fresh sign-in flag unread: ${e instanceof Error ? e.message : String(e)}`);
    return true;
  }
}

/** A sign-in went through: the next one may use the provider's session again. */
export async function freshSignInDone(store: PreferenceStore): Promise<void> {
  await store.remove(_key).catch((e: unknown) => {
    logger.log(`fresh sign-in flag kept: ${e instanceof Error ? e.message : String(e)}`);
  });
}

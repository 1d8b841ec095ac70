import { isHttpClientError } from '@/api/api';
import { logger } from '@/core/logger';

function _detail(e: unknown): string {
  return isHttpClientError(e) && e.response ? JSON.stringify(e.response.data) : String(e);
}

/**
 * Withdraws the account, then signs out. True once the backend has withdrawn it, even when the sign-out after
 * it failed (that is only logged): the user then leaves as after any withdrawal, and hears of no failure.
 */
export async function withdrawAccount(
  unlink: () => Promise<unknown>,
  signOut: () => Promise<void>,
): Promise<boolean> {
  try {
    await unlink();
  } catch (e) {
    logger.log(`e: ${_detail(e)}`);
    return false;
  }
  try {
    await signOut();
  } catch (e) {
    logger.log(`e: ${_detail(e)}`);
  }
  return true;
}

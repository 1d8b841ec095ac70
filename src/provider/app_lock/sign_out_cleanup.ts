import { forgetKeptReads } from '@/api/offline/kept_reads';
import type { DraftStore } from '@/core/draft_store';
import { logger } from '@/core/logger';
import type { IdentityService } from '@/platform/identity/identity_service';
import type { AppLockCubit } from './app_lock_cubit';

/**
 * What this device keeps for a signed-in user goes with them: on every sign-out (the my page's, a withdrawal,
 * the lock screen's forgotten code, an ended session) the account's drafts, the app lock and the answers kept
 * for offline reading are removed.
 */
export function listenSignOutCleanup(
  identity: IdentityService,
  lock: AppLockCubit,
  drafts: () => Promise<DraftStore>,
) {
  let account: string | null = null;
  return identity.onAuthStateChanged((user) => {
    if (user) {
      account = user.uid;
      return;
    }
    const gone = account;
    account = null;
    // With nothing of an account on show the lock goes at once; an ended session takes its screens down first,
    // and the lock after them (create_material_app).
    if (gone === null) void lock.clear();
    forgetKeptReads().catch((e: unknown) =>
      logger.log(`kept answers not removed: ${e instanceof Error ? e.message : String(e)}`),
    );
    if (gone !== null) {
      drafts()
        .then((store) => store.endAccount(gone))
        .catch((e: unknown) =>
          logger.log(`draft cleanup failed: ${e instanceof Error ? e.message : String(e)}`),
        );
    }
  });
}

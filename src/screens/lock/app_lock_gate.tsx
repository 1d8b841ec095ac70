import { useEffect } from 'react';
import { logger } from '@/core/logger';
import { useCubit } from '@/core/use_cubit';
import { go } from '@/extensions/router_extension';
import { platform } from '@/platform/platform';
import type { AppLockCubit } from '@/provider/app_lock/app_lock_cubit';
import { listenSignOutCleanup } from '@/provider/app_lock/sign_out_cleanup';
import { appDrafts } from '@/provider/drafts/app_drafts';
import { LockScreen } from './lock_screen';

function _messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function _listen(start: () => () => void): () => void {
  try {
    return start();
  } catch (e) {
    logger.log(`app lock listener: ${_messageOf(e)}`);
    return () => {};
  }
}

/** Whether the app must be hidden: its lock settings are not read yet, or it is locked. */
export function useAppCovered(cubit: AppLockCubit): boolean {
  return useCubit(cubit, (s) => !s.loaded || s.locked);
}

/**
 * Reads the lock's settings, covers the app on a cold start and after a long background, and removes what
 * the device keeps for a user when they sign out.
 */
export function AppLockGate({ cubit, onSignedOut }: { cubit: AppLockCubit; onSignedOut(): void }) {
  const loaded = useCubit(cubit, (s) => s.loaded);
  const locked = useCubit(cubit, (s) => s.locked);

  useEffect(() => {
    void cubit.load();
    const stops = [
      _listen(() =>
        platform().appState.onActiveChange((active) =>
          active ? cubit.cameToForeground() : cubit.wentToBackground(),
        ),
      ),
      _listen(() => listenSignOutCleanup(platform().identity, cubit, appDrafts)),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [cubit]);

  const signOut = async () => {
    try {
      await platform().identity.signOut();
    } catch (e) {
      logger.log(`signOut: ${_messageOf(e)}`);
      return;
    }
    await cubit.clear();
    onSignedOut();
    try {
      go('/login');
    } catch (e) {
      logger.log(`go: ${_messageOf(e)}`);
    }
  };

  // A plain white cover for the few milliseconds the settings take to read.
  if (!loaded) return <div className="lock-screen lock-screen--blank" aria-hidden="true" />;
  if (!locked) return null;
  return <LockScreen cubit={cubit} onSignOut={signOut} />;
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from '@/core/after_next_frame';
import { moduleLoader } from '@/core/module_loader';
import { logger } from '@/core/logger';
import { useCubit } from '@/core/use_cubit';
import { platform } from '@/platform/platform';
import type { AppLockCubit } from '@/provider/app_lock/app_lock_cubit';
import { listenSignOutCleanup } from '@/provider/app_lock/sign_out_cleanup';
import { askForFreshSignIn } from '@/provider/user_provider/fresh_sign_in';
import { signOutOfDevice } from '@/provider/user_provider/session_end';
import { closeAppOverlays } from '@/widgets/app_overlays';
import { shutOutAllBut } from './shut_out';
import './app_lock_gate.css';

// Fetched only when the app is locked: most users never turn the lock on.
const _lockScreen = moduleLoader(() => import('./lock_screen'));
const _drafts = () => import('@/provider/drafts/app_drafts').then((m) => m.appDrafts());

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

/** The lock screen's module once it has arrived; fetched when first wanted, tried again until it comes. */
function useLockScreen(wanted: boolean) {
  const [loaded, setLoaded] = useState(_lockScreen.loaded());
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      _lockScreen.load().then(
        (m) => live && setLoaded(m),
        (e: unknown) => {
          logger.log(`lock screen: ${_messageOf(e)}`);
          retry = setTimeout(attempt, 2000);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, loaded]);
  return loaded;
}

/** Whether the app must be hidden: its lock settings are not read yet, it is locked, or it is off the screen. */
export function useAppCovered(cubit: AppLockCubit): boolean {
  return useCubit(cubit, (s) => !s.loaded || s.locked || s.away);
}

/**
 * Reads the lock's settings, covers the app on a cold start, while it is away and after a long background, and
 * removes what the device keeps for a user when they sign out.
 */
export function AppLockGate({ cubit }: { cubit: AppLockCubit }) {
  const loaded = useCubit(cubit, (s) => s.loaded);
  const locked = useCubit(cubit, (s) => s.locked);
  const away = useCubit(cubit, (s) => s.away);
  const lockScreen = useLockScreen(locked);
  const gate = useRef<HTMLDivElement>(null);
  const shut = !loaded || locked;
  const covered = shut || away;

  useEffect(() => {
    void cubit.load();
    const stops = [
      _listen(() =>
        platform().appState.onActiveChange((active) => {
          if (!active) return cubit.wentToBackground();
          cubit.cameToForeground();
          // The phone's own cover goes once a frame with the return's state is drawn; the cubit's change renders
          // before the next frame (a store's update is flushed at once).
          afterNextFrame(() => cubit.returnDrawn());
        }),
      ),
      _listen(() => listenSignOutCleanup(platform().identity, cubit, _drafts)),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [cubit]);

  // Under the lock only its keypad takes input: the sheets and messages go. Covered, the rest of the page is
  // inert and undrawn; an app only away for a moment gets its overlays back as they were.
  useLayoutEffect(() => {
    if (shut) closeAppOverlays();
  }, [shut]);
  useLayoutEffect(() => (covered && gate.current ? shutOutAllBut(gate.current) : undefined), [covered]);

  // The session's end takes the screens down and then the lock (create_material_app).
  const signOut = async () => {
    try {
      // Not kept (storage refused): its read fails too at the next sign-in, which then asks all the same.
      await askForFreshSignIn(platform().preferences).catch(() => undefined);
      await signOutOfDevice();
    } catch (e) {
      logger.log(`signOut: ${_messageOf(e)}`);
    }
  };

  // A plain white cover while the settings are read, while the app is away, and while the lock screen's code
  // arrives.
  const content =
    locked && lockScreen ? (
      <lockScreen.LockScreen cubit={cubit} onSignOut={signOut} />
    ) : !loaded || locked || away ? (
      <div className="lock-screen lock-screen--blank" aria-hidden="true" />
    ) : null;
  return (
    <div ref={gate} className="app-lock-gate">
      {content}
    </div>
  );
}

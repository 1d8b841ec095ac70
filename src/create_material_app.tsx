import { IonApp } from '@ionic/react';
import { startTransition, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { createDioInstance } from '@/api/api';
import { PushTokenReq } from '@/api/models/account_models';
import { RestClient } from '@/api/rest_client';
import { markShownOncePainted, whenShown } from '@/core/app_shown';
import { markFirstFrameDrawn } from '@/core/first_frame';
import { logger } from '@/core/logger';
import { installBackButtonGuard, interceptBack, leaveOnRootBack } from '@/extensions/back_button_extension';
import { loadingOverlay } from '@/extensions/loading_extension';
import { platform } from '@/platform/platform';
import type { RemoteMessage } from '@/platform/push/push_service';
import { AppLockCubit } from '@/provider/app_lock/app_lock_cubit';
import { AppLockContext } from '@/provider/app_lock/app_lock_context';
import { useAppHolders } from '@/provider/app_holders';
import { listenSessionEnd, noteRegisteredToken, onSessionEnded } from '@/provider/user_provider/session_end';
import { redirectStateOf } from '@/routing/navigation';
import { prepareInitialLocation } from '@/routing/route_table';
import { AppRoutes } from './router';
import { AppLockGate, useAppCovered } from '@/screens/lock/app_lock_gate';
import { colors } from '@/theme/tokens';
import { routePushData } from '@/utils/push_routing';
import { noti, onDidReceiveNotificationResponse } from '@/utils/local_notifications';
import { AppOverlays, closeAppOverlays } from '@/widgets/app_overlays';
import { Spinner } from '@/widgets/loading_widget';
import { useOverlayStore } from '@/widgets/overlay_store';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// The loading overlay must see a browser back step before the router does.
installBackButtonGuard();
leaveOnRootBack(
  () => platform().appState.leaveApp(),
  (appTakes) => platform().appState.takeSystemBack(appTakes),
);

/** Registers this device's push token with the backend; without a token it asks the push service for one. */
export async function updateFcmToken(token?: string | null): Promise<void> {
  const push = platform().push;
  // The backend keeps a token only for an account: sent signed out, it could only be refused. Nor is a token
  // asked for then: the one of the session that ended has just been forgotten.
  const user = platform().identity.currentUser();
  if (!user) return;
  const pushToken = token ?? (await push.getToken());
  const info = platform().device.packageInfo();
  if (!pushToken) return;
  const body = PushTokenReq.create({
    token: pushToken,
    platform: push.clientPlatform ?? 'android',
    version: info.version,
    versionCode: info.buildNumber,
  });
  // Not awaited and not reported: the next sign-in, token change or refresh sends it again.
  new RestClient(createDioInstance())
    .saveToken(body)
    .then(() => noteRegisteredToken(pushToken, user.uid))
    .catch(() => undefined);
}

let _queuedToken: { token?: string | null } | null = null;

/**
 * Registers the token in a task of its own. A sign-in fires the auth and the token feed together, at start-up
 * right after the first paint: calls made in the same task share one registration, with the newest token given.
 */
function _updateFcmTokenQuietly(token?: string | null): void {
  if (_queuedToken) {
    _queuedToken.token = token ?? _queuedToken.token;
    return;
  }
  const queued: { token?: string | null } = { token };
  _queuedToken = queued;
  // Not before the first screen is on show: it waits on nothing the screen needs.
  setTimeout(
    () =>
      whenShown(() => {
        _queuedToken = null;
        updateFcmToken(queued.token).catch((e: unknown) => {
          logger.log(`updateFcmToken: ${e instanceof Error ? e.message : String(e)}`);
        });
      }),
    0,
  );
}

/** Every sign-in, sign-out and token change registers the device's push token again. */
function _listenAuthChange(): void {
  const identity = platform().identity;
  identity.onAuthStateChanged(() => _updateFcmTokenQuietly());
  identity.onIdTokenChanged(() => _updateFcmTokenQuietly());
  platform().push.onTokenRefresh((token) => _updateFcmTokenQuietly(token));
}

/** Asks for notification permission, then shows foreground pushes and follows opened ones. */
async function _listenFirebaseMessaging(): Promise<void> {
  const push = platform().push;
  try {
    await push.requestPermission();
  } catch (e) {
    logger.log(`requestPermission: ${e instanceof Error ? e.message : String(e)}`);
  }
  push.onMessage((message: RemoteMessage) => {
    const n = message.notification;
    if (!n) return;
    void noti({ title: n.title, body: n.body, data: message.data });
  });
  push.onMessageOpenedApp((message: RemoteMessage) => {
    const path = message.data.path;
    if (path) routePushData(path);
  });
}

/** Whatever else fails at start, a session that ends must still take its screens down. */
function _listenSessionEnd(): void {
  try {
    listenSessionEnd(platform().identity, platform().push, platform().preferences);
  } catch (e) {
    logger.log(`listenSessionEnd: ${e instanceof Error ? e.message : String(e)}`);
  }
}

let _bootstrapped = false;

async function bootstrap(): Promise<void> {
  if (_bootstrapped) return;
  _bootstrapped = true;
  try {
    _listenSessionEnd();
    _listenAuthChange();
    platform().localNotifier.onTap(onDidReceiveNotificationResponse);
    // A task of its own: the permission request and the push feeds are the larger half of this start-up work.
    setTimeout(() => void _listenFirebaseMessaging(), 0);
  } finally {
    // Whatever failed above, the app must not stay hidden behind the launch screen.
    try {
      await platform().launchScreen.release();
    } finally {
      markShownOncePainted();
    }
  }
}

/** The app-wide loading overlay: dims and blurs everything, takes every tap and the back button. */
function LoadingOverlay() {
  const content = useOverlayStore(loadingOverlay);
  const shown = content !== null;
  useEffect(() => (shown ? interceptBack(() => undefined) : undefined), [shown]);
  if (!shown) return null;
  return (
    <div className="loading-overlay" data-testid="loading-overlay">
      {content ?? <Spinner size={36} strokeWidth={4} color={colors.primary} />}
    </div>
  );
}

/** The root component: theme, routes, the loading overlay and the app-wide listeners. */
export function CreateMaterialApp() {
  const holders = useAppHolders();
  const { userProvider } = holders;
  const [ready, setReady] = useState(false);
  const loadingShown = useOverlayStore(loadingOverlay) !== null;
  const [appLock] = useState(
    () => new AppLockCubit(platform().preferences, platform().biometrics, platform().privacyScreen),
  );
  const covered = useAppCovered(appLock);
  // A new router for every session: the one of an ended session goes with every page it held.
  const [session, setSession] = useState(0);
  const [ending, setEnding] = useState(false);
  // The same element every time, so switching the overlay does not re-render every page.
  const routes = useMemo(() => <AppRoutes key={session} />, [session]);

  // An ended session (signed out here or in another tab, or ended by the identity service) takes its screens
  // down first, under the lock if it is on: every page and overlay goes, and the login screen comes.
  useEffect(
    () =>
      onSessionEnded(() => {
        closeAppOverlays();
        holders.my.reset();
        holders.diaryHome.reset();
        holders.calendarHome.reset();
        window.history.replaceState(null, '', '/login');
        setEnding(true);
      }),
    [holders],
  );

  // Only once the pages are out of the document does the lock go, before anything is painted.
  useLayoutEffect(() => {
    if (!ending) return;
    setEnding(false);
    setSession((s) => s + 1);
    void appLock.clear();
  }, [ending, appLock]);

  useEffect(() => {
    platform()
      .systemBars.setDarkIconOverlay()
      .catch((e: unknown) => logger.log(`systemBars: ${e instanceof Error ? e.message : String(e)}`));
  }, []);

  useEffect(() => {
    let live = true;
    void prepareInitialLocation(redirectStateOf(userProvider), holders)
      .catch((e: unknown) => {
        // The router finds its way without the head start; the launch screen must come down all the same.
        logger.log(`prepareInitialLocation: ${e instanceof Error ? e.message : String(e)}`);
      })
      .then(() => {
        // Rendered as a transition, the first screen's mount yields to the browser every few milliseconds
        // instead of holding the main thread for its whole length.
        if (live) startTransition(() => setReady(true));
      });
    return () => {
      live = false;
    };
  }, [userProvider, holders]);

  useEffect(() => {
    if (!ready) return;
    // A frame callback runs before that frame is painted; a task queued from it runs once it has been.
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => {
        markFirstFrameDrawn();
        bootstrap().catch((e: unknown) => {
          logger.log(`bootstrap: ${e instanceof Error ? e.message : String(e)}`);
        });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [ready]);

  return (
    <AppLockContext.Provider value={appLock}>
      <IonApp>
        {/* While locked the pages stay mounted, so a push tapped meanwhile is on show once unlocked. */}
        <div
          className={`app-root${covered ? ' app-root--covered' : ''}`}
          inert={loadingShown || covered}
          aria-hidden={covered || undefined}
        >
          {ready && !ending && routes}
        </div>
        <AppOverlays />
        <LoadingOverlay />
        <AppLockGate cubit={appLock} />
      </IonApp>
    </AppLockContext.Provider>
  );
}

import { useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { logger } from '@/core/logger';
import { currentLocation, push } from '@/extensions/router_extension';
import type { DeepLinkResult } from '@/platform/attribution/attribution_service';
import { useUserProviderCubit } from '@/provider/app_holders';
import type { UserProviderCubit } from '@/provider/user_provider/user_provider_cubit';
import { appLocationOf, branchOf } from '@/routing/locations';
import { redirectStateOf } from '@/routing/navigation';
import { AfManger } from '@/utils/af_manger';

/** The deep link's app path: its "path", else the "path" query of its "link". */
export function deepLinkPath(result: DeepLinkResult): string | null {
  const link = result.deepLink;
  if (!link) return null;
  if (link.path) return link.path;
  try {
    return new URL(link.link ?? '').searchParams.get('path');
  } catch {
    return null;
  }
}

/**
 * Where incoming links go: followed at once while they can be, else the latest one is held and followed as soon
 * as they can.
 */
export class DeepLinkInbox {
  #held: string | null = null;

  constructor(
    private readonly canFollow: () => boolean,
    private readonly follow: (location: string) => void,
  ) {}

  get held(): string | null {
    return this.#held;
  }

  /** Hands over the held link, if `wanted`, to be followed by the caller; it is not followed again. */
  take(wanted: (location: string) => boolean): string | null {
    const location = this.#held;
    if (location === null || !wanted(location)) return null;
    this.#held = null;
    return location;
  }

  receive(location: string): void {
    this.#held = location;
    this.flush();
  }

  flush(): void {
    const location = this.#held;
    if (location === null || !this.canFollow()) return;
    this.#held = null;
    this.follow(location);
  }
}

/** The home is drawn and settled before the question comes up. */
const _pushOfferDelayMs = 800;

// The tab shell shown (its wrapper mounted) to a signed-in user who has finished registration.
let _shells = 0;
let _userProvider: UserProviderCubit | null = null;

function _canFollow(): boolean {
  if (_shells === 0 || _userProvider === null) return false;
  const { hasUser, isInitializeUser } = redirectStateOf(_userProvider);
  return hasUser && isInitializeUser;
}

function _follow(location: string): void {
  const here = appLocationOf(currentLocation()) ?? currentLocation();
  if (here !== location) void push(location);
}

const _inbox = new DeepLinkInbox(_canFollow, _follow);

/**
 * The invitation link the new user came by, once registration has ended: its connect screen comes next. The
 * attribution client starts here already (the tab shell would start it next), so a link that opened the app is
 * heard too; it answers within a moment.
 */
export async function takeInvitationAfterRegistration(): Promise<string | null> {
  AfManger.start();
  await new Promise((r) => setTimeout(r, 100));
  return _inbox.take((location) => location.startsWith('/connect/'));
}

/**
 * The link callback, registered by the start-up step that configures the attribution client and kept for the
 * whole run, so a link that started the app, or came while signed out, waits in the inbox.
 */
export function handleDeepLink(result: DeepLinkResult): void {
  logger.log(`af.check-deeplink - ${result.deepLink !== null}`);
  if (!result.deepLink) return;
  const path = deepLinkPath(result);
  logger.log(` path: ${path ?? null}`);
  if (!path) return;
  const location = appLocationOf(path);
  if (!location) {
    logger.log(`Ignored a deep link outside the app: ${path}`);
    return;
  }
  _inbox.receive(location);
}

/**
 * Wraps the tab shell: starts the attribution client and follows the links in the inbox from then on. A link
 * that came while the tabs were not shown (signed out, registering) is followed once they show again.
 */
export function DeeplinkWrapper({ children }: { children: ReactNode }) {
  const userProvider = useUserProviderCubit();
  const { pathname } = useLocation();
  const onTabs = branchOf(pathname) !== null;

  useEffect(() => {
    _userProvider = userProvider;
    let shown = false;
    let offerTimer: ReturnType<typeof setTimeout> | undefined;
    const id = requestAnimationFrame(() => {
      logger.log('af.start => ');
      shown = true;
      _shells += 1;
      AfManger.start();
      logger.log('af.start completed => ');
      _inbox.flush();
      // The installed web app's first signed-in start asks for notifications, with its reason first.
      offerTimer = setTimeout(
        () =>
          void import('@/screens/setting/push_permission/push_permission')
            .then((m) => m.offerPushPermissionOnce())
            .catch((e: unknown) => logger.log(`push offer: ${e instanceof Error ? e.message : String(e)}`)),
        _pushOfferDelayMs,
      );
    });
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(offerTimer);
      if (shown) _shells -= 1;
    };
  }, [userProvider]);

  // Back on the tabs (after signing in and registering, say): a held link is followed now.
  useEffect(() => {
    if (!onTabs) return;
    const id = requestAnimationFrame(() => _inbox.flush());
    return () => cancelAnimationFrame(id);
  }, [onTabs, pathname]);

  return <>{children}</>;
}

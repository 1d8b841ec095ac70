import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@/platform/platform';
import { DevicePush, type MessagingPlugin } from '@/platform/push/device_push';
import type { AppHolders } from '@/provider/app_holders';

// The route table has its own tests; here it only has to be there.
vi.mock('./router', () => ({ AppRoutes: () => <p>routes</p> }));
const prepareInitialLocation = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/routing/route_table', () => ({ prepareInitialLocation }));
const routePushData = vi.hoisted(() => vi.fn());
vi.mock('@/utils/push_routing', () => ({ routePushData }));
vi.mock('@/routing/navigation', () => ({
  redirectStateOf: () => ({ hasUser: false, isInitializeUser: false }),
}));

function _platform(over: { subscribeFails?: boolean; signedIn?: boolean; push?: Platform['push'] } = {}) {
  const release = vi.fn(async () => {});
  const setDarkIconOverlay = vi.fn(async () => {});
  const getToken = vi.fn(async () => null);
  // A signed-in start: each feed tells its listener about the user as soon as it is subscribed to.
  const subscribe = vi.fn((listener: (user: unknown) => void) => {
    if (over.subscribeFails) throw new Error('identity not ready');
    if (over.signedIn) listener({ uid: 'kakao:1' });
    return () => {};
  });
  const p = {
    identity: {
      currentUser: () => (over.signedIn ? { uid: 'kakao:1' } : null),
      onAuthStateChanged: subscribe,
      onIdTokenChanged: subscribe,
    },
    push: over.push ?? {
      getToken,
      deleteToken: async () => {},
      onTokenRefresh: () => () => {},
      requestPermission: async () => {},
      onMessage: () => () => {},
      onMessageOpenedApp: () => () => {},
    },
    localNotifier: { onTap: () => () => {} },
    device: { packageInfo: () => ({ version: '1.0.0', buildNumber: '1' }) },
    launchScreen: { hold: vi.fn(), release },
    systemBars: { setDarkIconOverlay },
    biometrics: { isAvailable: async () => false },
    privacyScreen: { enable: async () => {}, disable: async () => {}, drawn: async () => {} },
  } as unknown as Platform;
  return { p, release, setDarkIconOverlay, getToken };
}

async function _renderApp(p: Platform) {
  // A fresh module each time: the bootstrap runs once per app run.
  vi.resetModules();
  const { setPlatform } = await import('@/platform/platform');
  setPlatform(p);
  const { AppHoldersProvider } = await import('@/provider/app_holders');
  const { CreateMaterialApp } = await import('./create_material_app');
  const holders = { userProvider: {} } as unknown as AppHolders;
  await act(async () => {
    render(
      <AppHoldersProvider holders={holders}>
        <CreateMaterialApp />
      </AppHoldersProvider>,
    );
  });
}

describe('CreateMaterialApp', { timeout: 20_000 }, () => {
  // The first import transforms the whole app, which takes a while on a busy machine.
  beforeAll(() => import('./create_material_app'), 60_000);

  beforeEach(() => {
    document.body.innerHTML = '';
    prepareInitialLocation.mockReset().mockResolvedValue(undefined);
    routePushData.mockReset();
  });

  it('releases the native launch screen once it has drawn, and sets the dark-icon bars', async () => {
    const { p, release, setDarkIconOverlay } = _platform();
    await _renderApp(p);
    await screen.findByText('routes');
    await vi.waitFor(() => expect(release).toHaveBeenCalledOnce());
    expect(p.launchScreen.hold).not.toHaveBeenCalled();
    expect(setDarkIconOverlay).toHaveBeenCalledOnce();
  });

  it('asks for the push token once when both sign-in feeds report the user together', async () => {
    const { p, release, getToken } = _platform({ signedIn: true });
    await _renderApp(p);
    await vi.waitFor(() => expect(release).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(getToken).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(getToken).toHaveBeenCalledOnce();
  });

  it('releases the launch screen even when subscribing to the sign-in feeds fails', async () => {
    const { p, release } = _platform({ subscribeFails: true });
    await _renderApp(p);
    await vi.waitFor(() => expect(release).toHaveBeenCalledOnce());
  });

  it('shows the routes and releases the launch screen when preparing the first location fails', async () => {
    prepareInitialLocation.mockRejectedValue(new Error('chunk failed to load'));
    const { p, release } = _platform();
    await _renderApp(p);
    await screen.findByText('routes');
    await vi.waitFor(() => expect(release).toHaveBeenCalledOnce());
  });

  it('opens the page of a push tapped while the app was not running, once it listens', async () => {
    // The messaging plugin keeps a tap reported before anyone listens and hands it to the first listener.
    const kept: unknown[] = [];
    const messaging = {
      getToken: async () => ({ token: '' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      addListener: async (name: string, listener: (event: unknown) => void) => {
        if (name === 'notificationActionPerformed') kept.splice(0).forEach(listener);
        return { remove: async () => {} };
      },
    } as unknown as MessagingPlugin;
    kept.push({ actionId: 'tap', notification: { id: 'm1', data: { path: '/diary/7' } } });
    const { p } = _platform({ push: new DevicePush(messaging) });
    await _renderApp(p);
    await vi.waitFor(() => expect(routePushData).toHaveBeenCalledWith('/diary/7'));
    expect(routePushData).toHaveBeenCalledOnce();
  });
});

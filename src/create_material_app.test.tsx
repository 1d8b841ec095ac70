import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@/platform/platform';
import type { AppHolders } from '@/provider/app_holders';

// The route table has its own tests; here it only has to be there.
vi.mock('./router', () => ({ AppRoutes: () => <p>routes</p> }));
vi.mock('@/routing/route_table', () => ({ prepareInitialLocation: async () => {} }));
vi.mock('@/routing/navigation', () => ({
  redirectStateOf: () => ({ hasUser: false, isInitializeUser: false }),
}));

function _platform(over: { subscribeFails?: boolean; signedIn?: boolean } = {}) {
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
    identity: { currentUser: () => null, onAuthStateChanged: subscribe, onIdTokenChanged: subscribe },
    push: {
      getToken,
      onTokenRefresh: () => () => {},
      requestPermission: async () => {},
      onMessage: () => () => {},
      onMessageOpenedApp: () => () => {},
    },
    localNotifier: { onTap: () => () => {} },
    device: { packageInfo: () => ({ version: '1.0.0', buildNumber: '1' }) },
    launchScreen: { hold: vi.fn(), release },
    systemBars: { setDarkIconOverlay },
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
});

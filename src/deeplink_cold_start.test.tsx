import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceAttribution,
  type AttributionLaunchPlugin,
  type AttributionPlugin,
} from '@/platform/attribution/device_attribution';
import type { Platform } from '@/platform/platform';
import type { AppHolders } from '@/provider/app_holders';

/**
 * A stand-in of the attribution plugins' JavaScript interface that behaves as their native halves do: each
 * link result is reported once, when it is resolved, to whoever listens at that moment; nothing is kept.
 */
function _vendor(launchPath: string) {
  const listeners: ((result: unknown) => void)[] = [];
  const report = (path: string) => {
    for (const l of listeners) l({ status: 'FOUND', deepLink: { path } });
  };
  const plugin = {
    setCurrencyCode: async () => {},
    enableTCFDataCollection: async () => {},
    setAppInviteOneLink: async () => {},
    initSDK: async () => ({ res: 'ok' }),
    startSDK: async () => ({ res: 'ok' }),
    generateInviteLink: async () => ({ link: '' }),
    addListener: async (_event: string, listener: (result: unknown) => void) => {
      listeners.push(listener);
      return { remove: async () => {} };
    },
  } as unknown as AttributionPlugin;
  const launch: AttributionLaunchPlugin = {
    setCollectAndroidId: async () => {},
    linkTemplateId: async () => ({ value: 'AbCd' }),
    // The link the app was started with is resolved now, long before the tab shell exists.
    performOnDeepLinking: async () => report(launchPath),
  };
  return { plugin, launch, report };
}

/** A phone start up to the attribution step, with fresh app modules: what start-up runs, in its order. */
async function _coldStart(launchPath: string) {
  vi.resetModules();
  const vendor = _vendor(launchPath);
  const session = { user: null as { uid: string } | null, registered: false };
  const { setPlatform } = await import('@/platform/platform');
  setPlatform({
    identity: { currentUser: () => session.user },
    attribution: new DeviceAttribution('AbCd', vendor.plugin, vendor.launch),
  } as unknown as Platform);
  const { AfManger } = await import('@/utils/af_manger');
  const { DeeplinkWrapper, handleDeepLink } = await import('./deeplink_wrapper');
  await AfManger.init(handleDeepLink);

  let here = '/';
  const pushed: string[] = [];
  const { setAppRouter } = await import('@/extensions/router_extension');
  setAppRouter({
    go: (l) => void (here = l),
    push: async (l) => void pushed.push((here = l)),
    pop: () => {},
    canPop: () => false,
    currentLocation: () => here,
    refresh: () => {},
  });
  const { AppHoldersProvider } = await import('@/provider/app_holders');
  /** The tab shell as the route table shows it: only to a signed-in user who has finished registration. */
  const showShell = async () => {
    const userProvider = { state: { isInitializeUser: session.registered } };
    const holders = { userProvider } as unknown as AppHolders;
    let unmount = () => {};
    await act(async () => {
      ({ unmount } = render(
        <AppHoldersProvider holders={holders}>
          <MemoryRouter initialEntries={['/']}>
            <DeeplinkWrapper>
              <p>tabs</p>
            </DeeplinkWrapper>
          </MemoryRouter>
        </AppHoldersProvider>,
      ));
    });
    return unmount;
  };
  return { vendor, session, pushed, showShell };
}

describe('an invitation link that starts the app', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('is followed once the tab shell shows, and so is a link that comes while the app runs', async () => {
    const app = await _coldStart('/connect/ABCD2345');
    app.session.user = { uid: 'kakao:1' };
    app.session.registered = true;
    expect(app.pushed).toEqual([]);
    await app.showShell();
    await vi.waitFor(() => expect(app.pushed).toEqual(['/connect/ABCD2345']));
    // A link opened while the app runs comes through a new intent, to the same listener.
    app.vendor.report('/connect/EFGH6789');
    await vi.waitFor(() => expect(app.pushed).toEqual(['/connect/ABCD2345', '/connect/EFGH6789']));
  });

  it('waits through a signed-out start until the user has signed in and registered', async () => {
    const app = await _coldStart('/connect/ABCD2345');
    // Signed out the shell never shows; signed in but unregistered it does not follow links either.
    app.session.user = { uid: 'kakao:1' };
    const unmount = await app.showShell();
    await new Promise((r) => setTimeout(r, 50));
    expect(app.pushed).toEqual([]);
    act(() => unmount());
    app.session.registered = true;
    await app.showShell();
    await vi.waitFor(() => expect(app.pushed).toEqual(['/connect/ABCD2345']));
  });
});

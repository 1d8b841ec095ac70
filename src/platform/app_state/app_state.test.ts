/*
 * Checks the two implementations of AppState against the same contract: the phone's, driven
 * through a fake App plugin, and the browser's, driven through the document. In both, a listener
 * gets false on leaving and true on return, and hears nothing more of it once released. Leaving
 * the app and handing back the system back gesture reach the plugin on a phone and do nothing on a
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageVisibility } from './app_state';
import { deviceAppState } from './device_app_state';

describe('app state adapters', () => {
  it("reports the phone's background and return, and lets go of the plugin's listener", async () => {
    let fire: (state: { isActive: boolean }) => void = () => {};
    const remove = vi.fn(async () => {});
    const plugin = {
      addListener: vi.fn(async (_: string, listener: typeof fire) => {
        // Keeps the adapter's listener so that the test can play the phone and send state changes
        // itself.
        fire = listener;
        return { remove };
      }),
    };
    const seen: boolean[] = [];
    const release = deviceAppState(plugin as never).onActiveChange((a) => seen.push(a));
    await Promise.resolve();
    fire({ isActive: false });
    fire({ isActive: true });
    expect(plugin.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    expect(seen).toEqual([false, true]);
    release();
    // The release waits for the promise of the plugin's handle before it calls remove, so the call
    // comes a little later than release() returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('puts the app away through the plugin on a phone, and does nothing in a browser', async () => {
    const plugin = {
      addListener: vi.fn(),
      minimizeApp: vi.fn(async () => {}),
      toggleBackButtonHandler: vi.fn(async () => {}),
    };
    deviceAppState(plugin as never).leaveApp();
    expect(plugin.minimizeApp).toHaveBeenCalledOnce();
    deviceAppState(plugin as never).takeSystemBack(false);
    expect(plugin.toggleBackButtonHandler).toHaveBeenCalledWith({ enabled: false });
    // A plugin that fails leaves no unhandled rejection behind.
    plugin.minimizeApp.mockRejectedValueOnce(new Error('no activity'));
    deviceAppState(plugin as never).leaveApp();
    await Promise.resolve();
    expect(() => pageVisibility.leaveApp()).not.toThrow();
    expect(() => pageVisibility.takeSystemBack(false)).not.toThrow();
  });

  it("reports the page's visibility in the browser", () => {
    const seen: boolean[] = [];
    const release = pageVisibility.onActiveChange((a) => seen.push(a));
    for (const state of ['hidden', 'visible']) {
      // An own property hides the document's built-in getter; configurable lets the second round
      // define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    release();
    // Sent after the release: a listener still attached would add a third entry to seen.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });
});

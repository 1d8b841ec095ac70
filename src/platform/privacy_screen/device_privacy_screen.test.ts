/*
 * Checks devicePrivacyScreen and androidLockCover against mocked plugins, so neither native side
 * runs. Each test passes in its own loader and cover, calls the returned screen, then counts the
 * calls that reached each mock. The failure case also shows that the two halves start
 * independently.
 */
import { describe, expect, it, vi } from 'vitest';
import { androidLockCover, devicePrivacyScreen } from './device_privacy_screen';

function _plugins() {
  const PrivacyScreen = { enable: vi.fn(async () => ({})), disable: vi.fn(async () => ({})) };
  const cover = {
    enable: vi.fn(async () => {}),
    disable: vi.fn(async () => {}),
    drawn: vi.fn(async () => {}),
  };
  // Yields an object holding the plugin, as the real import does; `never` lets the partial mock
  // pass the module type.
  const load = async () => ({ PrivacyScreen }) as never;
  return { PrivacyScreen, cover, load };
}

describe('the device privacy screen', () => {
  it('turns the secure window and the cover on and off with the lock, and lets the cover go once drawn', async () => {
    const { PrivacyScreen, cover, load } = _plugins();
    const screen = devicePrivacyScreen(load, cover);
    await screen.enable();
    expect(PrivacyScreen.enable).toHaveBeenCalledWith();
    expect(cover.enable).toHaveBeenCalledOnce();
    await screen.drawn();
    expect(cover.drawn).toHaveBeenCalledOnce();
    await screen.disable();
    expect(PrivacyScreen.disable).toHaveBeenCalledOnce();
    expect(cover.disable).toHaveBeenCalledOnce();
  });

  it('still turns the cover on when the privacy-screen plugin fails, and reports the failure', async () => {
    const { PrivacyScreen, cover, load } = _plugins();
    PrivacyScreen.enable.mockRejectedValueOnce(new Error('no activity'));
    await expect(devicePrivacyScreen(load, cover).enable()).rejects.toThrow('no activity');
    // Both calls start before Promise.all waits, so the rejected plugin call cannot keep the cover
    // from being enabled.
    expect(cover.enable).toHaveBeenCalledOnce();
  });

  it('asks for the cover plugin on Android only: an iPhone never asks for it, nor does a browser', async () => {
    expect(androidLockCover('android')).not.toBeNull();
    for (const os of ['ios', 'web']) {
      expect(androidLockCover(os), os).toBeNull();
      const { PrivacyScreen, load } = _plugins();
      // A null cover stays null here, since only undefined would bring in the default parameter;
      // enable, drawn and disable must then all resolve without it.
      const screen = devicePrivacyScreen(load, androidLockCover(os));
      await screen.enable();
      await screen.drawn();
      await screen.disable();
      expect(PrivacyScreen.enable).toHaveBeenCalledOnce();
      expect(PrivacyScreen.disable).toHaveBeenCalledOnce();
    }
  });
});

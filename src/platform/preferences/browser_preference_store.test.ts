/*
 * Checks the browser preference store against the test environment's real localStorage: its key
 * prefix, its listing and its behaviour when storage is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserPreferenceStore } from './browser_preference_store';

// The tests share one localStorage, so leftover entries would show up in another test's key list.
afterEach(() => localStorage.clear());

describe('browserPreferenceStore', () => {
  it("keeps values under the names the plugin's browser half used, and lists only its own", async () => {
    localStorage.setItem('CapacitorStorage.appLock.settings', '{"on":true}');
    localStorage.setItem('firebase:authUser', 'not ours');
    const store = browserPreferenceStore();

    expect(await store.get('appLock.settings')).toBe('{"on":true}');
    await store.set('draft.diary', '일기');
    expect(localStorage.getItem('CapacitorStorage.draft.diary')).toBe('일기');
    // Sorted because localStorage promises no key order.
    expect([...(await store.keys())].sort()).toEqual(['appLock.settings', 'draft.diary']);
    await store.remove('appLock.settings');
    expect(await store.get('appLock.settings')).toBeNull();
  });

  it('fails a call, not its creation, where the browser refuses storage', async () => {
    // The throw happens inside an async method, so it surfaces as a rejected promise.
    const store = browserPreferenceStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.get('appLock.settings')).rejects.toThrow('denied');
  });
});

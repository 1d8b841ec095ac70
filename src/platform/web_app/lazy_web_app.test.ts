import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/core/logger';
import type { PushService, RemoteMessageHandler } from '@/platform/push/push_service';
import { lazyPush } from './lazy_web_app';

function fakePush() {
  const listeners = new Set<RemoteMessageHandler>();
  const push: PushService = {
    registerBackgroundHandler: () => undefined,
    getToken: async () => 'token',
    deleteToken: async () => undefined,
    onTokenRefresh: () => () => undefined,
    requestPermission: async () => undefined,
    onMessage: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    onMessageOpenedApp: () => () => undefined,
  };
  return { push, listeners };
}

/**
 * A timer fires only after the promise callbacks already queued, so a load that settles at once
 * has reached its subscribers by then.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('lazyPush', () => {
  it('hands listeners added before the load to the adapter, except those already removed', async () => {
    const f = fakePush();
    const p = lazyPush('android', async () => f.push);
    expect(p.clientPlatform).toBe('android');
    const kept = vi.fn();
    p.onMessage(kept);
    // The trailing call unsubscribes in the same tick, before the load can settle, so this
    // listener must not show up in the adapter's set.
    p.onMessage(() => undefined)();
    await settle();
    expect([...f.listeners]).toEqual([kept]);
    await expect(p.getToken()).resolves.toBe('token');
  });

  it('logs a failed load and fetches again on the next call', async () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    const f = fakePush();
    // Call one rejects and later ones resolve: onMessage uses up the failure, getToken makes the
    // second call, hence the count of 2 below.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(f.push);
    const p = lazyPush('web', load);
    p.onMessage(() => undefined);
    await settle();
    expect(log).toHaveBeenCalledWith('adapter load failed: offline');
    await expect(p.getToken()).resolves.toBe('token');
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

/*
 * Drives LocalPush with a fake event stream in place of the browser's, following one client from
 * before the first screen shows to a rotated token. The fake records every stream opened, so the
 * test can count them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdUntilShown, markShown } from '@/core/app_shown';
import { LocalPush } from './local_push';

class FakeStream extends EventTarget {
  static opened: FakeStream[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeStream.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  push(data: unknown) {
    // Sends the payload as JSON text under the event name LocalPush listens for.
    this.dispatchEvent(new MessageEvent('push', { data: JSON.stringify(data) }));
  }
}

describe('the local push channel', () => {
  afterEach(() => {
    // Ends the hold even when a test fails before doing so itself.
    markShown();
    FakeStream.opened = [];
    vi.unstubAllGlobals();
  });

  it('opens one stream once the first screen is on show, and it feeds every listener added during the start', async () => {
    vi.stubGlobal('EventSource', FakeStream);
    holdUntilShown();
    const push = new LocalPush('http://backend.test');
    const foreground = vi.fn();
    push.onMessage(foreground);
    push.onMessageOpenedApp(vi.fn());
    await push.getToken();
    expect(FakeStream.opened).toHaveLength(0);

    markShown();
    // Three calls asked for a connection, but the first to run sets the stream and the others find
    // it there.
    expect(FakeStream.opened).toHaveLength(1);
    expect(FakeStream.opened[0].url).toMatch(/^http:\/\/backend\.test\/local\/push\/stream\?token=local-/);
    FakeStream.opened[0].push({ messageId: 'm1', data: { path: '/my' }, notification: { title: '안녕' } });
    expect(foreground).toHaveBeenCalledTimes(1);

    // A new token opens a new stream in place of the first, at once.
    push.rotateToken();
    expect(FakeStream.opened).toHaveLength(2);
    expect(FakeStream.opened[0].closed).toBe(true);
  });
});

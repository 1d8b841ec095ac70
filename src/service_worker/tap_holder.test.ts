/*
 * Checks how a notification tap reaches the app, using fake windows in place of the worker's
 * clients. The cases follow `TapHolder.open` through an open window, a cold start where `take`
 * collects the tap, and a wait that runs out. The last table covers the guard for the page's
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { TapHolder, type AppWindow } from './tap_holder';
import { readHeldTapRequest, type WorkerMessage } from './worker_messages';

const pushTap: WorkerMessage = { type: 'push-opened', message: { data: { path: '/diary/7' } } };

/**
 * `posted` records the messages in order, so a test can tell which window was told.
 */
function windowOf(focused: boolean): AppWindow & { posted: WorkerMessage[] } {
  const posted: WorkerMessage[] = [];
  return { focused, focus: vi.fn(async () => undefined), postMessage: (m) => posted.push(m), posted };
}

describe('a tap on a notification', () => {
  it('with the app open, brings the focused window (else the first) to the front and tells it', async () => {
    // The focused window is second, so simply taking the first one would fail here.
    const [first, focused] = [windowOf(false), windowOf(true)];
    const openWindow = vi.fn();
    await new TapHolder({ matchAll: async () => [first, focused], openWindow }).open(pushTap);
    expect(focused.posted).toEqual([pushTap]);
    expect(first.posted).toEqual([]);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('with none open, starts the app and hands the tap once to its page asking for that kind', async () => {
    const openWindow = vi.fn(async () => undefined);
    const taps = new TapHolder({ matchAll: async () => [], openWindow });
    let done = false;
    const opening = taps.open(pushTap).then(() => (done = true));
    // `open` awaits `matchAll` first, so `openWindow` is not called synchronously; by the time it
    // is, the tap is already held.
    await vi.waitFor(() => expect(openWindow).toHaveBeenCalledWith('/'));
    // Asking for the other kind returns null and must leave the tap held for the right request
    // below.
    expect(taps.take('notice-tapped')).toBeNull();
    expect(done).toBe(false);
    expect(taps.take('push-opened')).toEqual(pushTap);
    await opening;
    expect(taps.take('push-opened')).toBeNull();
  });

  it('is let go when no page asks in time', async () => {
    vi.useFakeTimers();
    try {
      const taps = new TapHolder({ matchAll: async () => [], openWindow: async () => undefined }, 1000);
      const opening = taps.open(pushTap);
      // The async variant also runs pending promise callbacks, which `open` needs to get past its
      // awaits and set the 1000 ms timer.
      await vi.advanceTimersByTimeAsync(1000);
      await opening;
      expect(taps.take('push-opened')).toBeNull();
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      { type: 'take-held-tap', kind: 'push-opened' },
      { type: 'take-held-tap', kind: 'push-opened' },
    ],
    [
      { type: 'take-held-tap', kind: 'notice-tapped' },
      { type: 'take-held-tap', kind: 'notice-tapped' },
    ],
    [{ type: 'take-held-tap', kind: 'other' }, null],
    [{ type: 'other' }, null],
    ['take-held-tap', null],
  ])('reads the page’s request %j', (value, expected) => {
    expect(readHeldTapRequest(value)).toEqual(expected);
  });
});

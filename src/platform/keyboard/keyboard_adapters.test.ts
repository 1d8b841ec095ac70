/*
 * Tests the keyboard adapters through the contract they share, `isOpen` and `subscribe`: one
 * judges by window sizes, one follows plugin events, and one loads its adapter late. Fakes replace
 * the window and the plugin, so a test moves the keyboard with `resize` or `fire` and then looks
 * at the state, the notifications and the listeners left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceKeyboard, type KeyboardPlugin } from './device_keyboard';
import { lazyKeyboard } from './lazy_keyboard';
import { viewportKeyboard, type ViewportWindow } from './viewport_keyboard';

/**
 * Window listeners sit in a plain Set so that a test can count them after a release; the visual
 * viewport is a real EventTarget.
 */
function fakeWindow(width: number, height: number) {
  const listeners = new Set<() => void>();
  const vv = Object.assign(new EventTarget(), { height, scale: 1 });
  const win = {
    innerWidth: width,
    innerHeight: height,
    visualViewport: vv,
    addEventListener: (_: 'resize', l: () => void) => listeners.add(l),
    removeEventListener: (_: 'resize', l: () => void) => listeners.delete(l),
  };
  return {
    win: win as ViewportWindow,
    listeners,
    /** The window and its visual viewport as a keyboard (or a turn of the phone) leaves them. */
    resize(next: { width?: number; inner?: number; visual: number }) {
      // Sizes not given stay as they were: `{ visual: 500 }` keeps the inner height at 844, as
      // under an overlaid keyboard. All sizes are set before either event goes out, so no handler
      // reads a half-made change.
      win.innerWidth = next.width ?? win.innerWidth;
      win.innerHeight = next.inner ?? win.innerHeight;
      vv.height = next.visual;
      vv.dispatchEvent(new Event('resize'));
      for (const l of listeners) l();
    },
  };
}

describe('viewportKeyboard', () => {
  // From 390 × 844, a visual height of 500 takes 344 away and counts as a keyboard, while 790
  // takes only 54. In the last case the width changes as well, so the lost height is no sign of
  // one.
  it.each([
    ['an overlaid keyboard shrinks the visual viewport', { visual: 500 }, true],
    ['a keyboard that resizes the page shrinks the window too', { inner: 500, visual: 500 }, true],
    ['a browser bar is not a keyboard', { visual: 790 }, false],
    ['turning the phone starts the measure again', { width: 844, inner: 390, visual: 390 }, false],
  ])('%s', (_, resize, open) => {
    const f = fakeWindow(390, 844);
    const k = viewportKeyboard(f.win);
    const seen: boolean[] = [];
    k.subscribe(() => seen.push(k.isOpen));
    f.resize(resize);
    expect(k.isOpen).toBe(open);
    // `resize` sends two events, yet an opening must be reported once, and a change that opens
    // nothing not at all.
    expect(seen).toEqual(open ? [true] : []);
  });

  it('counts the keyboard closed as soon as the room comes back, and stops listening with the last screen', () => {
    const f = fakeWindow(390, 844);
    const k = viewportKeyboard(f.win);
    const release = k.subscribe(() => {});
    f.resize({ inner: 500, visual: 500 });
    expect(k.isOpen).toBe(true);
    f.resize({ inner: 844, visual: 844 });
    expect(k.isOpen).toBe(false);
    release();
    expect(f.listeners.size).toBe(0);
  });
});

describe('deviceKeyboard', () => {
  // Keeps one handler per event name for `fire`, and counts the handles removed.
  function fakePlugin() {
    const handlers = new Map<string, () => void>();
    let removed = 0;
    const plugin = {
      addListener: (name: string, fn: () => void) => {
        handlers.set(name, fn);
        return Promise.resolve({ remove: async () => void removed++ });
      },
    } as unknown as KeyboardPlugin;
    return { plugin, fire: (name: string) => handlers.get(name)?.(), removed: () => removed };
  }

  it('follows the plugin’s show and hide events, whatever holds the focus', async () => {
    const f = fakePlugin();
    const k = deviceKeyboard(f.plugin, true);
    const release = k.subscribe(() => {});
    const field = document.body.appendChild(document.createElement('textarea'));
    field.focus();
    f.fire('keyboardWillShow');
    expect(k.isOpen).toBe(true);
    // The system back puts the keyboard away and leaves the field focused.
    f.fire('keyboardWillHide');
    expect(document.activeElement).toBe(field);
    expect(k.isOpen).toBe(false);
    f.fire('keyboardWillShow');
    // No "will" event comes before this one, so it has to close the keyboard by itself.
    f.fire('keyboardDidHide');
    expect(k.isOpen).toBe(false);
    release();
    // The handles are removed through the promises `addListener` gave, so the removals finish some
    // microtasks after `release()`; three events make three handles.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.removed()).toBe(3);
    field.remove();
  });
});

describe('viewportKeyboard between screens', () => {
  it('still knows the keyboard is up when the next screen starts listening', () => {
    const f = fakeWindow(390, 844);
    const k = viewportKeyboard(f.win);
    // Subscribes and releases at once, so the keyboard comes up while nobody listens. No event
    // follows the second subscribe, which must still find it open.
    k.subscribe(() => {})();
    f.resize({ inner: 500, visual: 500 });
    k.subscribe(() => {});
    expect(k.isOpen).toBe(true);
  });
});

describe('lazyKeyboard', () => {
  it('reads down until the adapter is in, then follows it, and tells a screen of a keyboard already up', async () => {
    const f = fakeWindow(390, 844);
    const real = viewportKeyboard(f.win);
    const k = lazyKeyboard(() => Promise.resolve(real));
    expect(k.isOpen).toBe(false);
    // Keeps the real adapter listening, so it is already open when the lazy one gets its first
    // listener.
    real.subscribe(() => {});
    f.resize({ inner: 500, visual: 500 });
    const seen: boolean[] = [];
    k.subscribe(() => seen.push(k.isOpen));
    // The adapter arrives through a promise, so nothing can be reported yet; after the timer the
    // listener hears once of the open keyboard.
    expect(seen).toEqual([]);
    await new Promise((r) => setTimeout(r));
    expect(seen).toEqual([true]);
    f.resize({ inner: 844, visual: 844 });
    expect(seen).toEqual([true, false]);
  });

  it('subscribes nobody whose screen left before the adapter came, and fetches again after a failure', async () => {
    const f = fakeWindow(390, 844);
    let fails = 1;
    // `fails` starts at 1, so the first load rejects and the second resolves.
    const load = vi.fn(() =>
      fails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve(viewportKeyboard(f.win)),
    );
    const k = lazyKeyboard(load);
    k.subscribe(() => {});
    await new Promise((r) => setTimeout(r));
    const release = k.subscribe(() => {});
    // Released while the second load is still pending: the adapter does arrive, but no listener
    // may reach the window.
    release();
    await new Promise((r) => setTimeout(r));
    expect(load).toHaveBeenCalledTimes(2);
    expect(f.listeners.size).toBe(0);
  });
});

/*
 * Checks when a system back leaves the app, and when the app reports taking back or giving it to
 * the system. Tests install callbacks through leaveOnRootBack, then send a back event or note a
 * history entry. Handlers, router and last report live in the modules and outlast a test, so the
 * router is cleared afterwards and leaveOnRootBack forgets the last report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interceptBack, leaveOnRootBack, noteHistoryEntry } from './back_button_extension';
import { setAppRouter, type AppRouter } from './router_extension';

type Handler = (next: () => void) => void;

/**
 * The system back as Ionic hands it out: every listener registers a handler with a priority, the highest runs,
 * and each may hand on to the next lower one. The router's own (priority 0) steps back and hands on; an Ionic
 * overlay's (100) does not.
 */
function _systemBack(others: [number, Handler][] = []): void {
  const handlers: [number, Handler][] = [...others];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push([priority, handler]) },
    }),
  );
  // Dispatching is synchronous, so every registration is in by now. With 0 and -1 in the list, the
  // router's handler runs first and its next() reaches the leave handler; a 100 that ignores next
  // ends the chain.
  const sorted = handlers.sort((a, b) => b[0] - a[0]);
  const run = (i: number) => sorted[i]?.[1](() => run(i + 1));
  run(0);
}

function _router(canPop: boolean): AppRouter {
  return {
    go: vi.fn(),
    push: vi.fn(),
    pop: vi.fn(),
    canPop: () => canPop,
    currentLocation: () => '/',
    refresh: vi.fn(),
  };
}

describe('the system back on a root screen', () => {
  afterEach(() => setAppRouter(null));

  const routerBack: Handler = (next) => next();
  const overlayBack: Handler = () => {};

  it.each([
    ['nothing can pop and nothing holds back', false, [[0, routerBack]], false, 1],
    ['the router has a page to go back to', true, [[0, routerBack]], false, 0],
    ['an overlay of ours holds back', false, [[0, routerBack]], true, 0],
    [
      'an Ionic overlay closes on it',
      false,
      [
        [0, routerBack],
        [100, overlayBack],
      ],
      false,
      0,
    ],
  ] as const)('leaves the app only when %s', (_what, canPop, others, intercepted, leaves) => {
    const leave = vi.fn();
    leaveOnRootBack(leave);
    setAppRouter(_router(canPop));
    const held = vi.fn();
    const release = intercepted ? interceptBack(held) : () => {};
    try {
      _systemBack(others.map(([p, h]) => [p, h]));
    } finally {
      // Left in the module's list, the handler would take back in later tests too.
      release();
    }
    expect(leave).toHaveBeenCalledTimes(leaves);
    expect(held).toHaveBeenCalledTimes(intercepted ? 1 : 0);
  });

  it('leaves before the router has mounted', () => {
    const leave = vi.fn();
    leaveOnRootBack(leave);
    // Without a router canPop throws, which counts as nothing to go back to, so leave is
    // registered and runs alone.
    _systemBack();
    expect(leave).toHaveBeenCalledOnce();
  });
});

describe('the system back left to the system', () => {
  afterEach(() => setAppRouter(null));

  it('is the app’s while a page can pop or an overlay holds back, and the system’s on a bare root screen', async () => {
    const told: boolean[] = [];
    leaveOnRootBack(vi.fn(), (appTakes) => told.push(appTakes));
    setAppRouter(_router(false));
    noteHistoryEntry();
    // Frame callbacks run in the order requested, so the sync queued by noteHistoryEntry is done
    // before this resolves.
    await new Promise((r) => requestAnimationFrame(r));
    expect(told).toEqual([false]);
    // A sheet opens over the root screen and closes again.
    const release = interceptBack(vi.fn());
    expect(told).toEqual([false, true]);
    release();
    expect(told).toEqual([false, true, false]);
    // A page pushed over it: told once, after the router has settled.
    setAppRouter(_router(true));
    noteHistoryEntry();
    noteHistoryEntry();
    // Both calls only queued a sync: in the next frame the first reports true and the second finds
    // nothing changed.
    expect(told).toHaveLength(3);
    await new Promise((r) => requestAnimationFrame(r));
    expect(told).toEqual([false, true, false, true]);
  });

  it('tries again later when the platform is not there yet', async () => {
    const told: boolean[] = [];
    let ready = false;
    leaveOnRootBack(vi.fn(), (appTakes) => {
      if (!ready) throw new Error('The platform has not been set up');
      told.push(appTakes);
    });
    setAppRouter(_router(false));
    // Registering and releasing at once syncs twice, true then false, and the callback throws both
    // times. Neither value is remembered, so the later false still counts as a change.
    interceptBack(vi.fn())();
    expect(told).toEqual([]);
    ready = true;
    noteHistoryEntry();
    await new Promise((r) => requestAnimationFrame(r));
    expect(told).toEqual([false]);
  });
});

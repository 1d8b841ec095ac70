import { canPop, pop } from './router_extension';
import { takesSidewaysDrag } from './sideways_drag';

/**
 * Lets an overlay take the back button while it shows: the loading overlay swallows it, a sheet closes on it.
 * The device's back button reaches the app as Ionic's "ionBackButton" event; in a browser the back button is a
 * history step, which is undone here before the router sees it.
 */
export type BackHandler = () => void;

const _handlers: BackHandler[] = [];
/** The history index of the entry on show, as the router's history numbers its entries. */
let _lastIndex: number | null = null;
let _installed = false;

/** Above the overlays' and the router's own back-button priorities. */
const _priority = 10_000;

function _historyIndex(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

function _onPopState(event: PopStateEvent): void {
  const top = _handlers.at(-1);
  const index = _historyIndex(event.state);
  if (!top) {
    _lastIndex = index;
    return;
  }
  event.stopImmediatePropagation();
  // Our own step back to the entry on show arrives here too; it needs nothing more.
  if (index === null || _lastIndex === null || index === _lastIndex) return;
  window.history.go(_lastIndex - index);
  top();
}

/** Below everything: the router's own back (0) hands on to it, an overlay's does not. */
const _leavePriority = -1;
let _leave: (() => void) | null = null;

function _routerCanPop(): boolean {
  try {
    return canPop();
  } catch {
    // No router yet: nothing to go back to.
    return false;
  }
}

function _onIonBackButton(event: Event): void {
  const { register } = (
    event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
  ).detail;
  const top = _handlers.at(-1);
  if (top) {
    register(_priority, () => _handlers.at(-1)?.());
    return;
  }
  // Decided now, before the router's handler steps back: on a root screen back leaves the app, as Android's
  // own screens do (and its back-to-home animation shows).
  const leave = _leave;
  if (leave && !_routerCanPop()) register(_leavePriority, () => leave());
}

/** Told whether the app takes the system back (true) or leaves it to the system, on every change of that. */
let _systemBack: ((appTakes: boolean) => void) | null = null;
let _appTakes: boolean | null = null;

function _syncSystemBack(): void {
  if (!_systemBack) return;
  const takes = _handlers.length > 0 || _routerCanPop();
  if (takes === _appTakes) return;
  try {
    _systemBack(takes);
    _appTakes = takes;
  } catch {
    // Too early for it (no platform yet): the next change tries again.
  }
}

/**
 * Back with nothing to close and no page to go back to leaves the app through `leave` (the phone minimises
 * it; a browser leaves its own back step alone). With `systemBack`, the app also lets the system have back
 * while that is so: the phone then animates its own back-to-home (Android 13's predictive back). Should the
 * app still get back there, `leave` runs as before.
 */
export function leaveOnRootBack(leave: () => void, systemBack?: (appTakes: boolean) => void): void {
  installBackButtonGuard();
  _leave = leave;
  _systemBack = systemBack ?? null;
  _appTakes = null;
}

/**
 * Installs the listeners. Must run before the router starts listening to history, so that a swallowed step
 * never reaches it.
 */
export function installBackButtonGuard(): void {
  if (_installed) return;
  _installed = true;
  _lastIndex = _historyIndex(window.history.state);
  window.addEventListener('popstate', _onPopState);
  document.addEventListener('ionBackButton', _onIonBackButton);
  document.addEventListener('pointerdown', _onPointerDown, true);
}

/** Called by the router after every change of location. */
export function noteHistoryEntry(): void {
  _lastIndex = _historyIndex(window.history.state);
  // Once the router has settled on the new page: whether it can go back is known from then on.
  requestAnimationFrame(_syncSystemBack);
}

/** Where a finger must go down for the back swipe: the screen's left edge. */
export const edgeSwipeWidth = 30;

/** How far a finger put down at the edge moves sideways before it counts as the back swipe. */
const _swipeDistance = 40;

/** The back swipe with no handler registered: the page on show closes, as with the back arrow. */
function _plainBack(): void {
  if (canPop()) pop();
}

/** Runs the newest handler (or the plain back) once the finger that went down at the edge has moved on sideways. */
let _awaiting = false;
function _awaitSwipe(byTouch: boolean): void {
  if (_awaiting) return;
  _awaiting = true;
  // A finger is followed by its touches, not its pointer: the browser cancels the pointer a few pixels in, once
  // it takes the sideways move as a pan, while the touches go on to the end.
  const [move, up, cancel] = byTouch
    ? (['touchmove', 'touchend', 'touchcancel'] as const)
    : (['pointermove', 'pointerup', 'pointercancel'] as const);
  let start: { x: number; y: number } | null = null;
  const end = () => {
    _awaiting = false;
    document.removeEventListener(move, onMove, true);
    document.removeEventListener(up, end, true);
    document.removeEventListener(cancel, end, true);
  };
  const onMove = (e: Event) => {
    const at = 'touches' in e ? (e as TouchEvent).touches[0] : (e as PointerEvent);
    if (!at) return;
    start ??= { x: at.clientX, y: at.clientY };
    const dx = at.clientX - start.x;
    if (Math.abs(at.clientY - start.y) > Math.abs(dx)) return end();
    if (dx < _swipeDistance) return;
    end();
    (_handlers.at(-1) ?? _plainBack)();
  };
  document.addEventListener(move, onMove, true);
  document.addEventListener(up, end, true);
  document.addEventListener(cancel, end, true);
}

/**
 * The edge swipe back. Ionic's own swipe slides the page with the finger, but after it the next page pushed
 * stayed invisible; ours waits for the swipe and then goes back once, through the handler that holds the back
 * button (a leave question, a sheet) or as the back arrow does.
 */
function _onPointerDown(e: PointerEvent): void {
  // A slider whose knob sits at the edge, or a strip scrolled back to it, keeps its own drag.
  if (e.isPrimary && e.clientX <= edgeSwipeWidth && !takesSidewaysDrag(e.target))
    _awaitSwipe(e.pointerType === 'touch');
}

/** While registered, the newest handler gets the back button instead of the router. Returns the release. */
export function interceptBack(handler: BackHandler): () => void {
  installBackButtonGuard();
  _handlers.push(handler);
  // At once: back must reach the handler from its first moment.
  _syncSystemBack();
  return () => {
    const i = _handlers.lastIndexOf(handler);
    if (i >= 0) _handlers.splice(i, 1);
    _syncSystemBack();
  };
}

/**
 * Drops the presses that land in the next moments anywhere on the screen: an overlay that closes on a tap
 * would otherwise hand the second tap of a double tap to whatever it covered.
 */

/** Longer than the gap between the two taps of a quick double tap. */
export const afterCloseQuietMs = 400;

let _until = 0;
let _installed = false;

function _onPress(e: Event): void {
  if (performance.now() >= _until) return;
  e.preventDefault();
  if (e.type === 'click') e.stopImmediatePropagation();
}

/** Presses (clicks, and the mouse down that would focus a field) within `ms` from now are dropped. */
export function swallowPresses(ms = afterCloseQuietMs): void {
  if (!_installed) {
    _installed = true;
    // On the window, in the capture phase: ahead of every listener in the page, React's own included.
    window.addEventListener('click', _onPress, true);
    window.addEventListener('mousedown', _onPress, true);
  }
  _until = Math.max(_until, performance.now() + ms);
}

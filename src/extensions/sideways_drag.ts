/** Which controls take a sideways drag for themselves, so that neither a pager nor the back swipe takes it. */

// A slider's band: a part drawn beside a slider that takes its drags (its tick numbers).
const _sliders = 'input[type="range"], ion-range, [role="slider"], [data-slider-band]';
const _textFields = 'input, textarea, select, [contenteditable], ion-input, ion-textarea';

function _scrollsSideways(el: Element): boolean {
  if (el.scrollWidth <= el.clientWidth) return false;
  const overflow = getComputedStyle(el).overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

function _within(target: EventTarget | null, until: Element | null, owns: (el: Element) => boolean): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== until; el = el.parentElement) {
    if (owns(el)) return true;
  }
  return false;
}

/** A drag on `target` moves a slider or a strip that scrolls sideways (looked for up to `until`). */
export function takesSidewaysDrag(target: EventTarget | null, until: Element | null = null): boolean {
  return _within(target, until, (el) => el.matches(_sliders) || _scrollsSideways(el));
}

/**
 * Whether a drag that starts on `target` belongs to a control inside the pager rather than to the pager: a
 * slider, a text field, or anything that scrolls sideways by itself.
 */
export function ownsHorizontalDrag(target: EventTarget | null, pager: Element): boolean {
  return _within(
    target,
    pager,
    (el) => el.matches(_textFields) || el.matches(_sliders) || _scrollsSideways(el),
  );
}

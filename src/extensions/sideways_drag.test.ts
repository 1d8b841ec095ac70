/*
 * Checks which elements keep a sideways drag from the pager and from the back swipe. Each case
 * builds a small pager in the document, starts at the marked element and asks both functions,
 * which climb through its parents until one claims the drag. Table cases are decided by selectors
 * alone, since both widths are 0 in jsdom; the strip cases set widths by hand.
 */
import { describe, expect, it } from 'vitest';
import { ownsHorizontalDrag, takesSidewaysDrag } from './sideways_drag';

/** A pager holding `inner`; returns the pager and the element marked data-start. */
function pagerWith(inner: string) {
  const pager = document.createElement('div');
  pager.innerHTML = `<div class="pager__page">${inner}</div>`;
  document.body.append(pager);
  return { pager, start: pager.querySelector('[data-start]')! };
}

/** jsdom lays nothing out: give a strip the widths a browser would. */
function scrolls(el: Element, scrollWidth: number, clientWidth: number) {
  // Shadows the prototype's getter on this one element. The property can't be redefined with
  // another value, so a strip of a different width needs a new element.
  Object.defineProperty(el, 'scrollWidth', { value: scrollWidth });
  Object.defineProperty(el, 'clientWidth', { value: clientWidth });
}

describe('ownsHorizontalDrag and takesSidewaysDrag', () => {
  // The pager leaves text fields their drag too; the back swipe only sliders and strips.
  it.each([
    ['a slider', '<input type="range" data-start>', true, true],
    ['a text field', '<textarea data-start></textarea>', true, false],
    ['a part of an Ionic range', '<ion-range><span data-start></span></ion-range>', true, true],
    ['an element with the slider role', '<div role="slider"><b data-start></b></div>', true, true],
    ['an empty part of a page', '<p>text <span data-start>here</span></p>', false, false],
    ['a button', '<button data-start>다음</button>', false, false],
  ])('%s: %s', (_, html, pagerYields, swipeYields) => {
    const { pager, start } = pagerWith(html);
    expect(ownsHorizontalDrag(start, pager)).toBe(pagerYields);
    // With no element to stop at, this climb goes past the pager up to the document's root.
    expect(takesSidewaysDrag(start)).toBe(swipeYields);
    pager.remove();
  });

  it('gives a drag to a strip that scrolls sideways, but not to one whose content fits', () => {
    const { pager, start } = pagerWith('<ul style="overflow-x: auto"><li><img data-start alt=""></li></ul>');
    const strip = pager.querySelector('ul')!;
    scrolls(strip, 248, 200);
    expect(ownsHorizontalDrag(start, pager)).toBe(true);
    expect(takesSidewaysDrag(start)).toBe(true);
    const other = pagerWith('<ul style="overflow-x: auto"><li><img data-start alt=""></li></ul>');
    // Equal widths mean nothing to scroll, so overflow-x: auto alone doesn't claim the drag; 248
    // against 200 above did.
    scrolls(other.pager.querySelector('ul')!, 200, 200);
    expect(ownsHorizontalDrag(other.start, other.pager)).toBe(false);
    pager.remove();
    other.pager.remove();
  });
});

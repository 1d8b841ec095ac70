import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { PageController } from '@/core/page_controller';
import { edgeSwipeWidth } from '@/extensions/back_button_extension';
import './horizontal_pager.css';

/** Embla's speed for a move the controller asks for: about 300 ms from one page to the next. */
const _duration = 25;

export interface HorizontalPagerProps {
  controller: PageController;
  pageCount: number;
  /** Builds page `index`; only the page on show and its neighbours, which a drag brings into view, are built. */
  buildPage: (index: number) => ReactNode;
}

const _ownDragControls =
  'input, textarea, select, [contenteditable], ion-range, ion-input, ion-textarea, [role="slider"]';

/**
 * Whether a drag that starts on `target` belongs to a control inside the pager rather than to the pager: a
 * slider, a text field, or anything that scrolls sideways by itself.
 */
export function ownsHorizontalDrag(target: EventTarget | null, pager: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== pager; el = el.parentElement) {
    if (el.matches(_ownDragControls)) return true;
    if (el.scrollWidth > el.clientWidth) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

function _startsAtEdge(event: TouchEvent | MouseEvent): boolean {
  const x = 'touches' in event ? event.touches[0]?.clientX : event.clientX;
  return x !== undefined && x <= edgeSwipeWidth;
}

/**
 * Pages side by side, one on show, as a phone's page view: the page follows the finger and settles on the
 * nearer page when it lifts, or on the next one after a flick. The controller moves it too. Pages more than one
 * away are dropped, so a page is built afresh each time it comes near.
 */
export function HorizontalPager({ controller, pageCount, buildPage }: HorizontalPagerProps) {
  const [page, setPage] = useState(controller.page);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: controller.page,
    duration: _duration,
    // A finger put down at the screen's edge is the back swipe's.
    watchDrag: (api, event) => !_startsAtEdge(event) && !ownsHorizontalDrag(event.target, api.rootNode()),
  });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      setPage(selected);
      if (selected !== controller.page) controller.onPageChanged(selected);
    };
    embla.on('select', onSelect);
    const detach = controller.attach((next, animate) => embla.scrollTo(next, !animate));
    // A move asked for before the view was there.
    if (embla.selectedScrollSnap() !== controller.page) embla.scrollTo(controller.page, true);
    return () => {
      embla.off('select', onSelect);
      detach();
    };
  }, [embla, controller]);

  return (
    <div className="pager" ref={viewport}>
      <div className="pager__track">
        {Array.from({ length: pageCount }, (_, i) => (
          <div className="pager__page" key={i} aria-hidden={i !== page} inert={i !== page}>
            {Math.abs(i - page) <= 1 ? buildPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PageController } from '@/core/page_controller';
import { edgeSwipeWidth } from '@/extensions/back_button_extension';
import { ownsHorizontalDrag } from '@/extensions/sideways_drag';
import './horizontal_pager.css';

/** Embla's speed for a turn, asked for or let go by a finger: about 380 ms from one page to the next. */
const _duration = 25;

/**
 * How long after a turn starts presses are taken for the rest of the one that turned it, however soon the turn
 * ends: the second tap of a double tap on "다음" would otherwise press the button that has just slid in under it.
 */
export const pressQuietMs = 300;

/** A sideways flick: this far within this time. */
const _flickDistance = 50;
const _flickMs = 600;

/** Whether the pages are still on their way to the page on show (by more than a pixel). */
function _sliding(api: EmblaCarouselType): boolean {
  const engine = api.internalEngine();
  return Math.abs(engine.target.get() - engine.location.get()) >= 1;
}

export interface HorizontalPagerProps {
  controller: PageController;
  pageCount: number;
  /** Builds page `index`; only the page on show and its neighbours, which a drag brings into view, are built. */
  buildPage: (index: number) => ReactNode;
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
  // A turn "다음"/"이전" asked for runs to its end: a tap on the sliding page would catch it and send it back.
  const askedTurn = useRef(false);
  // Read once: options that change re-initialise the carousel, and a new start index on every turn made each
  // turn a jump (and a finger's release a snap) instead of a slide.
  const [options] = useState<EmblaOptionsType>(() => ({
    startIndex: controller.page,
    duration: _duration,
    watchDrag: (api, event) =>
      !(askedTurn.current && _sliding(api)) &&
      // A finger put down at the screen's edge is the back swipe's.
      !_startsAtEdge(event) &&
      !ownsHorizontalDrag(event.target, api.rootNode()),
  }));
  const [viewport, embla] = useEmblaCarousel(options);

  useEffect(() => {
    if (!embla) return;
    // While a turn runs, and for a moment after it started, presses on the pages are dropped: they were aimed at
    // the page that left, or are the rest of the tap that turned it.
    let turnStarted = -Infinity;
    let jumping = false;
    const onSelect = () => {
      // A jump has no turn to wait for.
      if (!jumping) turnStarted = performance.now();
      const selected = embla.selectedScrollSnap();
      setPage(selected);
      if (selected !== controller.page) controller.onPageChanged(selected);
    };
    const onSettle = () => {
      askedTurn.current = false;
    };
    const onPress = (e: Event) => {
      if (performance.now() - turnStarted >= pressQuietMs && !_sliding(embla)) return;
      e.preventDefault();
      if (e.type === 'click') e.stopPropagation();
    };
    const root = embla.rootNode();
    // Only the track moves: a wheel on a page that slides in scrolls itself into view, and would scroll the
    // clipped pager too, leaving the page stuck part-way.
    const unscroll = () => {
      if (root.scrollLeft !== 0) root.scrollLeft = 0;
    };
    root.addEventListener('scroll', unscroll);
    // A flick that the browser took for a pan of something inside that cannot go sideways (a wheel's column)
    // never reaches the carousel as a drag: it turns the page here.
    let flick: { x: number; y: number; at: number; panned: boolean } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      flick =
        e.touches.length === 1 && !_startsAtEdge(e) && !ownsHorizontalDrag(e.target, root)
          ? { x: t.clientX, y: t.clientY, at: performance.now(), panned: false }
          : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (flick && !e.cancelable) flick.panned = true;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const start = flick;
      flick = null;
      const t = e.changedTouches[0];
      if (!start?.panned || !t || performance.now() - start.at > _flickMs) return;
      const dx = t.clientX - start.x;
      if (Math.abs(dx) < _flickDistance || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
      const next = embla.selectedScrollSnap() + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < embla.scrollSnapList().length) embla.scrollTo(next);
    };
    // In the capture phase: a wheel keeps its touches to itself.
    root.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    root.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
    root.addEventListener('touchend', onTouchEnd, true);
    embla.on('select', onSelect);
    embla.on('settle', onSettle);
    // A click presses a button; a mouse down (also the one a tap makes) would focus a field.
    root.addEventListener('click', onPress, true);
    root.addEventListener('mousedown', onPress, true);
    const scrollTo = (next: number, animate: boolean) => {
      jumping = !animate;
      askedTurn.current = animate;
      embla.scrollTo(next, !animate);
      jumping = false;
    };
    const detach = controller.attach(scrollTo);
    // A move asked for before the view was there.
    if (embla.selectedScrollSnap() !== controller.page) scrollTo(controller.page, false);
    return () => {
      embla.off('select', onSelect);
      embla.off('settle', onSettle);
      root.removeEventListener('click', onPress, true);
      root.removeEventListener('mousedown', onPress, true);
      root.removeEventListener('scroll', unscroll);
      root.removeEventListener('touchstart', onTouchStart, true);
      root.removeEventListener('touchmove', onTouchMove, true);
      root.removeEventListener('touchend', onTouchEnd, true);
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

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PageController } from '@/core/page_controller';
import './horizontal_pager.css';

const _animationMs = 300;
const _swipeThreshold = 50;

export interface HorizontalPagerProps {
  controller: PageController;
  pageCount: number;
  /** Builds page `index`; only the page on show (and, while sliding, the one being left) is built. */
  buildPage: (index: number) => ReactNode;
}

/**
 * Pages side by side, one on show. The controller moves it (300 ms, ease-in-out) and horizontal swipes do too;
 * pages out of sight are dropped, so a page is built afresh each time it comes into view.
 */
export function HorizontalPager({ controller, pageCount, buildPage }: HorizontalPagerProps) {
  const [page, setPage] = useState(controller.page);
  const [leaving, setLeaving] = useState<number | null>(null);
  const [animate, setAnimate] = useState(false);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const shown = useRef(page);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const detach = controller.attach((next, withAnimation) => {
      const from = shown.current;
      if (next === from) return;
      shown.current = next;
      setAnimate(withAnimation);
      setLeaving(withAnimation ? from : null);
      setPage(next);
      clearTimeout(timer);
      if (withAnimation) timer = setTimeout(() => setLeaving(null), _animationMs);
    });
    return () => {
      clearTimeout(timer);
      detach();
    };
  }, [controller]);

  const onTouchEnd = (x: number, y: number) => {
    const start = touch.current;
    touch.current = null;
    if (!start) return;
    const dx = x - start.x;
    if (Math.abs(dx) < _swipeThreshold || Math.abs(dx) < Math.abs(y - start.y)) return;
    const next = Math.min(pageCount - 1, Math.max(0, shown.current + (dx < 0 ? 1 : -1)));
    controller.onPageChanged(next);
    controller.animateToPage(next);
  };

  return (
    <div
      className="pager"
      onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchEnd={(e) => onTouchEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
    >
      <div
        className="pager__track"
        style={{
          transform: `translateX(${-page * 100}%)`,
          transition: animate ? `transform ${_animationMs}ms ease-in-out` : 'none',
        }}
      >
        {Array.from({ length: pageCount }, (_, i) => (
          <div className="pager__page" key={i} aria-hidden={i !== page} inert={i !== page}>
            {i === page || i === leaving ? buildPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

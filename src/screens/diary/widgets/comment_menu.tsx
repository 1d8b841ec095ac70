/*
 * Shows a two-item menu in a portal on the document body, placed by the anchor rectangle, and
 * reports the outcome through onResult. It keeps no open state: the parent takes it away by no
 * longer rendering it. While mounted it holds the focus, the back button and the Escape key, and
 * unmounting gives them all up.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { interceptBack } from '@/extensions/back_button_extension';
import type { EditAction } from '@/utils/enums';

export interface CommentMenuProps {
  /** The bubble the menu belongs to. */
  anchor: DOMRect;
  /**
   * Receives the chosen action, or undefined when the menu was dismissed.
   */
  onResult: (action: EditAction | undefined) => void;
}

const _items: readonly { action: EditAction; mark: string; label: string }[] = [
  { action: 'edit', mark: '✍️', label: '수정' },
  { action: 'delete', mark: '❌', label: '삭제' },
];

/** The small menu of one's own comment; a tap beside it or the back button closes it with nothing. */
export function CommentMenu({ anchor, onResult }: CommentMenuProps) {
  const first = useRef<HTMLButtonElement>(null);
  // The effect below runs once per mount, so its handlers read the newest callback through this
  // ref instead of keeping the first render's.
  const result = useRef(onResult);
  result.current = onResult;
  useEffect(() => {
    // Must be read before the focus call below, which would make the menu's own button the active
    // element.
    const opener = document.activeElement;
    const menu = first.current?.parentElement;
    first.current?.focus();
    const release = interceptBack(() => result.current(undefined));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') result.current(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      release();
      document.removeEventListener('keydown', onKey);
      // Back to the bubble, unless the choice moved the focus on (into the comment field).
      const focused = document.activeElement;
      if (
        (!focused || focused === document.body || menu?.contains(focused)) &&
        opener instanceof HTMLElement
      ) {
        opener.focus();
      }
    };
  }, []);

  // Opens 4 px under the bubble if 96 px fit there. With a window 640 high and a bubble from 560
  // to 600, 604 + 96 exceeds 640, so the menu goes to 560 - 100 = 460, and never above 8.
  const below = anchor.bottom + 4;
  const top = below + 96 > window.innerHeight ? Math.max(8, anchor.top - 100) : below;
  return createPortal(
    <div className="comment-menu__backdrop" onClick={() => onResult(undefined)}>
      <div
        role="menu"
        aria-label="댓글 메뉴"
        className="comment-menu"
        style={{ top, right: Math.max(8, window.innerWidth - anchor.right) }}
        onClick={(e) => e.stopPropagation()}
      >
        {_items.map((item, i) => (
          <button
            key={item.action}
            ref={i === 0 ? first : undefined}
            type="button"
            role="menuitem"
            className="comment-menu__item"
            onClick={() => onResult(item.action)}
          >
            <span aria-hidden="true">{item.mark}</span>
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

/*
 * Draws the free-text field as a controlled textarea in a card, with the text owned by the caller.
 * Its height is measured again on typing and on re-render, so outside changes such as a restored
 * draft fit too.
 */
import type { RefObject } from 'react';
import { CardWidget } from '@/widgets/card_widget';

export interface ContentWidgetProps {
  value: string;
  field: RefObject<HTMLTextAreaElement | null>;
  onChanged(text: string): void;
  onFocus(): void;
}

/** The free text of the entry: at least eight lines, growing with what is written, no length limit. */
export function ContentWidget({ value, field, onChanged, onFocus }: ContentWidgetProps) {
  const grow = (el: HTMLTextAreaElement) => {
    // Reset first, because scrollHeight is at least the element's current height: without it the
    // field would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  return (
    <CardWidget
      title="내용(선택)"
      child={
        <textarea
          ref={(el) => {
            // The inline ref is a new function per render, so React runs it again each time and
            // the height follows the new value.
            field.current = el;
            if (el) grow(el);
          }}
          name="content"
          aria-label="내용(선택)"
          rows={8}
          value={value}
          placeholder="오늘의 하루를 사랑하는 사람과 함께 공유해보세요 :)"
          onChange={(e) => {
            grow(e.target);
            onChanged(e.target.value);
          }}
          onFocus={onFocus}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            minHeight: '12em',
            padding: 14,
            border: 0,
            borderRadius: 12,
            background: '#FAFAFA',
            font: 'inherit',
            fontSize: 14,
            lineHeight: 1.5,
            resize: 'none',
            overflow: 'hidden',
            outline: 'none',
          }}
        />
      }
    />
  );
}

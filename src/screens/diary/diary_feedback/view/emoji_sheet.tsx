import { useEffect, useState } from 'react';
import type { EmojiMedia } from '@/api/models/reference_models';
import { PageController } from '@/core/page_controller';
import { presentBottomSheet } from '@/widgets/bottom_sheet';
import { HorizontalPager } from '@/widgets/horizontal_pager';

/** A pager position that also reports every change of page, by swipe or by a dot. */
export class EmojiPageController extends PageController {
  #listeners = new Set<(page: number) => void>();

  listen(listener: (page: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  override onPageChanged(page: number): void {
    super.onPageChanged(page);
    for (const l of [...this.#listeners]) l(page);
  }
}

export interface EmojiGridProps {
  emojis: readonly EmojiMedia[];
  onSelected: (uri: string) => void;
  /** Width to height of a cell. */
  aspectRatio: number;
  spacing: number;
}

/** One page of the sheet: five cells to a row, each a tile with the emoji and its label under it. */
export function buildEmojiGrid({ emojis, onSelected, aspectRatio, spacing }: EmojiGridProps) {
  return (
    <div className="emoji-grid" style={{ gap: spacing }}>
      {emojis.map((e, i) => (
        <button
          key={e.id}
          type="button"
          className="emoji-grid__cell"
          style={{ aspectRatio }}
          aria-label={e.label ? e.label : `이모지 ${i + 1}`}
          onClick={() => onSelected(e.uri)}
        >
          <span className="emoji-grid__tile">
            <img src={e.uri} alt="" width={44} height={44} />
          </span>
          {e.label !== '' && e.label !== undefined && (
            <span className="emoji-grid__label" aria-hidden="true">
              {e.label}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

interface EmojiSheetContentProps {
  emojis: readonly EmojiMedia[];
  controller: EmojiPageController;
  onPageChanged: (page: number) => void;
  onSelected: (uri: string) => void;
}

function EmojiSheetContent({ emojis, controller, onPageChanged, onSelected }: EmojiSheetContentProps) {
  const [page, setPage] = useState(controller.page);
  useEffect(
    () =>
      controller.listen((p) => {
        setPage(p);
        onPageChanged(p);
      }),
    [controller, onPageChanged],
  );
  // Labelled emoji first (an absent label counts as one), then those whose label is empty.
  const pages = [emojis.filter((e) => e.label !== ''), emojis.filter((e) => e.label === '')];
  const goTo = (p: number) => {
    controller.onPageChanged(p);
    controller.animateToPage(p);
  };
  return (
    <div className="emoji-sheet">
      <h2 className="emoji-sheet__title">이모지 선택하기</h2>
      <p className="emoji-sheet__subtitle">이모지로 마음을 표현해보세요!</p>
      <div className="emoji-sheet__carousel">
        <HorizontalPager
          controller={controller}
          pageCount={2}
          buildPage={(i) =>
            i === 0
              ? buildEmojiGrid({ emojis: pages[0], onSelected, aspectRatio: 5 / 7, spacing: 5 })
              : buildEmojiGrid({ emojis: pages[1], onSelected, aspectRatio: 1, spacing: 1 })
          }
        />
      </div>
      <div className="emoji-sheet__dots">
        {[0, 1].map((p) => (
          <button
            key={p}
            type="button"
            className={`emoji-sheet__dot${p === page ? ' emoji-sheet__dot--current' : ''}`}
            aria-label={`${p + 1}페이지`}
            aria-current={p === page ? 'true' : undefined}
            onClick={() => goTo(p)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The emoji chooser. Opens on `lastPage`, tells `onPageChanged` about every page shown, and resolves with the
 * chosen emoji's address, or undefined when dismissed.
 */
export function showBottomSheetEmoji(
  emojis: readonly EmojiMedia[],
  controller: EmojiPageController,
  lastPage: number,
  onPageChanged: (page: number) => void,
): Promise<string | undefined> {
  controller.onPageChanged(lastPage);
  return presentBottomSheet<string>(
    (close) => (
      <EmojiSheetContent
        emojis={emojis}
        controller={controller}
        onPageChanged={onPageChanged}
        onSelected={close}
      />
    ),
    { label: '이모지 선택하기' },
  );
}

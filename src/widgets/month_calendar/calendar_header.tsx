/*
 * Shows a month's name between two arrow buttons and keeps no state of its own. A press only calls
 * back; the heading changes once the parent passes another `focusedDay`, so a parent that ignores
 * a press leaves the month as it is.
 */
import type { DateTime } from '@/core/date_time';

export interface CalendarHeaderProps {
  /**
   * Only the year and month are read; the month is printed as it comes, so it counts from 1.
   */
  focusedDay: DateTime;
  onPrevious(): void;
  onNext(): void;
}

/**
 * The 44 px button gives the 12 px arrow picture a larger area to press.
 */
const _arrow = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
} as const;

/** The month switcher above a month grid: "2024년 5월" between two arrows. */
export function CalendarHeader({ focusedDay, onPrevious, onNext }: CalendarHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: 48 }}>
      <button type="button" aria-label="이전 달" onClick={onPrevious} style={_arrow}>
        <img src="/assets/icons/icArrowDatePrev.png" alt="" width={12} height={12} />
      </button>
      <h2 aria-live="polite" style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
        {focusedDay.year}년 {focusedDay.month}월
      </h2>
      <button type="button" aria-label="다음 달" onClick={onNext} style={_arrow}>
        <img src="/assets/icons/icArrowDateNext.png" alt="" width={12} height={12} />
      </button>
    </div>
  );
}

import { useRef, useState, type ReactNode } from 'react';
import { DateTime } from '@/core/date_time';
import { colors } from '@/theme/tokens';
import { CalendarHeader } from './calendar_header';
import { addMonths, dayKeyOf, monthWeeks, sameDay, type PlainDay } from './month_grid';
import './month_calendar_view.css';

export interface MonthCalendarViewProps {
  /** A tapped day, or the day reported for a newly shown month, as that date at 00:00 UTC. */
  onDaySelected(day: DateTime): void;
  /** What a day carries, drawn over its cell; `dayKey` is "yyyy-MM-dd"; `selected` when it is the selected day. */
  renderMarks?(dayKey: string, selected: boolean): ReactNode;
  /** Read after the date in the day's accessible name. */
  describeDay?(dayKey: string): string | undefined;
  /** Whether a change of the shown month is reported through `onDaySelected` (on by default). */
  reportMonthChanges?: boolean;
  /** A month turned to by the arrows or a swipe, as its first day at 00:00 UTC; no day is picked by it. */
  onMonthShown?(firstDay: DateTime): void;
  /** Days' descriptions read in a system face, which fetches nothing (before the first screen is on show). */
  descriptionsInSystemFace?: boolean;
}

const _weekdays = ['월', '화', '수', '목', '금', '토', '일'];
const _swipeThreshold = 50;
const _first: PlainDay = { year: 1970, month: 1, day: 1 };
const _last: PlainDay = { year: 9999, month: 1, day: 1 };

const _plain = (t: DateTime): PlainDay => ({ year: t.year, month: t.month, day: t.day });
const _utcDay = (d: PlainDay) => DateTime.utc(d.year, d.month, d.day);
const _monthIndex = (d: PlainDay) => d.year * 12 + d.month;

function _numberColor(d: PlainDay, column: number, shown: PlainDay): string | undefined {
  if (d.month !== shown.month) return colors.calendarOutside;
  if (column === 5) return colors.calendarSaturday;
  if (column === 6) return colors.calendarSunday;
  return undefined;
}

/**
 * A Monday-first month grid under its month switcher. It keeps the focused month and the selected day itself;
 * each home gives what a day carries through `renderMarks`.
 */
export function MonthCalendarView({
  onDaySelected,
  renderMarks,
  describeDay,
  descriptionsInSystemFace = false,
  reportMonthChanges = true,
  onMonthShown,
}: MonthCalendarViewProps) {
  const [focused, setFocused] = useState<PlainDay>(() => _plain(DateTime.now()));
  const [selected, setSelected] = useState<PlainDay | null>(null);
  const [direction, setDirection] = useState<'next' | 'previous' | null>(null);
  const touch = useRef<{ x: number; y: number } | null>(null);
  const today = _plain(DateTime.now());

  const showMonth = (delta: number) => {
    const next = addMonths(focused, delta);
    if (_monthIndex(next) < _monthIndex(_first) || _monthIndex(next) > _monthIndex(_last)) return;
    setDirection(delta > 0 ? 'next' : 'previous');
    setFocused(next);
    if (reportMonthChanges) onDaySelected(_utcDay(next));
    onMonthShown?.(_utcDay(next));
  };

  const tap = (d: PlainDay) => {
    onDaySelected(_utcDay(d));
    if (d.month !== focused.month || d.year !== focused.year) {
      setDirection(_monthIndex(d) > _monthIndex(focused) ? 'next' : 'previous');
    }
    setSelected(d);
    setFocused(d);
  };

  const onTouchEnd = (x: number, y: number) => {
    const start = touch.current;
    touch.current = null;
    if (!start) return;
    const dx = x - start.x;
    if (Math.abs(dx) < _swipeThreshold || Math.abs(dx) < Math.abs(y - start.y)) return;
    showMonth(dx < 0 ? 1 : -1);
  };

  const weeks = monthWeeks(focused);
  return (
    <div className="month-calendar" style={{ overflow: 'hidden' }}>
      <CalendarHeader
        focusedDay={DateTime.local(focused.year, focused.month, focused.day)}
        onPrevious={() => showMonth(-1)}
        onNext={() => showMonth(1)}
      />
      <div
        key={`${focused.year}-${focused.month}`}
        className={direction ? `month-calendar__grid--${direction}` : undefined}
        onTouchStart={(e) => (touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
        onTouchEnd={(e) => onTouchEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
      >
        <div
          aria-hidden="true"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 18, fontSize: 13 }}
        >
          {_weekdays.map((w, i) => (
            <span
              key={w}
              style={{
                textAlign: 'center',
                lineHeight: '18px',
                color: i === 5 ? colors.calendarSaturday : i === 6 ? colors.calendarSunday : colors.grey66,
                fontSize: i === 5 ? 14 : undefined,
              }}
            >
              {w}
            </span>
          ))}
        </div>
        {weeks.map((week, r) => (
          <div key={r} role="group" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
            {week.map((d, c) => {
              const key = dayKeyOf(d);
              const isSelected = sameDay(d, selected);
              const isToday = !isSelected && sameDay(d, today);
              const description = describeDay?.(key);
              const name = `${d.year}년 ${d.month}월 ${d.day}일`;
              return (
                <button
                  key={key}
                  type="button"
                  className="month-calendar__day"
                  aria-pressed={isSelected}
                  aria-current={sameDay(d, today) ? 'date' : undefined}
                  onClick={() => tap(d)}
                >
                  {/* Named by its content, not a label, so the name holds the number that is drawn. */}
                  <span
                    className={
                      description && descriptionsInSystemFace
                        ? 'visually-hidden system-face'
                        : 'visually-hidden'
                    }
                  >
                    {description ? `${name}, ${description}` : name}
                  </span>
                  <span
                    aria-hidden="true"
                    className="month-calendar__number"
                    style={{
                      background: isSelected ? colors.primary : isToday ? colors.calendarToday : undefined,
                      color: isSelected
                        ? colors.white
                        : isToday
                          ? colors.primary
                          : _numberColor(d, c, focused),
                    }}
                  >
                    {d.day}
                  </span>
                  {renderMarks && (
                    <span className="month-calendar__marks" aria-hidden="true">
                      {renderMarks(key, isSelected)}
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

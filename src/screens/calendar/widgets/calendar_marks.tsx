import type { CalendarCalendarModel } from '@/api/models/calendar_models';
import { colorToCss } from '@/utils/colors';

/** A day shows at most this many dots, whatever the number of its events. */
export const maxDots = 4;

/** The coloured dots of one grid day; nothing for a day the marks do not name. */
export function CalendarMarks({ marks }: { marks: CalendarCalendarModel | undefined }) {
  if (!marks || marks.calendars.length === 0) return null;
  return (
    <span className="calendar-marks" aria-hidden="true">
      {marks.calendars.slice(0, maxDots).map((m, i) => (
        <span key={i} className="calendar-marks__dot" style={{ background: colorToCss(m.color) }} />
      ))}
    </span>
  );
}

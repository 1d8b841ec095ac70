import type { CalendarCalendarModel } from '@/api/models/calendar_models';
import { colorToCss } from '@/utils/colors';
import { MilestoneHeart } from './milestone_list';

/** A day shows at most this many dots, whatever the number of its events. */
export const maxDots = 4;

/** The coloured dots of one grid day, after its heart when it is a milestone day; nothing for a plain day. */
export function CalendarMarks({
  marks,
  heart = false,
}: {
  marks: CalendarCalendarModel | undefined;
  heart?: boolean;
}) {
  if (!heart && (!marks || marks.calendars.length === 0)) return null;
  return (
    <span className="calendar-marks" aria-hidden="true">
      {heart && <MilestoneHeart />}
      {(marks?.calendars ?? []).slice(0, maxDots).map((m, i) => (
        <span key={i} className="calendar-marks__dot" style={{ background: colorToCss(m.color) }} />
      ))}
    </span>
  );
}

import { useRef } from 'react';
import type { CalendarResponseModel } from '@/api/models/calendar_models';
import { outboxMarkOf } from '@/api/offline/outbox_marks';
import { OutboxMark } from '@/widgets/offline_bar';
import { openRefusedEvent } from '../calendar_editor/cubit/refused_event';
import { EventIconTile, pushEventDetail } from './event_icon_tile';
import { eventTimeText } from './event_texts';

function EventRow({ event }: { event: CalendarResponseModel }) {
  const row = useRef<HTMLButtonElement>(null);
  const timeId = `calendar-event-time-${event.id}`;
  // Written offline: it has no detail until the backend holds it.
  const mark = outboxMarkOf(event.id);
  return (
    <li className="calendar-event">
      <button
        ref={row}
        type="button"
        className="calendar-event__row"
        aria-label={event.title}
        aria-describedby={timeId}
        onClick={() => {
          // A refused one opens the editor with what was typed; a waiting one has no detail yet.
          if (mark?.state === 'refused') return void openRefusedEvent(mark.seq);
          if (mark) return;
          pushEventDetail(event.id, row.current?.querySelector<HTMLElement>('.calendar-icon-tile') ?? null);
        }}
      >
        <EventIconTile id={event.id} type={event.type} color={event.color} />
        <span className="calendar-event__texts">
          <span className="calendar-event__title">{event.title}</span>
          <span className="calendar-event__time" id={timeId}>
            {eventTimeText(event)}
          </span>
          <OutboxMark id={event.id} className="calendar-event__mark" edited="event" />
        </span>
      </button>
    </li>
  );
}

/** The selected day's events, in the backend's order; a row opens the event's detail. */
export function BuildEventList({ list }: { list: readonly CalendarResponseModel[] }) {
  return (
    <ul className="calendar-events" aria-label="일정 목록">
      {list.map((e) => (
        <EventRow key={e.id} event={e} />
      ))}
    </ul>
  );
}

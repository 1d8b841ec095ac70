import { refusedBody } from '@/api/offline/kept_reads';
import { CalendarSaveModel } from '@/api/models/calendar_models';
import { logger } from '@/core/logger';
import { push } from '@/extensions/router_extension';

/** A refused event the editor opens with: what was typed, and the write it stays as until saved again. */
export interface RefusedEvent {
  readonly seq: number;
  readonly event: CalendarSaveModel;
}

let _next: RefusedEvent | null = null;

/** Opens the event editor with what a refused event carried; it stays on the device until saved again. */
export async function openRefusedEvent(seq: number): Promise<void> {
  try {
    const body = await refusedBody(seq);
    if (body === null) return;
    _next = { seq, event: CalendarSaveModel.fromJson(JSON.parse(body)) };
  } catch (e) {
    logger.log(`refused event not read: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  await push('/create-calendar');
}

/** The refused event the next new-event editor opens with, once. */
export function takeRefusedEvent(): RefusedEvent | null {
  const next = _next;
  _next = null;
  return next;
}

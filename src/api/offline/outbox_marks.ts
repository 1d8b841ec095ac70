import { Cubit } from '@/core/cubit';
import type { HttpMethod } from '../http_client';

export type OutboxState = 'waiting' | 'refused';

/** The id a waiting (or refused) write's item has on screen until the backend gives it its own. */
export const outboxMarkId = (state: OutboxState, seq: number) => `${state}-${seq}`;

/** Whether an item on screen is a write that waits to be sent, or one that was refused; null for a stored one. */
export function outboxMarkOf(id: string): { state: OutboxState; seq: number } | null {
  const match = /^(waiting|refused)-(\d+)$/.exec(id);
  return match ? { state: match[1] as OutboxState, seq: Number(match[2]) } : null;
}

/** What a waiting edit changes: an entry, a comment, a card or an event, each under its own id. */
export type EditedKind = 'diary' | 'comment' | 'card' | 'event';

let _edits: ReadonlySet<string> = new Set();

/** The stored items a waiting edit changes, as the last look at the waiting writes found them. */
export function setWaitingEdits(edits: ReadonlySet<string>): void {
  _edits = edits;
}

export const editKey = (kind: EditedKind, id: string) => `${kind}:${id}`;

/** Whether a stored item is shown as edited on the device, its edit waiting to be sent. */
export const editWaits = (kind: EditedKind, id: string) => _edits.has(editKey(kind, id));

export const waitingMarkText = '전송 대기 중';
export const refusedMarkText = '보내지 못했어요 · 다시 보기';

/**
 * Whether what the screen on show holds came from the device (the backend could not be reached), and a count of
 * the changes of the writes waiting on the device (one held, sent or refused): screens read again on each.
 */
export class OfflineCubit extends Cubit<{ shown: boolean; changes: number }> {
  constructor() {
    super({ shown: false, changes: 0 });
  }
  show(shown: boolean): void {
    this.emit({ ...this.state, shown });
  }
  changed(): void {
    this.emit({ ...this.state, changes: this.state.changes + 1 });
  }
}

export const offline = new OfflineCubit();

export type RefusedHandler = (account: string, url: string, body: string) => Promise<void>;

/** Sends one waiting write with its key; fails as the HTTP client does. */
export type SendWrite = (write: {
  method: HttpMethod;
  url: string;
  body: string;
  key: string;
}) => Promise<unknown>;

let _refused: RefusedHandler | null = null;

/** Where a refused write's text goes, so that nothing typed is lost (the drafts; set by the app root). */
export function onRefusedWrite(handler: RefusedHandler): void {
  _refused = handler;
}

export const refusedHandler = (): RefusedHandler | null => _refused;

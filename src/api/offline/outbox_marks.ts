import { Cubit } from '@/core/cubit';
import { isHttpClientError, type HttpMethod } from '../http_client';

/** Counts changes of the writes waiting on the device (one held, sent or refused); screens read again on each. */
export class OutboxChangedCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  bump(): void {
    this.emit(this.state + 1);
  }
}

export const outboxChanged = new OutboxChangedCubit();

export type OutboxState = 'waiting' | 'refused';

/** The id a waiting (or refused) write's item has on screen until the backend gives it its own. */
export const outboxMarkId = (state: OutboxState, seq: number) => `${state}-${seq}`;

/** Whether an item on screen is a write that waits to be sent, or one that was refused; null for a stored one. */
export function outboxMarkOf(id: string): { state: OutboxState; seq: number } | null {
  const match = /^(waiting|refused)-(\d+)$/.exec(id);
  return match ? { state: match[1] as OutboxState, seq: Number(match[2]) } : null;
}

export const waitingMarkText = '전송 대기 중';
export const refusedMarkText = '보내지 못했어요 · 다시 보기';

/** A failure that means the backend was not reached, rather than that it refused. */
export function unreachable(error: unknown): boolean {
  if (isHttpClientError(error)) return error.kind === 'network' || error.kind === 'timeout';
  // The bearer step fails before sending when the token cannot be refreshed without a network.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'auth/network-request-failed' || (typeof navigator !== 'undefined' && !navigator.onLine);
}

/** Whether what the screen on show holds came from the device, because the backend could not be reached. */
export class OfflineShownCubit extends Cubit<boolean> {
  constructor() {
    super(false);
  }
  set(shown: boolean): void {
    this.emit(shown);
  }
}

export const offlineShown = new OfflineShownCubit();

/** Reads the app shows offline; the inbox and one-off look-ups (codes, a day's check) need the network. */
const notKept = [
  /\/api\/app\/notifications?(\/|\?|$)/,
  /\/api\/app\/groups\//,
  /\/api\/app\/user\/group-code/,
  /\/api\/app\/diary\/check/,
  /\/api\/app\/file\//,
];

export const isKeptRead = (url: string) => url.includes('/api/app/') && !notKept.some((re) => re.test(url));

export type RefusedHandler = (account: string, url: string, body: string) => Promise<void>;

/** Sends one waiting write with its key; fails as the HTTP client does. */
export type SendWrite = (write: {
  method: HttpMethod;
  url: string;
  body: string;
  key: string;
}) => Promise<unknown>;

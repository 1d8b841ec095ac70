import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { outboxChanged, unreachable } from './outbox_marks';
import { isHttpClientError, type HttpClientError, type HttpMethod } from '../http_client';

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

const _store = () => import('./kept_store');
const _outbox = () => import('./outbox');

export type RefusedHandler = (account: string, url: string, body: string) => Promise<void>;

/** Sends one waiting write with its key; fails as the HTTP client does. */
export type SendWrite = (write: {
  method: HttpMethod;
  url: string;
  body: string;
  key: string;
}) => Promise<unknown>;
const _message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Keeps the screens' last answers per account on the device (loaded off the first screen's path), and gives them
 * back when the backend cannot be reached.
 */
export class KeptReads {
  #onRefused: RefusedHandler | null = null;

  /** Where a refused write's text goes, so that nothing typed is lost (the drafts, set by the app root). */
  onRefused(handler: RefusedHandler): void {
    this.#onRefused = handler;
  }

  /** Unknown at start (writes may wait from before the app was closed); known once looked at. */
  #mayWait = true;

  constructor(
    private readonly account: () => string | null,
    private readonly sendWrite?: SendWrite,
  ) {
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.sendWaiting());
  }

  /** A write the backend could not be reached for waits on the device; false lets its failure through. */
  async hold(method: HttpMethod, url: string, body: string | undefined, error: unknown): Promise<boolean> {
    const account = this.account();
    if (account === null || body === undefined || !unreachable(error)) return false;
    try {
      const outbox = await _outbox();
      if (!outbox.canWait(method, url)) return false;
      // The key the failed try carried: had it reached the backend after all, the resend is its repeat.
      const sentKey = isHttpClientError(error) ? _keyOf(error) : undefined;
      await outbox.hold(account, method, url, body, sentKey ?? crypto.randomUUID());
      this.#mayWait = true;
      return true;
    } catch (e) {
      logger.log(`write not kept to send later: ${_message(e)}`);
      return false;
    }
  }

  /** The read's answer with the account's waiting writes in place. */
  async merge(url: string, body: unknown): Promise<unknown> {
    const account = this.account();
    if (account === null || !this.#mayWait) return body;
    try {
      return await (await _outbox()).mergeWaiting(account, url, body);
    } catch (e) {
      logger.log(`waiting writes not shown: ${_message(e)}`);
      return body;
    }
  }

  /** Sends the writes that wait, in the order written. */
  sendWaiting(): void {
    const account = this.account();
    const send = this.sendWrite;
    if (account === null || !send || !this.#mayWait) return;
    void _outbox().then(async (outbox) => {
      await outbox.flush(
        account,
        async (w) => {
          try {
            await send({ method: w.method, url: w.url, body: w.body, key: w.key });
            return { status: 200 };
          } catch (e) {
            return outbox.answerOf(e);
          }
        },
        async (w) => this.#onRefused?.(account, w.url, w.body),
      );
      this.#mayWait = await outbox.anyWaiting(account);
    });
  }

  /** Keeps a read answer that was read fine; the screen never waits for it. */
  keep(url: string, body: unknown): void {
    // The backend answers: what waits can go.
    if (offlineShown.state || this.#mayWait) this.sendWaiting();
    offlineShown.set(false);
    const account = this.account();
    if (account === null || !isKeptRead(url)) return;
    const text = JSON.stringify(body ?? null);
    void _store()
      .then((s) => s.keepAnswer(account, url, text))
      .catch((e: unknown) => logger.log(`answer not kept: ${_message(e)}`));
  }

  /** The kept answer to use for a read that failed, or null to let the failure through. */
  async kept(url: string, error: unknown): Promise<{ body: unknown } | null> {
    const account = this.account();
    if (account === null || !isKeptRead(url) || !unreachable(error)) return null;
    try {
      const text = await (await _store()).keptAnswer(account, url);
      if (text === null) {
        // Never read here, but written here offline: the list holds what waits.
        const waiting = (await this.merge(url, { list: [] })) as { list?: unknown[] };
        if (!waiting.list?.length) return null;
        offlineShown.set(true);
        return { body: waiting };
      }
      const body: unknown = JSON.parse(text);
      offlineShown.set(true);
      return { body };
    } catch (e) {
      logger.log(`kept answer not read: ${_message(e)}`);
      return null;
    }
  }
}

function _keyOf(error: HttpClientError): string | undefined {
  const entry = Object.entries(error.request.headers).find(([k]) => k.toLowerCase() === 'idempotency-key');
  return entry?.[1];
}

/** Removes everything kept on this device, writes waiting to be sent included, as a session ends. */
export async function forgetKeptReads(): Promise<void> {
  offlineShown.set(false);
  await (await _store()).forgetEverything();
  await (await _outbox()).forgetOutbox();
  outboxChanged.bump();
}

/** A refused write the user takes back into the editor (whose draft holds its text) leaves the device's list. */
export async function dismissRefused(seq: number): Promise<void> {
  await (await _outbox()).dismiss(seq);
}

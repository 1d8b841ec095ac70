import { logger } from '@/core/logger';
import { isHttpClientError, type HttpClientError, type HttpMethod, type HttpRequest } from '../http_client';
import { IdempotencyKeys } from '../idempotency_key';
import * as store from './kept_store';
import * as outbox from './outbox';
import { unreachable } from './outbox';
import { offline, refusedHandler, type SendWrite } from './outbox_marks';
import type { ReadKeeper } from '../rest_call';
import { withPhotosUploaded, type UploadPhoto } from './waiting_photos';

const _message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The address an answer is kept under: a month's marks and a day's events are asked for with the time of the
 * asking in `at`, so they are kept under the month or the day it names, for the next asking to find them.
 */
export function keptUrl(url: string): string {
  const path = url.split('?')[0];
  const month = /\/api\/app\/(diary|calendar)\/calendar$/.test(path);
  const day = /\/api\/app\/calendar$/.test(path);
  if (!month && !day) return url;
  return url.replace(/([?&]at=)(\d{4}-\d{2})(-\d{2})[^&]*/, (_m, at: string, ym: string, d: string) =>
    month ? `${at}${ym}` : `${at}${ym}${d}`,
  );
}

/** Reads the app shows offline; the inbox and one-off look-ups (codes, a day's check) need the network. */
const notKept = [
  /\/api\/app\/notifications?(\/|\?|$)/,
  /\/api\/app\/groups\//,
  /\/api\/app\/user\/group-code/,
  /\/api\/app\/diary\/check/,
  /\/api\/app\/file\//,
];

export const isKeptRead = (url: string) => url.includes('/api/app/') && !notKept.some((re) => re.test(url));

/**
 * The work behind the kept reads and the waiting writes, loaded off the first screen's path: keeps the screens'
 * last answers per account on the device and gives them back when the backend cannot be reached, holds writes
 * made meanwhile and sends them when it answers again.
 */
export class OfflineEngine implements ReadKeeper {
  /** Unknown at start (writes may wait from before the app was closed); known once looked at. */
  #mayWait = true;
  readonly #keys = new IdempotencyKeys('');

  async call(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    sent: Promise<unknown> | null,
    send: (key?: string, body?: string) => Promise<unknown>,
  ): Promise<{ data: unknown; keep?: () => void }> {
    if (!sent) {
      let data: unknown;
      // The key goes with the write as typed: a retry is its repeat even when its photos went up meanwhile.
      const key = this.keyOf(method, url, body);
      let toSend = body;
      try {
        const uploaded = body === undefined ? null : await this.#photosUploaded(url, body);
        if (uploaded !== null) toSend = uploaded;
        data = await send(key, toSend);
      } catch (e) {
        this.settle(method, url, body, e);
        if (!(await this.hold(method, url, toSend, e, key))) throw e;
        // Held to be sent when the network is back: for the screen, it is done.
        return { data: null };
      }
      this.settle(method, url, body);
      return { data };
    }
    let data: unknown;
    try {
      data = await sent;
    } catch (e) {
      const kept = await this.kept(url, e);
      if (!kept) throw e;
      return { data: await this.#mergeNow(url, kept.body) };
    }
    // Kept once it has been read fine: an answer that does not read is not worth keeping.
    return { data: await this.#mergeNow(url, data), keep: () => this.keep(url, data) };
  }

  /**
   * The answer with what waits in place. Should the waiting writes change meanwhile (one was sent), this answer
   * may land after a newer one: the screens are told to read again once it has.
   */
  async #mergeNow(url: string, body: unknown): Promise<unknown> {
    const before = outbox.outboxVersion();
    const merged = await this.merge(url, body);
    if (outbox.outboxVersion() !== before) setTimeout(() => offline.changed(), 0);
    return merged;
  }

  keyOf(method: HttpMethod, url: string, body: string | undefined): string | undefined {
    if (!url.includes('/api/app/')) return undefined;
    return this.#keys.onRequest(_write(method, url, body)).headers['Idempotency-Key'];
  }

  settle(method: HttpMethod, url: string, body: string | undefined, error?: unknown): void {
    const request = _write(method, url, body);
    if (error === undefined) this.#keys.onResponse({ status: 200, headers: {}, data: null, request });
    else this.#keys.onError(error, request);
  }

  /** The photos an entry holds that still wait on the device, uploaded; null when it holds none. */
  async #photosUploaded(url: string, body: string): Promise<string | null> {
    const upload = this.upload;
    return upload ? withPhotosUploaded(url, body, upload) : null;
  }

  constructor(
    private readonly account: () => string | null,
    private readonly sendWrite: SendWrite | undefined,
    private readonly upload?: UploadPhoto,
  ) {
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.sendWaiting());
  }
  /** A write the backend could not be reached for waits on the device; false lets its failure through. */
  async hold(
    method: HttpMethod,
    url: string,
    body: string | undefined,
    error: unknown,
    key?: string,
  ): Promise<boolean> {
    const account = this.account();
    // Only without a network: a save the backend is slow to answer says so, as before (a retry is still its repeat).
    if (account === null || body === undefined || !outbox.offlineFailure(error)) return false;
    try {
      if (!outbox.canWait(method, url)) return false;
      // The key the failed try carried: had it reached the backend after all, the resend is its repeat.
      const sentKey = isHttpClientError(error) && error.request.url === url ? _keyOf(error) : undefined;
      await outbox.hold(account, method, url, body, sentKey ?? key ?? crypto.randomUUID());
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
      return await outbox.mergeWaiting(account, url, body);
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
    void (async () => {
      await outbox.flush(
        account,
        async (w) => {
          try {
            // Its photos go up first; the entry is kept with their addresses, so none goes up twice.
            const uploaded = await this.#photosUploaded(w.url, w.body);
            if (uploaded !== null) await outbox.rewrite(w, uploaded);
            await send({ method: w.method, url: w.url, body: uploaded ?? w.body, key: w.key });
            return { status: 200 };
          } catch (e) {
            return outbox.answerOf(e);
          }
        },
        async (w) => refusedHandler()?.(account, w.url, w.body),
      );
      this.#mayWait = await outbox.anyWaiting(account);
    })().catch((e: unknown) => logger.log(`waiting writes not sent: ${_message(e)}`));
  }

  /** Keeps a read answer that was read fine; the screen never waits for it. */
  keep(url: string, body: unknown): void {
    // The backend answers: what waits can go.
    if (offline.state.shown || this.#mayWait) this.sendWaiting();
    offline.show(false);
    const account = this.account();
    if (account === null || !isKeptRead(url)) return;
    const text = JSON.stringify(body ?? null);
    store
      .keepAnswer(account, keptUrl(url), text)
      .catch((e: unknown) => logger.log(`answer not kept: ${_message(e)}`));
  }

  /** The kept answer to use for a read that failed, or null to let the failure through. */
  async kept(url: string, error: unknown): Promise<{ body: unknown } | null> {
    const account = this.account();
    if (account === null || !isKeptRead(url) || !unreachable(error)) return null;
    try {
      const text = await store.keptAnswer(account, keptUrl(url));
      if (text === null) {
        // Never read here, but written here offline: the list holds what waits.
        const waiting = (await this.merge(url, { list: [] })) as { list?: unknown[] };
        if (!waiting.list?.length) return null;
        offline.show(true);
        // The caller puts what waits in place, as in any kept answer.
        return { body: { list: [] } };
      }
      const body: unknown = JSON.parse(text);
      offline.show(true);
      return { body };
    } catch (e) {
      logger.log(`kept answer not read: ${_message(e)}`);
      return null;
    }
  }
}

const _write = (method: HttpMethod, url: string, body: string | undefined): HttpRequest => ({
  method,
  url,
  headers: {},
  body,
  timeoutMs: 0,
});

function _keyOf(error: HttpClientError): string | undefined {
  const entry = Object.entries(error.request.headers).find(([k]) => k.toLowerCase() === 'idempotency-key');
  return entry?.[1];
}

let _engine: OfflineEngine | null = null;

/** The app's one engine, made with the first call that needs it. */
export function offlineEngine(
  account: () => string | null,
  sendWrite: SendWrite,
  upload?: UploadPhoto,
): OfflineEngine {
  _engine ??= new OfflineEngine(account, sendWrite, upload);
  return _engine;
}

/** Everything kept on this device, writes waiting to be sent included. */
export async function forgetEverything(): Promise<void> {
  offline.show(false);
  await store.forgetEverything();
  await outbox.forgetOutbox();
  offline.changed();
}

export const dismiss = outbox.dismiss;
export const refusedBody = outbox.refusedBody;

import { logger } from '@/core/logger';
import type { HttpMethod } from '../http_client';
import type { OfflineEngine } from './offline_engine';
import { offlineShown, outboxChanged, type RefusedHandler, type SendWrite } from './outbox_marks';

export { isKeptRead, offlineShown } from './outbox_marks';

const _engine = () => import('./offline_engine');

const _message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The screens' last answers kept per account on the device, given back when the backend cannot be reached, and
 * the writes made meanwhile; the work loads on first use, off the first screen's path.
 */
export class KeptReads {
  #engine: Promise<OfflineEngine> | null = null;
  #onRefused: RefusedHandler | null = null;

  constructor(
    private readonly account: () => string | null,
    private readonly sendWrite?: SendWrite,
  ) {
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.sendWaiting());
  }

  /** Where a refused write's text goes, so that nothing typed is lost (the drafts, set by the app root). */
  onRefused(handler: RefusedHandler): void {
    this.#onRefused = handler;
  }

  #get(): Promise<OfflineEngine> {
    this.#engine ??= _engine().then(
      (m) =>
        new m.OfflineEngine(this.account, this.sendWrite, async (account, url, body) =>
          this.#onRefused?.(account, url, body),
        ),
    );
    return this.#engine;
  }

  /** Keeps a read answer that was read fine; the screen never waits for it. */
  keep(url: string, body: unknown): void {
    if (this.account() === null) return offlineShown.set(false);
    this.#get()
      .then((e) => e.keep(url, body))
      .catch((e: unknown) => logger.log(`answer not kept: ${_message(e)}`));
  }

  /** The kept answer to use for a read that failed, or null to let the failure through. */
  async kept(url: string, error: unknown): Promise<{ body: unknown } | null> {
    if (this.account() === null) return null;
    return (await this.#get().catch(() => null))?.kept(url, error) ?? null;
  }

  /** A write the backend could not be reached for waits on the device; false lets its failure through. */
  async hold(method: HttpMethod, url: string, body: string | undefined, error: unknown): Promise<boolean> {
    if (this.account() === null) return false;
    return (await this.#get().catch(() => null))?.hold(method, url, body, error) ?? false;
  }

  /** The read's answer with the account's waiting writes in place. */
  async merge(url: string, body: unknown): Promise<unknown> {
    if (this.account() === null) return body;
    return (await this.#get().catch(() => null))?.merge(url, body) ?? body;
  }

  /** Sends the writes that wait, in the order written. */
  sendWaiting(): void {
    if (this.account() === null) return;
    void this.#get()
      .then((e) => e.sendWaiting())
      .catch(() => undefined);
  }
}

/** Removes everything kept on this device, writes waiting to be sent included, as a session ends. */
export async function forgetKeptReads(): Promise<void> {
  offlineShown.set(false);
  await (await _engine()).forgetEverything();
  outboxChanged.bump();
}

/** A refused write the user takes back into the editor (whose draft holds its text) leaves the device's list. */
export async function dismissRefused(seq: number): Promise<void> {
  await (await _engine()).dismiss(seq);
}

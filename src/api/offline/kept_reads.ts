import { Cubit } from '@/core/cubit';
import { logger } from '@/core/logger';
import { isHttpClientError } from '../http_client';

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

/** A failure that means the backend was not reached, rather than that it refused. */
function unreachable(error: unknown): boolean {
  if (isHttpClientError(error)) return error.kind === 'network' || error.kind === 'timeout';
  // The bearer step fails before sending when the token cannot be refreshed without a network.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'auth/network-request-failed' || (typeof navigator !== 'undefined' && !navigator.onLine);
}

const _store = () => import('./kept_store');
const _message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Keeps the screens' last answers per account on the device (loaded off the first screen's path), and gives them
 * back when the backend cannot be reached.
 */
export class KeptReads {
  constructor(private readonly account: () => string | null) {}

  /** Keeps a read answer that was read fine; the screen never waits for it. */
  keep(url: string, body: unknown): void {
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
      if (text === null) return null;
      const body: unknown = JSON.parse(text);
      offlineShown.set(true);
      return { body };
    } catch (e) {
      logger.log(`kept answer not read: ${_message(e)}`);
      return null;
    }
  }
}

/** Removes everything kept on this device, as a session ends. */
export async function forgetKeptReads(): Promise<void> {
  offlineShown.set(false);
  await (await _store()).forgetEverything();
}

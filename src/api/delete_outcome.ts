import { errorMessageOf } from './error_message';
import { isHttpClientError, type HttpClientError } from './http_client';

/**
 * What a delete came to: done, already gone (404: the partner deleted it first, so the screen leaves as if
 * it had been done), or refused, with the backend's own message when it gave one.
 */
export type DeleteOutcome =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'gone' }
  | { readonly kind: 'refused'; readonly message?: string };

/**
 * Runs a delete and tells what it came to; a failure with the HTTP client's error goes to `log` first, any other
 * failure propagates.
 */
export async function deleteOutcomeOf(
  call: () => Promise<unknown>,
  log: (e: HttpClientError) => void,
): Promise<DeleteOutcome> {
  try {
    await call();
    return { kind: 'deleted' };
  } catch (e) {
    if (!isHttpClientError(e)) throw e;
    log(e);
    if (e.response?.status === 404) return { kind: 'gone' };
    const message = errorMessageOf(e);
    return message === undefined ? { kind: 'refused' } : { kind: 'refused', message };
  }
}

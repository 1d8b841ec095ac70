import { errorMessageOf } from './error_message';
import { isHttpClientError } from './http_client';

/**
 * What a delete came to: done, already gone (404: the partner deleted it first, so the screen leaves as if
 * it had been done), or refused, with the backend's own message when it gave one.
 */
export type DeleteOutcome =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'gone' }
  | { readonly kind: 'refused'; readonly message?: string };

/** The outcome of a delete that failed with the HTTP client's error; any other failure propagates. */
export function deleteOutcomeOf(e: unknown): DeleteOutcome {
  if (!isHttpClientError(e)) throw e;
  if (e.response?.status === 404) return { kind: 'gone' };
  const message = errorMessageOf(e);
  return message === undefined ? { kind: 'refused' } : { kind: 'refused', message };
}

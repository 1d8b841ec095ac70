import { RecordReadError } from '@/core/record';
import { isHttpClientError, type HttpClientError } from './http_client';

/**
 * A load that got no usable answer: the backend call failed, or its answer did not read as the record.
 * Screens treat both alike (their "couldn't load" message and a retry); anything else is a bug and propagates.
 */
export function isLoadFailure(e: unknown): e is HttpClientError | RecordReadError {
  return isHttpClientError(e) || e instanceof RecordReadError;
}

/** What a log line says about a failed load: the backend's error body, or where the answer stopped reading. */
export function loadFailureBody(e: HttpClientError | RecordReadError): string {
  if (e instanceof RecordReadError) return `unreadable answer at ${e.message}`;
  const data = e.response?.data;
  return data === undefined || data === null ? 'null' : JSON.stringify(data);
}

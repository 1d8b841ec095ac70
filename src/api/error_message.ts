import { isHttpClientError } from './api';

/** The `message` of a failed answer's JSON body, as text, if the answer has one. */
export function errorMessageOf(e: unknown): string | undefined {
  if (!isHttpClientError(e)) return undefined;
  const message = (e.response?.data as { message?: unknown } | null | undefined)?.message;
  return message === undefined || message === null ? undefined : String(message);
}

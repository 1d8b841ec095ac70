import { isHttpClientError } from './http_client';

/** The backend answered that the thing asked for does not exist (any more). */
export function isNotFound(e: unknown): boolean {
  return isHttpClientError(e) && e.response?.status === 404;
}

import { HttpClientError, type HttpRequest } from './http_client';

const _request: HttpRequest = { method: 'GET', url: 'https://backend.test/api', headers: {}, timeoutMs: 0 };

/** A failed call as the HTTP client raises it: an answer with this status and body, or (null) no answer. */
export function httpFailure(status: number | null, data: unknown = null): HttpClientError {
  if (status === null) return new HttpClientError('Network Error', 'network', _request);
  return new HttpClientError(`Request failed with status code ${status}`, 'status', _request, {
    status,
    headers: {},
    data,
    request: _request,
  });
}

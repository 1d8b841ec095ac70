import { logger } from '@/core/logger';
import { isHttpClientError, type HttpClient, type HttpRequest } from './http_client';

function _uri(request: HttpRequest): string {
  return `${request.method} ${request.url}`;
}

/**
 * Logs each request's method and address and each answer's status; for failures also the message, the
 * answer's body and headers. Request headers and bodies (so the bearer token) are never written.
 */
export function addLoggingInterceptor(client: HttpClient): void {
  client.addRequestStep((request) => {
    logger.log(`--> ${_uri(request)}`);
    return request;
  });
  client.addWatcher({
    onResponse: (response) => logger.log(`<-- ${_uri(response.request)} ${response.status}`),
    onError: (error, request) => {
      if (!isHttpClientError(error)) return;
      const lines = [`<-- ${_uri(request)} ${error.response?.status ?? ''} ${error.message}`.trimEnd()];
      if (error.response) {
        lines.push(JSON.stringify(error.response.data ?? null, null, 2));
        lines.push(JSON.stringify(error.response.headers, null, 2));
      }
      logger.log(lines.join('\n'));
    },
  });
}

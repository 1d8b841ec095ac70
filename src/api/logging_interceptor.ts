import { isAxiosError, type AxiosInstance } from 'axios';
import { logger } from '@/core/logger';

function _uri(config: { url?: string; method?: string } | undefined): string {
  return `${(config?.method ?? 'GET').toUpperCase()} ${config?.url ?? ''}`;
}

/**
 * Logs each request's method and address and each answer's status; for failures also the message, the
 * answer's body and headers. Request headers and bodies (so the bearer token) are never written.
 */
export function addLoggingInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    logger.log(`--> ${_uri(config)}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      logger.log(`<-- ${_uri(response.config)} ${response.status}`);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        const lines = [
          `<-- ${_uri(error.config)} ${error.response?.status ?? ''} ${error.message}`.trimEnd(),
        ];
        if (error.response) {
          lines.push(JSON.stringify(error.response.data ?? null, null, 2));
          lines.push(JSON.stringify(error.response.headers ?? {}, null, 2));
        }
        logger.log(lines.join('\n'));
      }
      return Promise.reject(error);
    },
  );
}

import { config } from '@/config';
import type { PickedImage } from '@/platform/image_picker/image_picker';
import { platform } from '@/platform/platform';
import { FirebaseBearerInterceptor } from './firebase_bearer_interceptor';
import { HttpClient, withHeader } from './http_client';
import { languageCodeOf } from './language_code';
import { addLoggingInterceptor } from './logging_interceptor';
import { keepReadsWith } from './rest_call';
import { RestClient } from './rest_client';

export { isHttpClientError, type HttpClientError } from './http_client';

/** The device's primary language, read each time a client is built. */
export function deviceLanguageCode(): string {
  const primary = platform().device.systemLocales()[0] ?? 'ko';
  return languageCodeOf(primary);
}

/**
 * The screens' last answers, kept on the device for the signed-in account to be shown offline, and the writes
 * made meanwhile, waiting to be sent; the work loads with the first call.
 */
keepReadsWith(() =>
  import('./offline/offline_engine').then((m) =>
    m.offlineEngine(
      () => {
        try {
          return platform().identity.currentUser()?.uid ?? null;
        } catch {
          // Identity not started yet: nothing is kept for nobody.
          return null;
        }
      },
      (w) =>
        createDioInstance().request({
          method: w.method,
          url: w.url,
          body: w.body,
          headers: { 'Idempotency-Key': w.key },
          lenientJson: true,
        }),
      async (bytes) => (await import('./file_upload')).uploadWebp(Api.i, bytes),
    ),
  ),
);

/**
 * A new client for one call: base address, JSON, the device language, the bearer token, logging. `bearer` is an
 * ID token taken before a sign-out, for the one call that must still speak for the account after it.
 */
export function createDioInstance(options: { bearer?: string } = {}): HttpClient {
  const client = new HttpClient({
    baseUrl: config.apiBaseUrl,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': deviceLanguageCode(),
    },
    timeoutMs: config.requestTimeoutMs,
  });
  // The bearer is set before the request is logged, so a request that never gets its token is not logged as sent.
  const { bearer } = options;
  client.addRequestStep(
    bearer === undefined
      ? new FirebaseBearerInterceptor(platform().identity).onRequest
      : async (request) => ({
          ...request,
          headers: withHeader(request.headers, 'Authorization', `Bearer ${bearer}`),
        }),
  );
  addLoggingInterceptor(client);
  return client;
}

export const Api = {
  /** A new REST client on a new client. */
  get i(): RestClient {
    return new RestClient(createDioInstance());
  },
  /**
   * Uploads one picked picture (compress to WebP, prepare, PUT to storage) and returns its public address.
   * The compressor and its fallback encoder load on first use, off the first screen's path.
   */
  async fileUpload(
    file: PickedImage,
    options: { onUploadCallback?: (sent: number, total: number) => void; waitOffline?: boolean } = {},
  ): Promise<string> {
    const { fileUpload } = await import('./file_upload');
    return fileUpload(Api.i, file, options);
  },
};

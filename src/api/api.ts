import axios, { isAxiosError, type AxiosError, type AxiosInstance } from 'axios';
import { config } from '@/config';
import type { PickedImage } from '@/platform/image_picker/image_picker';
import { platform } from '@/platform/platform';
import { FirebaseBearerInterceptor } from './firebase_bearer_interceptor';
import { languageCodeOf } from './language_code';
import { addLoggingInterceptor } from './logging_interceptor';
import { RestClient } from './rest_client';

/** The HTTP client's error: network failures, time-outs and non-2xx answers. */
export type HttpClientError = AxiosError;
export const isHttpClientError = (e: unknown): e is HttpClientError => isAxiosError(e);

/** The device's primary language, read each time a client is built. */
export function deviceLanguageCode(): string {
  const primary = platform().device.systemLocales()[0] ?? 'ko';
  return languageCodeOf(primary);
}

/** A new client for one call: base address, JSON, the device language, the bearer token, logging. */
export function createDioInstance(): AxiosInstance {
  const client = axios.create({
    baseURL: config.apiBaseUrl,
    headers: { 'Content-Type': 'application/json', 'Accept-Language': deviceLanguageCode() },
    timeout: config.requestTimeoutMs,
  });
  // Request interceptors run last-added first: the bearer is set before the request is logged.
  addLoggingInterceptor(client);
  client.interceptors.request.use(new FirebaseBearerInterceptor(platform().identity).onRequest);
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
    options: { onUploadCallback?: (sent: number, total: number) => void } = {},
  ): Promise<string> {
    const { fileUpload } = await import('./file_upload');
    return fileUpload(Api.i, file, options);
  },
};

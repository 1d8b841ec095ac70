/*
 * Adapts XMLHttpRequest's events to a promise: a completed exchange resolves with status, headers
 * and text, while a timeout, network failure or abort rejects with an HTTP client error.
 */
import { HttpClientError, timeoutError, type Transport } from './http_client';

function _headersOf(all: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of all.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    // Splits at the first colon, so values may contain more; lines without a name are skipped, and
    // a repeated name keeps its last value.
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}

/** Carries a request on XMLHttpRequest, the one browser API that reports upload progress. */
export const xhrTransport: Transport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = request.timeoutMs;
    const progress = request.onUploadProgress;
    if (progress) {
      // A total of 0 means the size is unknown, so check it before dividing.
      xhr.upload.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : 0);
    }
    // Fires for error statuses too, so a 404 resolves here.
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        headers: _headersOf(xhr.getAllResponseHeaders()),
        text: xhr.responseText,
      });
    xhr.ontimeout = () => reject(timeoutError(request));
    xhr.onerror = () => reject(new HttpClientError('Network Error', 'network', request));
    xhr.onabort = () => reject(new HttpClientError('Request aborted', 'network', request));
    xhr.send(request.body ?? null);
  });

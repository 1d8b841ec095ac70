// Our own small client on fetch (and XHR for upload progress) rather than an HTTP library: axios alone took
// 24 KB gzip of the first screen's 200 KB budget when it was measured, and the app needs only this much of one.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpHeaders = Readonly<Record<string, string>>;

/** One request as it goes out: a whole address, its headers and body, and its time limit (0: none). */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: string | Blob;
  readonly timeoutMs: number;
  /** A 2xx body that is not JSON is handed over as its text instead of failing the call. */
  readonly lenientJson?: boolean;
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The decoded JSON body; null for an empty one. */
  readonly data: T;
  readonly request: HttpRequest;
}

/** What went wrong: no answer in time, no answer at all, an answer that is not JSON, or a non-2xx status. */
export type HttpFailureKind = 'timeout' | 'network' | 'bad-body' | 'status';

/** The HTTP client's error: time-outs, network failures, unreadable bodies and non-2xx answers. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** A request that got no whole answer within its limit. */
export const timeoutError = (request: HttpRequest) =>
  new HttpClientError(`timeout of ${request.timeoutMs}ms exceeded`, 'timeout', request);

export const isHttpClientError = (e: unknown): e is HttpClientError => e instanceof HttpClientError;

/** An answer as it arrived: status, headers and the body's text. */
export interface RawResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly text: string;
}

/** Carries one request; fails with an `HttpClientError` only for time-outs and network failures. */
export type Transport = (request: HttpRequest) => Promise<RawResponse>;

function _headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, name) => (out[name] = value));
  return out;
}

export const fetchTransport: Transport = async (request) => {
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, request.timeoutMs)
      : undefined;
  try {
    const answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    });
    // The body is read inside the limit too: an answer that stalls halfway is as hung as one that never starts.
    const text = await answer.text();
    return { status: answer.status, headers: _headersOf(answer.headers), text };
  } catch (e) {
    if (timedOut) throw timeoutError(request);
    throw new HttpClientError(e instanceof Error ? e.message : 'Network Error', 'network', request);
  } finally {
    clearTimeout(timer);
  }
};

/** Sets a header, replacing any of the same name in another casing. */
export function withHeader(headers: HttpHeaders, name: string, value: string | undefined): HttpHeaders {
  const lower = name.toLowerCase();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== lower) out[k] = v;
  if (value !== undefined) out[name] = value;
  return out;
}

function _decode(raw: RawResponse, request: HttpRequest): HttpResponse {
  const ok = raw.status >= 200 && raw.status < 300;
  let data: unknown = null;
  if (raw.text !== '') {
    try {
      data = JSON.parse(raw.text);
    } catch {
      // A failed answer keeps whatever it said, for the log; a 2xx one was promised as JSON.
      if (ok && !request.lenientJson) {
        throw new HttpClientError('Unexpected answer: not JSON', 'bad-body', request, {
          status: raw.status,
          headers: raw.headers,
          data: raw.text,
          request,
        });
      }
      data = raw.text;
    }
  }
  const response: HttpResponse = { status: raw.status, headers: raw.headers, data, request };
  if (!ok) {
    throw new HttpClientError(`Request failed with status code ${raw.status}`, 'status', request, response);
  }
  return response;
}

export type RequestStep = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;

export interface ResponseWatcher {
  onResponse(response: HttpResponse): void;
  onError(error: unknown, request: HttpRequest): void;
}

export interface HttpClientOptions {
  /** Prefixed to every relative address. */
  readonly baseUrl?: string;
  readonly headers?: HttpHeaders;
  readonly timeoutMs?: number;
  readonly transport?: Transport;
}

/**
 * A small JSON-over-HTTP client: request steps run in the order they were added (a step that fails stops the
 * request before it is sent), watchers see every answer and failure.
 */
export class HttpClient {
  readonly baseUrl: string;
  private readonly steps: RequestStep[] = [];
  private readonly watchers: ResponseWatcher[] = [];

  constructor(private readonly options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
  }

  addRequestStep(step: RequestStep): void {
    this.steps.push(step);
  }

  addWatcher(watcher: ResponseWatcher): void {
    this.watchers.push(watcher);
  }

  async request(
    init: Pick<HttpRequest, 'method' | 'url'> & Partial<Omit<HttpRequest, 'method' | 'url'>>,
  ): Promise<HttpResponse> {
    const headers = { ...this.options.headers, ...init.headers };
    let request: HttpRequest = {
      timeoutMs: this.options.timeoutMs ?? 0,
      ...init,
      // A content type describes a body; on a request without one it only makes the browser ask the backend
      // first (a CORS preflight), a round trip more before every signed-out start-up call.
      headers: init.body === undefined ? withHeader(headers, 'Content-Type', undefined) : headers,
    };
    for (const step of this.steps) request = await step(request);
    try {
      const raw = await (this.options.transport ?? fetchTransport)(request);
      const response = _decode(raw, request);
      for (const w of this.watchers) w.onResponse(response);
      return response;
    } catch (e) {
      for (const w of this.watchers) w.onError(e, request);
      throw e;
    }
  }
}

import { isHttpClientError, withHeader, type HttpRequest, type HttpResponse } from './http_client';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Writes left unanswered that are remembered; the oldest is forgotten first. */
const MAX_OPEN = 100;

const newKey = (): string => crypto.randomUUID();

/** What makes two requests the same write: a retry sends the very same method, address and body. */
const writeOf = (request: HttpRequest) =>
  `${request.method} ${request.url}\n${typeof request.body === 'string' ? request.body : ''}`;

/** An answer that says the write was decided (done or refused); anything else may be retried. */
const settles = (status: number) => status < 500 && status !== 408 && status !== 429;

/**
 * Gives every write to the backend an `Idempotency-Key`: a new one for a new write, the same one again for a
 * retry of a write whose answer never came (a time-out, no network, a server fault), so that the backend answers
 * a retry of a write it did with that write's answer. A request that already names a key keeps it.
 */
export class IdempotencyKeys {
  /** Writes sent and not settled yet, by what they write; their key is reused by a retry. */
  private readonly open = new Map<string, string>();

  constructor(private readonly apiPrefix: string) {}

  readonly onRequest = (request: HttpRequest): HttpRequest => {
    if (!WRITES.has(request.method) || !request.url.startsWith(this.apiPrefix)) return request;
    if (typeof request.body !== 'string' && request.body !== undefined) return request;
    if (Object.keys(request.headers).some((h) => h.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase())) {
      return request;
    }
    const write = writeOf(request);
    let key = this.open.get(write);
    if (key === undefined) {
      key = newKey();
      if (this.open.size >= MAX_OPEN) this.open.delete(this.open.keys().next().value as string);
      this.open.set(write, key);
    }
    return { ...request, headers: withHeader(request.headers, IDEMPOTENCY_HEADER, key) };
  };

  readonly onResponse = (response: HttpResponse): void => {
    this.open.delete(writeOf(response.request));
  };

  readonly onError = (error: unknown, request: HttpRequest): void => {
    // A garbled 2xx answer still means the write was done: its retry must be answered as a repeat.
    if (!isHttpClientError(error) || error.kind !== 'status' || !error.response) return;
    if (settles(error.response.status)) this.open.delete(writeOf(request));
  };

  /** Forgets every open write, as a session ends. */
  clear(): void {
    this.open.clear();
  }
}

/*
 * Drives the hooks of `IdempotencyKeys` by hand: `onRequest` marks a write, then `onError` or
 * `onResponse` reports its outcome, and a second `onRequest` shows whether the key was kept or
 * replaced. Nothing is sent over HTTP. Open writes are state of the instance, so each test case
 * builds its own to start with none remembered.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, type HttpRequest } from './http_client';
import { IdempotencyKeys } from './idempotency_key';

const api = 'http://api.test/api/app/';
const request = (patch: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: `${api}diary/1/comments`,
  headers: { 'Content-Type': 'application/json' },
  body: '{"content":"안녕"}',
  timeoutMs: 0,
  ...patch,
});
/**
 * Looks the header up in this exact casing. A request handed back with the caller's own
 * `idempotency-key` therefore gives undefined, which shows that no second key was added.
 */
const keyOf = (r: HttpRequest) => r.headers['Idempotency-Key'];
const failure = (r: HttpRequest, kind: 'status' | 'network' | 'timeout' | 'bad-body', status?: number) =>
  new HttpClientError(
    'x',
    kind,
    r,
    status === undefined ? undefined : { status, headers: {}, data: null, request: r },
  );

describe('idempotency keys', () => {
  it('marks writes to the backend only', () => {
    const keys = new IdempotencyKeys(api);
    expect(keyOf(keys.onRequest(request()))).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(keys.onRequest(request({ method: 'DELETE', body: undefined })))).toBeDefined();
    expect(keyOf(keys.onRequest(request({ method: 'GET', body: undefined })))).toBeUndefined();
    // PUT is a write, but this address lies outside the prefix, so the request goes on unmarked.
    expect(
      keyOf(keys.onRequest(request({ method: 'PUT', url: 'http://files.test/x.webp' }))),
    ).toBeUndefined();
    // A key named by the caller stays.
    expect(keyOf(keys.onRequest(request({ headers: { 'idempotency-key': 'own-key-1' } })))).toBeUndefined();
  });

  // Only a settling status drops the key: 409 is below 500 and neither 408 nor 429. A bad body
  // keeps it even with status 200, since that write was done.
  it.each([
    ['no network', 'network', undefined, true],
    ['a time-out', 'timeout', undefined, true],
    ['a garbled 2xx answer', 'bad-body', 200, true],
    ['a server fault', 'status', 503, true],
    ['a throttle', 'status', 429, true],
    ['a refusal', 'status', 409, false],
  ] as const)('after %s, the same write is sent again with the same key: %s', (_what, kind, status, same) => {
    const keys = new IdempotencyKeys(api);
    const first = keys.onRequest(request());
    keys.onError(failure(first, kind, status), first);
    // This second request is a new object; it matches the first by method, address and body, not
    // by identity.
    expect(keyOf(keys.onRequest(request())) === keyOf(first)).toBe(same);
  });

  it('gives a new key once a write was answered, and another write its own', () => {
    const keys = new IdempotencyKeys(api);
    const first = keys.onRequest(request());
    expect(keyOf(keys.onRequest(request({ body: '{"content":"다른 말"}' })))).not.toBe(keyOf(first));
    // An answer closes the write, so the same content sent afterwards counts as a new one.
    keys.onResponse({ status: 200, headers: {}, data: null, request: first });
    expect(keyOf(keys.onRequest(request()))).not.toBe(keyOf(first));
  });
});

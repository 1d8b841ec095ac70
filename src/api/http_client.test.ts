// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '@/core/logger';
import { HttpClient, isHttpClientError, type HttpClientOptions, type HttpHeaders } from './http_client';
import { addLoggingInterceptor } from './logging_interceptor';

type Handler = (res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Looked up by path name at the end of each request. A path without an entry gets no answer at
 * all, so a mistyped one shows up as a hanging call, not as a 404.
 */
const handlers = new Map<string, Handler>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // Drains the request body; while it is unread, 'end' does not fire and no handler would run.
    req.resume();
    req.on('end', () => handlers.get(new URL(req.url ?? '/', 'http://x').pathname)?.(res));
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() calls back only when the connections have ended, so kept-alive and unfinished ones are
  // cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Leaving out the body sends the bare status without a content type, as a 204 needs.
 */
const answer =
  (status: number, body?: string, type = 'application/json'): Handler =>
  (res) =>
    body === undefined
      ? res.writeHead(status).end()
      : res.writeHead(status, { 'content-type': type }).end(body);

handlers.set('/json', answer(200, '{"a":1}'));
handlers.set('/empty', answer(204));
handlers.set('/garbled', answer(200, '{"a": 1, <garbled'));
handlers.set('/missing', answer(404, '{"message":"없어요"}'));
handlers.set('/broken', answer(502, '<html>bad gateway</html>', 'text/html'));
// Leaves the response open, so only the client's own time limit can end the call.
handlers.set('/never', () => undefined);
// Headers arrive in time, then the body stalls halfway.
handlers.set('/stalls', (res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  // The response is not ended: fetch() resolves with the headers, but reading the text stays
  // pending, which shows that the timer still runs during the body read.
  res.write('{"a":');
});

/**
 * Without timeoutMs the limit is 0, which sets no timer, so the time-limit cases pass their own.
 */
const client = (options: HttpClientOptions = {}) => new HttpClient({ baseUrl: base, ...options });
/**
 * The address is made whole here because request() sends the url it is given as it stands.
 */
const get = (c: HttpClient, path: string, lenientJson = false) =>
  c.request({ method: 'GET', url: base + path, lenientJson });
/**
 * Turns an expected failure into a value to inspect. The error thrown on success is not caught by
 * the second handler of the same then(), so it fails the test, and so does an error of another
 * class.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => {
      if (!isHttpClientError(e)) throw e;
      return e;
    },
  );

describe('HttpClient over fetch', () => {
  it.each([
    ['/json', false, { a: 1 }],
    ['/empty', false, null],
    ['/garbled', true, '{"a": 1, <garbled'],
  ])('decodes the 2xx body of %s (lenient %s)', async (path, lenient, data) => {
    expect((await get(client(), path, lenient)).data).toEqual(data);
  });

  it.each([
    ['/garbled', 'bad-body', 200, '{"a": 1, <garbled'],
    ['/missing', 'status', 404, { message: '없어요' }],
    ['/broken', 'status', 502, '<html>bad gateway</html>'],
  ])('fails %s as %s and keeps what the answer said', async (path, kind, status, data) => {
    // /garbled fails although its status is 200, because a 2xx body must parse. /broken does not
    // parse either, but its status decides: the kind stays 'status' and the HTML is kept as text.
    const e = await failureOf(get(client(), path));
    expect(e.kind).toBe(kind);
    expect(e.response?.status).toBe(status);
    expect(e.response?.data).toEqual(data);
    expect(e.request.url).toBe(base + path);
  });

  it.each([['/never'], ['/stalls']])('ends %s at the time limit', async (path) => {
    const started = Date.now();
    const e = await failureOf(get(client({ timeoutMs: 300 }), path));
    expect(e.kind).toBe('timeout');
    expect(e.message).toBe('timeout of 300ms exceeded');
    // The bound lies far above the 300 ms limit, so a slow machine still passes while a call that
    // ignores the limit does not.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('fails a refused connection as a network failure', async () => {
    // Opening and closing a server yields a port that was just free, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const e = await failureOf(client().request({ method: 'GET', url: `http://127.0.0.1:${port}/x` }));
    expect(e.kind).toBe('network');
    expect(e.response).toBeUndefined();
  });
});

describe('request steps and watchers', () => {
  it('runs steps in order; a failing step sends nothing and is not logged as sent', async () => {
    const order: string[] = [];
    const sent: string[] = [];
    const c = new HttpClient({
      transport: async (r) => {
        sent.push(r.headers.step ?? '');
        return { status: 200, headers: {}, text: '' };
      },
    });
    // The second step builds its header from the first one's, so 'first+second' proves that each
    // step receives the previous step's result, not merely that they run in order.
    c.addRequestStep((r) => (order.push('first'), { ...r, headers: { ...r.headers, step: 'first' } }));
    c.addRequestStep(
      (r) => (order.push('second'), { ...r, headers: { ...r.headers, step: `${r.headers.step}+second` } }),
    );
    await c.request({ method: 'GET', url: '/x' });
    expect(order).toEqual(['first', 'second']);
    expect(sent).toEqual(['first+second']);

    const refusing = new HttpClient({ transport: async () => ({ status: 200, headers: {}, text: '' }) });
    refusing.addRequestStep(() => Promise.reject(new Error('no token')));
    const lines: string[] = [];
    // setSink hands back the sink it replaces; restoring it in the finally block keeps a failed
    // assertion from diverting the log of later tests.
    const previous = logger.setSink((l) => lines.push(l));
    try {
      // Added after the refusing step, so the logging step is never reached. Steps also run
      // outside the client's try block, so the watcher hears nothing of the failure and no line
      // appears.
      addLoggingInterceptor(refusing);
      await expect(refusing.request({ method: 'GET', url: '/x' })).rejects.toThrow('no token');
    } finally {
      logger.setSink(previous);
    }
    expect(lines).toEqual([]);
  });

  it('sends the content type only with a body', async () => {
    const sent: HttpHeaders[] = [];
    const c = new HttpClient({
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      transport: async (r) => (sent.push(r.headers), { status: 200, headers: {}, text: '' }),
    });
    await c.request({ method: 'GET', url: '/x' });
    // The body decides, not the method: this DELETE has none, so it loses the content type like
    // the GET, while Accept stays.
    await c.request({ method: 'DELETE', url: '/x' });
    await c.request({ method: 'POST', url: '/x', body: '{}' });
    expect(sent).toEqual([
      { Accept: 'application/json' },
      { Accept: 'application/json' },
      { 'Content-Type': 'application/json', Accept: 'application/json' },
    ]);
  });

  it('logs method, address and status, and on failure the answer, never the request headers or body', async () => {
    const lines: string[] = [];
    const previous = logger.setSink((l) => lines.push(l));
    try {
      const c = client({ headers: { Authorization: 'Bearer secret-token' } });
      addLoggingInterceptor(c);
      await c.request({ method: 'POST', url: `${base}/json`, body: '{"diary":"비밀"}' });
      await failureOf(c.request({ method: 'GET', url: `${base}/missing` }));
    } finally {
      logger.setSink(previous);
    }
    expect(lines[0]).toBe(`--> POST ${base}/json`);
    expect(lines[1]).toBe(`<-- POST ${base}/json 200`);
    // Index 2 holds the "--> GET" line. Index 3 is a single entry of several lines: the status,
    // then the indented body and headers, hence the space after "message":.
    expect(lines[3]).toContain(`<-- GET ${base}/missing 404 Request failed with status code 404`);
    expect(lines[3]).toContain('"message": "없어요"');
    expect(lines.join('\n')).not.toMatch(/secret-token|비밀/);
  });
});

/*
 * Checks that the server refuses bad request bodies early, by type, announced length or upload
 * token, and cuts off bodies that come too slowly. Two raw-socket helpers control how much of a
 * body is sent: `announce` promises a length but stops after 1 KB, `trickle` sends a byte at a
 * time. A valid upload first asks `/api/app/file/prepare` for an address, whose path and query
 * then serve for the PUT. Tests that need another photo store or shorter timeouts start their own
 * backend and close it in `finally`; the others share `be`.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, photoStores, registeredUser, startBackend, uploadPhoto, type TestBackend } from './harness.js';

let be: TestBackend;
beforeAll(async () => {
  be = await startBackend();
});
afterAll(async () => {
  await be.close();
});

/**
 * Sends the headers of a request announcing `length` bytes and only the first kilobyte of its body, and answers
 * the status the server sends back without waiting for the rest: proof that it did not read the body whole.
 */
function announce(
  base: string,
  urlPath: string,
  contentType: string,
  length: number,
  method = 'POST',
): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `${method} ${urlPath} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n\r\n`,
      );
      socket.write(Buffer.alloc(1024, 1));
    });
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer before the body was complete'));
    }, 5000);
    socket.on('data', (chunk) => {
      // The status line may come in pieces, so the text is gathered until the pattern matches. The
      // rest of the answer is not needed.
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        clearTimeout(timer);
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** Sends a body of `length` bytes one byte every 200 ms; answers how the server ended it. */
function trickle(
  base: string,
  method: string,
  urlPath: string,
  type: string,
  length: number,
): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `${method} ${urlPath} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`,
      );
    });
    let sent = 0;
    // At this pace 100 bytes take 20 seconds, far beyond the body timeouts set below.
    const drip = setInterval(() => {
      if (sent < length && socket.writable) {
        socket.write('1');
        sent += 1;
      }
    }, 200);
    // The first outcome wins: destroying the socket raises `close`, which calls this again, but a
    // settled promise ignores later calls.
    const end = (how: string) => {
      clearInterval(drip);
      socket.destroy();
      resolve(how);
    };
    // The first 12 characters are the version and status, such as `HTTP/1.1 408`, so a server that
    // answers is told apart from one that just closes.
    socket.on('data', (chunk) => end(`answered ${chunk.toString('latin1').slice(0, 12)}`));
    socket.on('close', () => end('closed'));
    socket.on('error', () => end('closed'));
    setTimeout(() => end('still open'), 5000);
  });
}

const photoKey = `${crypto.randomUUID()}.webp`;

describe('request bodies', () => {
  // Columns: label, path, content type, announced length, expected status, method. JSON to the
  // upload route with a bad token gives 403, not 415, so the token is checked before the type.
  // JSON to the diary route passes the type check, and 5 MiB is then too long: 413.
  it.each([
    ['a picture to the diary route', '/api/app/diary', 'image/webp', 5 * 1024 * 1024, 415, 'POST'],
    ['text to the comment route', '/api/app/diary/1/comments', 'text/plain', 5 * 1024 * 1024, 415, 'POST'],
    [
      'a form to the sign-in route',
      '/api/app/create-custom-token',
      'application/x-www-form-urlencoded',
      2048,
      415,
      'POST',
    ],
    ['too much JSON', '/api/app/diary', 'application/json', 5 * 1024 * 1024, 413, 'POST'],
    [
      'a photo with a bad upload token',
      `/files/${photoKey}?token=bad`,
      'image/webp',
      10 * 1024 * 1024,
      403,
      'PUT',
    ],
    [
      'JSON with a bad upload token',
      `/files/${photoKey}?token=bad`,
      'application/json',
      10 * 1024 * 1024,
      403,
      'PUT',
    ],
  ])(
    'refuses %s before sign-in, without reading it whole',
    async (_label, urlPath, type, length, status, method) => {
      expect(await announce(be.base, urlPath, type, length, method)).toBe(status);
    },
  );

  it("checks an upload's token, length and type before its body", async () => {
    const user = await registeredUser(be.base, '구름');
    // Each call prepares a new key for exactly 2048 bytes of `image/webp`, so each request below
    // departs from it in one point.
    const prepare = async () => {
      const key = `${crypto.randomUUID()}.webp`;
      const prepared = await call<{ uri: string }>(be.base, 'POST', '/api/app/file/prepare', {
        token: user.token,
        body: { len: 2048, type: 'image/webp', key },
      });
      return new URL(prepared.body.uri).pathname + new URL(prepared.body.uri).search;
    };
    // Another length than the prepared one, another type, and a token past its lifetime.
    expect(await announce(be.base, await prepare(), 'image/webp', 4096, 'PUT')).toBe(400);
    expect(await announce(be.base, await prepare(), 'application/json', 2048, 'PUT')).toBe(415);
    // Prepared before the clock moves on, so its token is 16 minutes old when used. Type and
    // length match, which leaves age as the one reason for the 403.
    const late = await prepare();
    be.clock.advance(16 * 60_000);
    expect(await announce(be.base, late, 'image/webp', 2048, 'PUT')).toBe(403);
    // A body sent in chunks announces no length.
    const chunked = await fetch(be.base + (await prepare()), {
      method: 'PUT',
      headers: { 'content-type': 'image/webp' },
      body: new ReadableStream({
        // The size equals the prepared 2048 bytes and `prepare` ran after the clock moved, so the
        // missing length alone earns the 411.
        start(controller) {
          controller.enqueue(new Uint8Array(2048));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(chunked.status).toBe(411);
  });

  it('has no upload route when photos go to the bucket straight', async () => {
    const direct = await startBackend({ photoStore: 's3' });
    try {
      // The same request gets 403 from the shared backend; 404 here shows that the route itself is
      // absent.
      expect(
        await announce(direct.base, `/files/${photoKey}?token=bad`, 'image/webp', 10 * 1024 * 1024, 'PUT'),
      ).toBe(404);
    } finally {
      await direct.close();
    }
  });

  it.each([
    ['a new entry', 'POST', '/api/app/diary', 'application/json'],
    ['a photo upload', 'PUT', `/files/${photoKey}?token=bad`, 'image/webp'],
  ])('cuts %s whose body trickles in', async (_label, method, urlPath, type) => {
    const slow = await startBackend({ bodyTimeoutMs: 600, uploadBodyTimeoutMs: 900 });
    try {
      let path = urlPath;
      // A bad token would be refused before the body is read, so the upload case swaps the table's
      // path for one with a valid token. The 100 bytes prepared match what `trickle` announces.
      if (method === 'PUT') {
        const user = await registeredUser(slow.base, '비');
        const prepared = await call<{ uri: string }>(slow.base, 'POST', '/api/app/file/prepare', {
          token: user.token,
          body: { len: 100, type: 'image/webp', key: photoKey },
        });
        path = new URL(prepared.body.uri).pathname + new URL(prepared.body.uri).search;
      }
      const started = Date.now();
      // `closed` means that no byte of an answer came. The diary case sends no sign-in token, and
      // still it is the slow body that ends it.
      expect(await trickle(slow.base, method, path, type, 100)).toBe('closed');
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await slow.close();
    }
  });

  it('answers the refusals in Korean', async () => {
    const reply = await call(be.base, 'POST', '/api/app/diary', {
      rawBody: 'hello',
      contentType: 'text/plain',
    });
    expect(reply.status).toBe(415);
    expect(reply.body.message).toBe('지원하지 않는 본문 형식입니다');
  });

  it('sends JSON answers, refusals and successes alike, never to be sniffed or cached', async () => {
    const user = await registeredUser(be.base, '노을');
    // A refusal for the body type, a success and an unknown route: the headers must not depend on
    // which part of the server answers.
    for (const reply of [
      await call(be.base, 'POST', '/api/app/diary', { rawBody: 'x', contentType: 'text/plain' }),
      await call(be.base, 'GET', '/api/app/user/my-info', { token: user.token }),
      await call(be.base, 'GET', '/api/app/nowhere'),
    ]) {
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('still takes a body-less post and a photo on the upload route', async () => {
    const user = await registeredUser(be.base, '하늘');
    const plain = await fetch(`${be.base}/api/app/couple/join`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}` },
    });
    // Read as no body, and so refused by the route itself rather than by the parser.
    expect(plain.status).toBe(400);
    expect(((await plain.json()) as { message: string }).message).toBe('요청 본문은 JSON 객체여야 합니다');
    expect(await uploadPhoto(be.base, user.token)).toMatch(/\/files\/.+\.webp$/);
  });
});

describe.each(photoStores)('photos on the %s store', (photoStore) => {
  it('are served as pictures only', async () => {
    const own = await startBackend({ photoStore });
    try {
      const user = await registeredUser(own.base, '바다');
      const address = await uploadPhoto(own.base, user.token);
      // Fetched without a sign-in header: the address from the upload is enough to read the
      // picture.
      const got = await fetch(address);
      expect(got.status).toBe(200);
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
      expect(got.headers.get('content-type')).toBe('image/webp');
    } finally {
      await own.close();
    }
  });
});

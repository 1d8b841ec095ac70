/*
 * Checks which request bodies the server refuses, how early it does so, and that uploaded photos
 * come back as pictures. Early refusal cannot be seen through an ordinary client that sends its
 * whole body, so a raw socket announces a length and then stops sending. The photo suite starts a
 * backend for each store, while the other tests share one.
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
function announce(base: string, urlPath: string, contentType: string, length: number): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(
        `POST ${urlPath} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n\r\n`,
      );
      // The rest of the announced length is never sent, so a server that waits for the full body
      // runs into the timer below.
      socket.write(Buffer.alloc(1024, 1));
    });
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer before the body was complete'));
    }, 5000);
    // The status line may arrive in pieces, so the text is gathered and matched again on each
    // chunk.
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        clearTimeout(timer);
        // The request will never be completed, so the socket is dropped as soon as the status is
        // known.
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

describe('request bodies', () => {
  // The first three are refused for their type, whatever their size: the form is only 2048 bytes,
  // still more than the 1024 sent. JSON is an accepted type, so 5 MB of it fails on length with
  // 413 instead.
  it.each([
    ['a picture to the diary route', '/api/app/diary', 'image/webp', 5 * 1024 * 1024, 415],
    ['text to the comment route', '/api/app/diary/1/comments', 'text/plain', 5 * 1024 * 1024, 415],
    [
      'a form to the sign-in route',
      '/api/app/create-custom-token',
      'application/x-www-form-urlencoded',
      2048,
      415,
    ],
    ['too much JSON', '/api/app/diary', 'application/json', 5 * 1024 * 1024, 413],
  ])('refuses %s before sign-in, without reading it whole', async (_label, urlPath, type, length, status) => {
    // No Authorization header is sent, so a 415 or 413 here shows that the body is judged before
    // the sign-in.
    expect(await announce(be.base, urlPath, type, length)).toBe(status);
  });

  it('answers the refusals in Korean', async () => {
    const reply = await call(be.base, 'POST', '/api/app/diary', {
      rawBody: 'hello',
      contentType: 'text/plain',
    });
    expect(reply.status).toBe(415);
    expect(reply.body.message).toBe('지원하지 않는 본문 형식입니다');
  });

  // Guards against the type check going too far: a post without a content type and an image upload
  // must both get past it.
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
    // The store is chosen when a backend starts, so the shared one cannot serve here.
    const own = await startBackend({ photoStore });
    try {
      const user = await registeredUser(own.base, '바다');
      const address = await uploadPhoto(own.base, user.token);
      const got = await fetch(address);
      expect(got.status).toBe(200);
      // nosniff stops a browser from guessing another type from the bytes, so the declared image
      // type holds.
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
      expect(got.headers.get('content-type')).toBe('image/webp');
    } finally {
      await own.close();
    }
  });
});

/*
 * Runs photo uploads on a backend whose photos live in an S3 store, and checks how the row in the
 * files table and the object in the bucket are brought into agreement when a photo is first read
 * or attached. One backend, one user and one clock serve every test, so each test works on a key
 * of its own. Time passes by advancing the clock. Two tests put a wrapper around the store's
 * pending call, one to count the questions and one to let a rival request act at an exact moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PENDING_CHECK_MS, STALE_MOVE_MS } from '../src/routes/files.js';
import {
  call,
  entry,
  fakeWebp,
  registeredUser,
  startBackend,
  uploadPhoto,
  type TestBackend,
  type TestUser,
} from './harness.js';

let be: TestBackend;
let user: TestUser;
beforeAll(async () => {
  be = await startBackend({ photoStore: 's3' });
  user = await registeredUser(be.base, '하늘');
});
afterAll(async () => {
  await be.close();
});

/**
 * The files table is looked up by the last path segment: an address ending in /abc.webp gives
 * abc.webp.
 */
const keyOf = (address: string) => address.split('/').pop() as string;
/**
 * Gives undefined when the row does not exist, so a lost row fails a check for 1 just as an
 * unconfirmed one does.
 */
const uploaded = async (key: string) =>
  (await be.server.ctx.store.get<{ uploaded: number }>('SELECT uploaded FROM files WHERE key = ?', [key]))
    ?.uploaded;

describe('photos put straight into the S3 store', () => {
  it('are asked after in the bucket at most once a short while by reads without a token', async () => {
    const key = `${crypto.randomUUID()}.webp`;
    const prepared = await call<{ uri: string; cdnUri: string }>(be.base, 'POST', '/api/app/file/prepare', {
      token: user.token,
      body: { len: 64, type: 'image/webp', key },
    });
    const direct = be.server.ctx.photos.direct!;
    // Bound because it is called below without its object, and kept so that finally can put it
    // back.
    const pending = direct.pending.bind(direct);
    let asked = 0;
    direct.pending = (k: string) => {
      asked += 1;
      return pending(k);
    };
    try {
      // Nothing has been uploaded yet and the clock is not advanced between these reads, so all
      // five get 404 while only the first may reach the bucket.
      for (let i = 0; i < 5; i++) expect((await fetch(prepared.body.cdnUri)).status).toBe(404);
      expect(asked).toBe(1);
      const put = await fetch(prepared.body.uri, {
        method: 'PUT',
        headers: { 'content-type': 'image/webp' },
        body: fakeWebp(64) as BodyInit,
      });
      expect(put.status).toBe(200);
      // The owner attaching it is never kept waiting by that.
      const saved = await call(be.base, 'PATCH', '/api/app/user/edit/basic', {
        token: user.token,
        body: { name: '하늘', photoUri: prepared.body.cdnUri },
      });
      expect(saved.status).toBe(200);
      // With the interval over, a read may ask the bucket again and has to find the photo.
      be.clock.advance(PENDING_CHECK_MS);
      expect((await fetch(prepared.body.cdnUri)).status).toBe(200);
    } finally {
      // The backend is shared, so a wrapper left in place would stay active in the tests that
      // follow.
      direct.pending = pending;
    }
  });

  it('are confirmed when first attached long after their upload address expired', async () => {
    const address = await uploadPhoto(be.base, user.token);
    be.clock.advance(20 * 60_000);
    // The expired address's records are gone by now.
    await be.server.ctx.scheduler.runDue();
    const saved = await call(be.base, 'POST', '/api/app/diary', {
      token: user.token,
      body: entry({ diaryAt: '2025-05-02T20:00:00.000', mediaUris: [address] }),
    });
    expect(saved.status).toBe(200);
    expect((await fetch(address)).status).toBe(200);
  });

  it('answer two confirmations at once as one', async () => {
    const address = await uploadPhoto(be.base, user.token);
    // Two reads and one attach start together on an unconfirmed upload; whichever of them confirms
    // it, the others must still succeed.
    const [first, second, profile] = await Promise.all([
      fetch(address),
      fetch(address),
      call(be.base, 'PATCH', '/api/app/user/edit/basic', {
        token: user.token,
        body: { name: '하늘', photoUri: address },
      }),
    ]);
    expect([first.status, second.status, profile.status]).toEqual([200, 200, 200]);
    expect(await uploaded(keyOf(address))).toBe(1);
    // Confirming moves the object out of incoming/, so a leftover there would mean the move was
    // only half done.
    expect(be.s3!.keys()).not.toContain(`incoming/${keyOf(address)}`);
  });

  it('wait for a move another request began between their look at the row and at the store', async () => {
    const address = await uploadPhoto(be.base, user.token);
    const key = keyOf(address);
    const { store } = be.server.ctx;
    const direct = be.server.ctx.photos.direct!;
    const pending = direct.pending.bind(direct);
    let finished: Promise<unknown> | undefined;
    direct.pending = async (k) => {
      // Put back first, so the wrapper acts on one call only and later questions reach the real
      // store.
      direct.pending = pending;
      // The other request claims the row and moves the object now, and records the move a little later.
      await store.run('UPDATE files SET moving_at_ms = ? WHERE key = ?', [be.clock.now(), k]);
      await direct.commit(k);
      // For about 200 ms the object is already moved while the row still says a move is under way;
      // the read has to bridge that gap.
      finished = new Promise((resolve) => setTimeout(resolve, 200)).then(() =>
        store.run('UPDATE files SET uploaded = 1, moving_at_ms = NULL WHERE key = ?', [k]),
      );
      return pending(k);
    };
    expect((await fetch(address)).status).toBe(200);
    // Waits for the late update so that it cannot run into the next test or a closed store.
    await finished;
    expect(await uploaded(key)).toBe(1);
  });

  it('finish a move that a request began and never ended', async () => {
    const address = await uploadPhoto(be.base, user.token);
    const key = keyOf(address);
    // That request moved the object and died before it said so.
    await be.server.ctx.photos.direct!.commit(key);
    await be.server.ctx.store.run('UPDATE files SET moving_at_ms = ? WHERE key = ?', [be.clock.now(), key]);
    // One second past the limit, the claim on the row counts as abandoned and the read may finish
    // the move itself.
    be.clock.advance(STALE_MOVE_MS + 1000);
    expect((await fetch(address)).status).toBe(200);
    expect(await uploaded(key)).toBe(1);
  });
});

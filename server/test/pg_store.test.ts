/*
 * Checks how the backend behaves when its store is slow, busy or cut off, and how pushes pass
 * between two instances on one database. The suites that need real timeouts, conflicts or LISTEN
 * connections run only with BACKEND_STORE set to postgres; the 503 answer and the parsing of
 * relayed messages are checked on either store. Tests that shorten a timeout or replace `tx` start
 * a backend of their own and close it in `finally`, so the change reaches no other test.
 */
import { describe, expect, it } from 'vitest';
import { relayMessage } from '../src/app.js';
import { defaultPgTimeouts, StoreBusyError } from '../src/db/pg_store.js';
import {
  call,
  couple,
  entry,
  registerDevice,
  startBackend,
  type TestBackend,
  twoInstancesOnOneDatabase,
} from './harness.js';

const onPostgres = process.env.BACKEND_STORE === 'postgres';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(onPostgres)('PostgreSQL timeouts', () => {
  const withTimeouts = async (
    pg: Partial<typeof defaultPgTimeouts>,
    run: (be: TestBackend) => Promise<void>,
  ) => {
    // The override comes last in the spread, so a test shortens one limit and keeps the defaults
    // for the rest.
    const be = await startBackend({ pg: { ...defaultPgTimeouts, ...pg } });
    try {
      await run(be);
    } finally {
      await be.close();
    }
  };

  it('ends a statement that runs too long', async () => {
    await withTimeouts({ statementMs: 200 }, async (be) => {
      // 57014 is PostgreSQL's code for a cancelled query: the 2 s sleep runs into the 200 ms
      // limit. The query after it shows that the pool still serves.
      await expect(be.server.ctx.store.get('SELECT pg_sleep(2)')).rejects.toMatchObject({ code: '57014' });
      expect(await be.server.ctx.store.get('SELECT 1 AS one')).toEqual({ one: 1 });
    });
  });

  it('ends a transaction left open with nothing running, and the pool goes on', async () => {
    await withTimeouts({ idleInTransactionMs: 200 }, async (be) => {
      const { store } = be.server.ctx;
      await expect(
        store.tx(async () => {
          await store.get('SELECT 1 AS one');
          // 600 ms without a statement, three times the limit. The server ends the session
          // meanwhile, so the next query fails and the transaction rejects.
          await sleep(600);
          return store.get('SELECT 1 AS one');
        }),
      ).rejects.toThrow();
      expect(await store.get('SELECT 1 AS one')).toEqual({ one: 1 });
    });
  });

  it('gives up waiting for a connection when the pool stays busy', async () => {
    await withTimeouts({ connectMs: 300 }, async (be) => {
      const { store } = be.server.ctx;
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      // The test pool holds four connections; four transactions keep them all.
      const holders = Array.from({ length: 4 }, () => store.tx(() => gate));
      // Gives the four transactions time to take their connections; otherwise the query below
      // might get one.
      await sleep(100);
      const started = Date.now();
      await expect(store.get('SELECT 1 AS one')).rejects.toThrow(/timeout/i);
      expect(Date.now() - started).toBeLessThan(5000);
      // The transactions have to end first, or the last query would wait in vain as well.
      open();
      await Promise.all(holders);
      expect(await store.get('SELECT 1 AS one')).toEqual({ one: 1 });
    });
  });
});

describe.runIf(onPostgres)('a transaction that keeps losing conflicts', () => {
  it('stops at its attempts and is answered 503 with Retry-After', async () => {
    const be = await startBackend();
    try {
      let attempts = 0;
      const started = Date.now();
      // 40001 is PostgreSQL's serialization failure, which `tx` answers by running the callback
      // again. Throwing it by hand makes each attempt lose.
      const losing = be.server.ctx.store.tx(async () => {
        attempts += 1;
        throw Object.assign(new Error('could not serialize access'), { code: '40001' });
      });
      await expect(losing).rejects.toBeInstanceOf(StoreBusyError);
      // The first run counts too: 12 in all, with any waits between them kept within ten seconds.
      expect(attempts).toBe(12);
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      await be.close();
    }
  });
});

describe('a write that could not be ordered against the others', () => {
  it('is answered 503 with Retry-After', async () => {
    const be = await startBackend();
    try {
      const [a] = await couple(be.base);
      const { store } = be.server.ctx;
      const tx = store.tx.bind(store);
      // Replaced only after `couple`, whose own writes need the real `tx`. The diary post then
      // meets at once the error that the suite above reaches after 12 attempts.
      store.tx = () =>
        Promise.reject(new StoreBusyError(Object.assign(new Error('busy'), { code: '40001' })));
      try {
        const reply = await call(be.base, 'POST', '/api/app/diary', { token: a.token, body: entry() });
        expect(reply.status).toBe(503);
        expect(reply.headers.get('retry-after')).toBe('1');
        expect(reply.body.message).toMatch(/잠시 후 다시 시도/);
      } finally {
        store.tx = tx;
      }
    } finally {
      await be.close();
    }
  });
});

describe.runIf(onPostgres)('the push relay between instances', () => {
  const instances = twoInstancesOnOneDatabase('backend-relay-');

  /** The backends listening on the relay's channel. */
  const listeners = async () =>
    (
      await instances.one.server.ctx.store.all<{ pid: number }>(
        "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN backend_push'",
      )
    ).map((r) => r.pid);

  it('listens again after its connection is dropped, and relays the next push', async () => {
    const [a, b] = await couple(instances.one.base, ['해', '달']);
    const device = await registerDevice(instances.one.base, b);
    const dropped = await listeners();
    expect(dropped).toHaveLength(2);
    await instances.one.server.ctx.store.run(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN backend_push'",
    );
    // A terminated backend stays in the view for a moment: only new ones count as listening again.
    const renewed = async () => (await listeners()).filter((pid) => !dropped.includes(pid)).length;
    // Polls for up to 100 rounds of 50 ms, at least five seconds, and stops as soon as both
    // instances have a new connection.
    for (let i = 0; i < 100 && (await renewed()) < 2; i++) await sleep(50);
    expect(await renewed()).toBe(2);

    const controller = new AbortController();
    // The stream is opened on the second instance while the entry is saved on the first, so the
    // push has to come through the relay.
    const stream = await fetch(`${instances.two.base}/local/push/stream?token=${device}`, {
      signal: controller.signal,
    });
    const reader = stream.body!.getReader();
    await reader.read(); // the "connected" comment
    const saved = await call(instances.one.base, 'POST', '/api/app/diary', { token: a.token, body: entry() });
    let received = '';
    // A blank line ends a server-sent event, and one read may bring just a part of it.
    while (!received.includes('\n\n')) received += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    expect(JSON.parse(received.split('data: ')[1])).toMatchObject({
      data: { path: `/diary/${saved.body.id}` },
    });
  });
});

describe('relayed push messages', () => {
  const event = { messageId: 'm1', data: { path: '/my' }, notification: { title: '제목', body: '내용' } };
  it('are taken as the channel sends them', () => {
    expect(relayMessage(JSON.stringify({ token: 'device', event }))).toEqual({ token: 'device', event });
  });

  // Each of these must give `null` rather than throw, even the text that `JSON.parse` cannot read.
  it.each([
    ['not JSON', '{"token":'],
    ['no token', JSON.stringify({ event })],
    ['a token that is no text', JSON.stringify({ token: 7, event })],
    ['data that is not all text', JSON.stringify({ token: 'd', event: { ...event, data: { path: 1 } } })],
    ['no notification', JSON.stringify({ token: 'd', event: { messageId: 'm', data: {} } })],
    ['a list', '[1,2]'],
  ])('are dropped with %s', (_label, payload) => {
    expect(relayMessage(payload)).toBeNull();
  });
});

import net from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgStore } from '../src/db/pg_store.js';

const onPostgres = process.env.BACKEND_STORE === 'postgres';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A loopback relay in front of PostgreSQL that can go silent: the connections it carries stop passing bytes either
 * way, yet stay open, as when a NAT or a failover forgets a connection. Connections made afterwards pass again.
 */
async function silenceableRelay(target: { host: string; port: number }) {
  const pairs = new Set<[net.Socket, net.Socket]>();
  const server = net.createServer((inbound) => {
    const outbound = net.connect(target.port, target.host);
    const pair: [net.Socket, net.Socket] = [inbound, outbound];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    for (const [from, to] of [pair, [outbound, inbound]]) {
      from.on('data', (chunk) => to.write(chunk));
      from.on('error', end);
      from.on('close', end);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    /** Silences every connection open now; paused sockets read nothing, so not even a close gets through. */
    silence() {
      for (const sockets of pairs) for (const socket of sockets) socket.pause();
    },
    close() {
      for (const sockets of pairs) for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe.runIf(onPostgres)('the push relay over a connection that went silent', () => {
  const channel = 'listen_health_probe';
  const url = new URL(process.env.BACKEND_DATABASE_URL ?? 'postgres://127.0.0.1/postgres');
  let relay: Awaited<ReturnType<typeof silenceableRelay>>;
  let direct: pg.Pool;
  let store: PgStore;

  beforeAll(async () => {
    relay = await silenceableRelay({ host: url.hostname, port: Number(url.port || 5432) });
    const through = new URL(url);
    through.hostname = '127.0.0.1';
    through.port = String(relay.port);
    store = new PgStore(new pg.Pool({ connectionString: through.toString(), connectionTimeoutMillis: 2000 }));
    direct = new pg.Pool({ connectionString: url.toString(), max: 2 });
  });

  afterAll(async () => {
    await relay?.close();
    await store?.close();
    await direct?.end();
  });

  /** The backends listening on the channel, as the server sees them. */
  const listeners = async () =>
    (
      await direct.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query = $1',
        [`LISTEN ${channel}`],
      )
    ).rows.map((r) => r.pid);

  /** Sends `payload` until it arrives, at most `tries` times, and says whether it did. */
  const reaches = async (received: string[], payload: string, tries: number) => {
    for (let i = 0; i < tries && !received.includes(payload); i++) {
      await direct.query('SELECT pg_notify($1, $2)', [channel, payload]);
      for (let j = 0; j < 5 && !received.includes(payload); j++) await sleep(20);
    }
    return received.includes(payload);
  };

  it('is noticed by the health query and replaced, and messages reach the listener again', async () => {
    const received: string[] = [];
    const stop = await store.subscribe(channel, (payload) => received.push(payload), {
      firstMs: 50,
      maxMs: 200,
      healthMs: 150,
      healthTimeoutMs: 300,
    });
    try {
      expect(await reaches(received, 'before', 10)).toBe(true);
      const silenced = await listeners();
      expect(silenced).toHaveLength(1);

      relay.silence();
      // The old backend still listens, its answers held in the relay: nothing arrives until it is replaced.
      await direct.query('SELECT pg_notify($1, $2)', [channel, 'while silent']);
      const renewed = async () => (await listeners()).filter((pid) => !silenced.includes(pid));
      for (let i = 0; i < 60 && (await renewed()).length === 0; i++) await sleep(50);
      expect(await renewed()).toHaveLength(1);
      expect(await reaches(received, 'after', 20)).toBe(true);
      expect(received).not.toContain('while silent');
    } finally {
      await stop();
    }
  });

  it('stops without waiting on a silent connection for a goodbye it never answers', async () => {
    // No health query runs meanwhile: its timeout would close the socket on its own.
    const stop = await store.subscribe(channel, () => undefined, {
      firstMs: 50,
      maxMs: 200,
      healthMs: 60_000,
      healthTimeoutMs: 300,
    });
    relay.silence();
    const stopped = stop().then(() => 'stopped');
    expect(await Promise.race([stopped, sleep(5000).then(() => 'still waiting')])).toBe('stopped');
  });
});

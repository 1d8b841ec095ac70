/**
 * Runs a command beside a throwaway PostgreSQL cluster (scripts/postgres_cluster.ts), then stops and removes it:
 *   tsx scripts/with_postgres.ts -- <command...>
 * The command gets BACKEND_STORE=postgres and BACKEND_DATABASE_URL (the cluster's maintenance database).
 * The server is the system's (PG_BIN, /usr/lib/postgresql/<version>/bin, initdb on PATH) or the packaged one
 * (scripts/binaries.ts).
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { startCluster } from './postgres_cluster';
import { isPortFree } from './services';

const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const preferredPort = 55432 + offset;

/** The run's own port, or any free one where something else holds it: only the command needs to know it. */
async function clusterPort(): Promise<number> {
  if (await isPortFree(preferredPort)) return preferredPort;
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}
const split = process.argv.indexOf('--');
const command = split < 0 ? [] : process.argv.slice(split + 1);

async function main(): Promise<number> {
  const cluster = startCluster(await clusterPort());
  try {
    const env = { ...process.env, BACKEND_STORE: 'postgres', BACKEND_DATABASE_URL: cluster.url };
    const [cmd, ...args] = command;
    const child = spawn(cmd, args, { env, stdio: 'inherit' });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return await new Promise<number>((done) => child.on('exit', (code) => done(code ?? 1)));
  } finally {
    cluster.stop();
  }
}

main()
  .catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    return 1;
  })
  .then((code) => process.exit(code));

/**
 * Runs a command beside a throwaway PostgreSQL cluster (scripts/postgres_cluster.ts), then stops and removes it:
 *   tsx scripts/with_postgres.ts -- <command...>
 * The command gets BACKEND_STORE=postgres and BACKEND_DATABASE_URL (the cluster's maintenance database).
 * The server is the system's (PG_BIN, /usr/lib/postgresql/<version>/bin, initdb on PATH) or the packaged one
 * (scripts/binaries.ts).
 */
import { spawn } from 'node:child_process';
import { startCluster } from './postgres_cluster';

const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const port = 55432 + offset;
const split = process.argv.indexOf('--');
const command = split < 0 ? [] : process.argv.slice(split + 1);

async function main(): Promise<number> {
  const cluster = startCluster(port);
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

/**
 * Runs a command beside a throwaway PostgreSQL cluster in a temporary folder, then stops and removes it:
 *   tsx scripts/with_postgres.ts -- <command...>
 * The command gets BACKEND_STORE=postgres and BACKEND_DATABASE_URL (the cluster's maintenance database).
 * Uses the distribution's server binaries (PG_BIN, or the newest /usr/lib/postgresql/<version>/bin); as root
 * the cluster runs as the unprivileged "postgres" user, since PostgreSQL refuses to run as root.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const port = 55432 + offset;
const split = process.argv.indexOf('--');
const command = split < 0 ? [] : process.argv.slice(split + 1);

function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base)
    ? readdirSync(base)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return join(base, versions[0], 'bin');
}

const asRoot = process.getuid?.() === 0;
function pgUser(): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

/** Runs one of the server's tools, as the postgres user when we are root. */
function tool(bin: string, name: string, args: string[]): void {
  const [cmd, all] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, name), ...args]]
    : [join(bin, name), args];
  execFileSync(cmd, all as string[], { stdio: ['ignore', 'ignore', 'inherit'] });
}

async function main(): Promise<number> {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'backend-pg-'));
  const data = join(dir, 'data');
  if (asRoot) {
    const { uid, gid } = pgUser();
    chownSync(dir, uid, gid);
  }
  let started = false;
  try {
    tool(bin, 'initdb', [
      '-D',
      data,
      '-U',
      'backend',
      '--auth=trust',
      '--no-locale',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    // Only on loopback and its own socket folder; durability does not matter for a cluster thrown away.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
    tool(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start']);
    started = true;
    const env = {
      ...process.env,
      BACKEND_STORE: 'postgres',
      BACKEND_DATABASE_URL: `postgres://backend@127.0.0.1:${port}/postgres`,
    };
    const [cmd, ...args] = command;
    const child = spawn(cmd, args, { env, stdio: 'inherit' });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return await new Promise<number>((done) => child.on('exit', (code) => done(code ?? 1)));
  } finally {
    // pg_ctl stops the server of this data folder only (by the pid it wrote there).
    if (started) tool(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  }
}

main()
  .catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    return 1;
  })
  .then((code) => process.exit(code));

/**
 * A throwaway PostgreSQL cluster in a temporary folder, on loopback only, for the tests, the benches and
 * `npm run backend -- --store postgres`. As root it runs as an unprivileged user (PostgreSQL refuses to run as
 * root): "postgres" where the system has one, else "nobody".
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresBin } from './binaries';

export interface Cluster {
  /** The maintenance database, as user "backend" without a password. */
  url: string;
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): void;
}

const asRoot = process.getuid?.() === 0;

function clusterUser(): { name: string; uid: number; gid: number } {
  for (const name of ['postgres', 'nobody']) {
    try {
      const id = (flag: string) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim());
      return { name, uid: id('-u'), gid: id('-g') };
    } catch {
      // no such user; try the next
    }
  }
  throw new Error('No unprivileged user to run PostgreSQL as (neither "postgres" nor "nobody")');
}

export function startCluster(port: number): Cluster {
  const dir = mkdtempSync(join(tmpdir(), 'backend-pg-'));
  const data = join(dir, 'data');
  const user = asRoot ? clusterUser() : undefined;
  /** Runs one of the server's tools, as the cluster's user when we are root. */
  const tool = (bin: string, name: string, args: string[]) => {
    const [cmd, all] = user
      ? ['runuser', ['-u', user.name, '--', join(bin, name), ...args]]
      : [join(bin, name), args];
    execFileSync(cmd, all as string[], { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  let bin: string | undefined;
  let started = false;
  const stop = () => {
    // pg_ctl stops the server of this data folder only (by the pid it wrote there).
    if (started && bin) {
      started = false;
      try {
        tool(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch {
        // already stopped (e.g. by the terminal's Ctrl-C)
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (user) chownSync(dir, user.uid, user.gid);
    bin = postgresBin(dir);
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
    const log = join(dir, 'server.log');
    // A start that fails says why in the server's log, which goes with the folder: it is shown first. One more try
    // follows, for a server that stopped on something passing (a port a moment from free).
    for (let attempt = 1; ; attempt++) {
      try {
        tool(bin, 'pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', 'start']);
        break;
      } catch (e) {
        const tail = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').slice(-8).join('\n') : '';
        console.error(`PostgreSQL did not start (try ${attempt}):\n${tail}`);
        if (attempt >= 2) throw e;
        execFileSync('sleep', ['2']);
      }
    }
    started = true;
  } catch (e) {
    stop();
    throw e;
  }
  return { url: `postgres://backend@127.0.0.1:${port}/postgres`, stop };
}

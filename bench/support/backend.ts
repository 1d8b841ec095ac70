// The reference backend as the benches drive it: server processes on free ports over one data folder or database,
// and users signed in through the local Kakao stand-in and the Auth emulator.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Api = (method: string, urlPath: string, token?: string, body?: unknown) => Promise<unknown>;

/** A JSON call that throws ApiError on any answer but 2xx. */
export function apiAt(base: string): Api {
  return async (method, urlPath, token, body) => {
    const response = await fetch(base + urlPath, {
      method,
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new ApiError(response.status, `${method} ${urlPath}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
}

/** A registered user with no partner yet; answers the emulator's ID token. */
export async function signUp(api: Api, name: string): Promise<string> {
  const login = (await api('POST', '/local/kakao/login', undefined, { nickname: name })) as {
    id: string;
    accessToken: string;
  };
  const minted = (await api('POST', '/api/app/create-custom-token', undefined, {
    uid: `kakao:${login.id}`,
    accessToken: login.accessToken,
  })) as { customToken: string };
  const response = await fetch(
    `http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: minted.customToken, returnSecureToken: true }),
    },
  );
  const { idToken } = (await response.json()) as { idToken: string };
  await api('POST', '/api/app/user/register', idToken, {
    displayName: name,
    birthday: '1995-03-14T00:00:00.000',
    gender: 'FEMALE',
    type: 'firstMetting',
    eventAt: '2023-06-01T00:00:00.000',
    reminderTime: '21:30',
  });
  return idToken;
}

async function waitReady(at: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${at}/api/app/info`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('backend did not start');
}

export interface Backends {
  bases: string[];
  dataDir: string;
  servers: ChildProcess[];
  /** Stops every process and removes the data folder. */
  stop(): Promise<void>;
}

/**
 * Starts `instances` server processes on one store (several only on PostgreSQL), each ready when this answers.
 * `nodeArgs` go before the entry (a CPU profile, say); `env` adds to the processes' environment.
 */
export async function startBackends(options: {
  instances: number;
  nodeArgs?: (dataDir: string) => string[];
  env?: Record<string, string>;
  /** Keeps each process's request log in this folder, as `server-<n>.log`, instead of dropping it. */
  logDir?: string;
}): Promise<Backends> {
  const { instances } = options;
  if (instances > 1 && process.env.BACKEND_STORE !== 'postgres') {
    throw new Error('several instances share a database only with BACKEND_STORE=postgres');
  }
  const port = 20000 + Math.floor(Math.random() * 20000);
  const bases = Array.from({ length: instances }, (_, i) => `http://127.0.0.1:${port + i}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-bench-'));
  const servers = bases.map((at, i) =>
    spawn(
      process.execPath,
      [...(options.nodeArgs?.(dataDir) ?? []), '--import', 'tsx', path.join(root, 'server/src/main.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          BACKEND_PORT: String(port + i),
          BACKEND_PUBLIC_URL: at,
          BACKEND_DATA_DIR: dataDir,
          FIREBASE_AUTH_EMULATOR_HOST: emulator,
          BACKEND_MODE: 'local',
          ...options.env,
        },
        // The request log is part of the cost; it goes nowhere unless asked for.
        stdio: [
          'ignore',
          options.logDir ? fs.openSync(path.join(options.logDir, `server-${i}.log`), 'w') : 'ignore',
          'inherit',
        ],
      },
    ),
  );
  const stop = async () => {
    for (const server of servers) {
      if (server.exitCode === null && server.signalCode === null) {
        server.kill('SIGTERM');
        await new Promise((resolve) => server.once('exit', resolve));
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // One after the other: the first applies the migrations.
    for (const at of bases) await waitReady(at);
  } catch (error) {
    await stop();
    throw error;
  }
  return { bases, dataDir, servers, stop };
}

/**
 * Starts the local stack (Auth emulator, reference backend, the app) as child processes, waits until each
 * answers, and stops exactly the processes it started.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the paths and child processes below do not depend
 * on the folder the command was run in.
 */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Ports {
  emulator: number;
  hub: number;
  logging: number;
  backend: number;
  app: number;
}

/**
 * Read from the environment once, when the module loads; changing a variable afterwards has no
 * effect here, so callers pass their own `ports` instead.
 */
export const defaultPorts: Ports = {
  emulator: Number(process.env.AUTH_EMULATOR_PORT ?? 9099),
  hub: Number(process.env.EMULATOR_HUB_PORT ?? 4400),
  logging: Number(process.env.EMULATOR_LOGGING_PORT ?? 4500),
  backend: Number(process.env.BACKEND_PORT ?? 8787),
  app: Number(process.env.APP_PORT ?? 5173),
};

export const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-couple-diary';

interface Started {
  name: string;
  child: ChildProcess;
}

/**
 * Filled by `_spawn` in start order and emptied by `stopAll`, which therefore signals nothing that
 * was not started through this module.
 */
const _started: Started[] = [];

/**
 * Finds out by really listening on loopback. Any listen error counts as not free, and the probe is
 * closed before `true` is returned so that the caller can bind the port next.
 */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * Polls about every 250 ms until `url` gives a 2xx answer; a refused connection or an error status
 * just means another round.
 */
async function _waitFor(name: string, url: string, child: ChildProcess, timeoutMs = 90_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // `exitCode` stays null while the process runs. Checking it each round reports a crash at
    // startup at once instead of after the full timeout.
    if (child.exitCode !== null) throw new Error(`${name} exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

function _spawn(name: string, command: string, args: string[], env: NodeJS.ProcessEnv, logFile?: string) {
  let stdio: ('ignore' | 'inherit' | number)[] = ['ignore', 'inherit', 'inherit'];
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true });
    // Opened for appending, so output of earlier runs is kept; stdout and stderr share the one
    // descriptor.
    const fd = openSync(logFile, 'a');
    stdio = ['ignore', fd, fd];
  }
  // Own process group, so that stopping it also ends the tools it starts itself.
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio, detached: true });
  // Registered before anyone waits for it, so `stopAll` can still end a service whose `_waitFor`
  // threw.
  _started.push({ name, child });
  return child;
}

export interface StartOptions {
  ports?: Ports;
  /** Writes each service's output to `<logDir>/<name>.log` instead of this terminal. */
  logDir?: string;
  /**
   * Merged over the values of `backendEnv()`, so an entry here wins over the one derived from the
   * ports.
   */
  backendEnv?: NodeJS.ProcessEnv;
  /** Extra build settings for the app, e.g. a shorter request time limit for tests. */
  appEnv?: NodeJS.ProcessEnv;
}

/** firebase.json as committed, or a copy with other ports when they differ from it. */
function _emulatorConfig(ports: Ports): string {
  const committed = join(root, 'firebase.json');
  const cfg = JSON.parse(readFileSync(committed, 'utf8')) as {
    emulators: Record<string, { port?: number }>;
  };
  const e = cfg.emulators;
  // One differing port is enough to need a copy: with only the hub moved from 4400 to 4401, this
  // fails and all three ports are written.
  if (e.auth.port === ports.emulator && e.hub.port === ports.hub && e.logging.port === ports.logging) {
    return committed;
  }
  e.auth.port = ports.emulator;
  e.hub.port = ports.hub;
  e.logging.port = ports.logging;
  const dir = join(root, 'data');
  mkdirSync(dir, { recursive: true });
  // Named after the auth port, so port 9100 gives `data/firebase.9100.json`, and runs on different
  // auth ports keep separate files.
  const file = join(dir, `firebase.${ports.emulator}.json`);
  writeFileSync(file, JSON.stringify(cfg, null, 2));
  return file;
}

export async function startEmulator(options: StartOptions = {}): Promise<void> {
  const ports = options.ports ?? defaultPorts;
  const child = _spawn(
    'auth-emulator',
    process.execPath,
    [
      join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      _emulatorConfig(ports),
    ],
    { CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    options.logDir && join(options.logDir, 'auth-emulator.log'),
  );
  await _waitFor('Auth emulator', `http://127.0.0.1:${ports.emulator}/`, child);
}

export function backendEnv(ports: Ports = defaultPorts): NodeJS.ProcessEnv {
  return {
    BACKEND_PORT: String(ports.backend),
    BACKEND_PUBLIC_URL: `http://127.0.0.1:${ports.backend}`,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.emulator}`,
    FIREBASE_PROJECT_ID: projectId,
  };
}

export async function startBackend(options: StartOptions = {}): Promise<void> {
  const ports = options.ports ?? defaultPorts;
  const child = _spawn(
    'backend',
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')],
    { ...backendEnv(ports), ...options.backendEnv },
    options.logDir && join(options.logDir, 'backend.log'),
  );
  await _waitFor('Backend', `http://127.0.0.1:${ports.backend}/api/app/info`, child);
}

/**
 * Vite puts `VITE_` values into the code it builds, so a build fits only the backend and emulator
 * ports it was made with.
 */
export function appEnv(ports: Ports = defaultPorts): NodeJS.ProcessEnv {
  return {
    APP_PORT: String(ports.app),
    VITE_API_BASE_URL: `http://127.0.0.1:${ports.backend}`,
    VITE_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.emulator}`,
    VITE_FIREBASE_PROJECT_ID: projectId,
  };
}

/** Where the app for these ports is built and served from by the preview server. */
export function appBuildDir(ports: Ports): string {
  return join(root, 'data', `app-${ports.app}`);
}

/** Builds the app with the local adapters for the given ports. */
export async function buildApp(
  ports: Ports = defaultPorts,
  logFile?: string,
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<void> {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  // Each run builds into a folder of its own, so runs beside each other (TEST_PORT_OFFSET) need not wait on
  // Vite's one-build-per-project lock.
  const args = [
    'build',
    '--mode',
    'development',
    '--outDir',
    appBuildDir(ports),
    '--emptyOutDir',
    '--bypass-lock',
  ];
  const child = _spawn(
    'app-build',
    process.execPath,
    [vite, ...args],
    { ...appEnv(ports), ...extraEnv },
    logFile,
  );
  const code = await new Promise<number | null>((r) => child.once('exit', r));
  if (code !== 0) throw new Error(`The app build failed (exit ${code})${logFile ? `; see ${logFile}` : ''}`);
}

/** The app on Vite's dev server, or a fresh build on the preview server. */
export async function startApp(options: StartOptions & { preview?: boolean } = {}): Promise<string> {
  const ports = options.ports ?? defaultPorts;
  if (options.preview) {
    await buildApp(ports, options.logDir && join(options.logDir, 'app-build.log'), options.appEnv);
  }
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  // Each port has its own build, so test runs side by side never serve each other's files.
  const args = options.preview
    ? ['preview', '--mode', 'development', '--outDir', appBuildDir(ports), '--bypass-lock']
    : ['--bypass-lock'];
  const child = _spawn(
    'app',
    process.execPath,
    [vite, ...args],
    { ...appEnv(ports), ...options.appEnv },
    options.logDir && join(options.logDir, 'app.log'),
  );
  const url = `http://127.0.0.1:${ports.app}/`;
  await _waitFor('App', url, child);
  return url;
}

/** Ends the processes this script started, newest first. */
export async function stopAll(): Promise<void> {
  // `splice(0)` empties the list up front, so a second call does not signal the same processes
  // again. Each process is waited for before the next is signalled.
  for (const { child } of _started.splice(0).reverse()) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    // Listens before the signal is sent, so even an immediate exit is noticed.
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    try {
      // A negative pid addresses the whole process group, which exists because `_spawn` detaches
      // each child.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      continue;
    }
    // A process that has not exited 8 seconds after SIGTERM is killed with its group, so the wait
    // below does not hang on it.
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 8000);
    await exited;
    // A pending timer would keep this process alive for the rest of the 8 seconds.
    clearTimeout(timer);
  }
}

/**
 * Needed because the children have process groups of their own, so the terminal's Ctrl-C does not
 * reach them. Handling the signal also suppresses Node's default exit, hence the explicit one once
 * `stopAll` is done.
 */
export function stopOnSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stopAll().then(() => process.exit(130));
    });
  }
}

/**
 * Runs a command with a fresh local stack for tests on their own ports, then stops the stack:
 *   tsx scripts/with_services.ts [--backend] [--app] -- <command...>
 * The Auth emulator always starts; --backend adds the reference backend (fresh data, fault mode on);
 * --app adds a built app on the preview server.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  appBuildDir,
  appEnv,
  backendEnv,
  root,
  startApp,
  startBackend,
  startEmulator,
  stopAll,
  stopOnSignals,
  type Ports,
} from './services';

// Their own ports, so tests can run beside `npm start`; TEST_PORT_OFFSET moves them all (parallel runs).
const offset = Number(process.env.TEST_PORT_OFFSET ?? 0);
const testPorts: Ports = {
  emulator: 9199 + offset,
  hub: 4410 + offset,
  logging: 4510 + offset,
  backend: 8797 + offset,
  app: 4173 + offset,
};

// Short enough that a test can wait out a call that hangs; long enough for a busy machine's slow answers.
const testAppEnv = { VITE_REQUEST_TIMEOUT_MS: '5000' };

const split = process.argv.indexOf('--');
const flags = process.argv.slice(2, split < 0 ? undefined : split);
const command = split < 0 ? [] : process.argv.slice(split + 1);

/**
 * E2E_CLOCK=<time> runs the stack on that day: every Node process started from here moves its clock by the same
 * amount (scripts/clock_shift.cjs), and the browser tests' fixtures move each page's clock with it.
 */
function shiftClocks(): void {
  const at = process.env.E2E_CLOCK;
  if (!at) return;
  const time = Date.parse(at);
  if (Number.isNaN(time)) throw new Error(`E2E_CLOCK=${at} is not a time`);
  process.env.E2E_CLOCK_OFFSET_MS = String(time - Date.now());
  const preload = `--require ${JSON.stringify(join(root, 'scripts', 'clock_shift.cjs'))}`;
  process.env.NODE_OPTIONS = [process.env.NODE_OPTIONS, preload].filter(Boolean).join(' ');
  console.error(`The stack runs on ${new Date(time).toISOString()}`);
}

async function run(): Promise<number> {
  stopOnSignals();
  shiftClocks();
  const logDir = join(root, 'test-results', `services-${testPorts.backend}`);
  const dataDir = join(root, 'data', `test-${testPorts.backend}`);
  rmSync(dataDir, { recursive: true, force: true });
  await startEmulator({ ports: testPorts, logDir });
  if (flags.includes('--backend')) {
    await startBackend({
      ports: testPorts,
      logDir,
      // Browser tests sign many users in (and try many wrong codes, and register one identity again and again)
      // from one address, more than people would.
      backendEnv: {
        BACKEND_DATA_DIR: dataDir,
        BACKEND_FAULTS: '1',
        BACKEND_SIGNIN_RATE_LIMIT: '100000',
        BACKEND_JOIN_FAILURES_PER_MINUTE: '100000',
        BACKEND_JOIN_FAILURES_PER_DAY: '100000',
        BACKEND_JOIN_FAILING_ACCOUNTS_PER_NETWORK: '100000',
        BACKEND_REGISTRATIONS_PER_IDENTITY: '100000',
      },
    });
  }
  if (flags.includes('--app')) {
    await startApp({ ports: testPorts, logDir, preview: true, appEnv: testAppEnv });
  }
  const env = {
    ...process.env,
    ...backendEnv(testPorts),
    ...appEnv(testPorts),
    ...testAppEnv,
    APP_URL: `http://127.0.0.1:${testPorts.app}`,
    APP_BUILD_DIR: appBuildDir(testPorts),
    BACKEND_URL: `http://127.0.0.1:${testPorts.backend}`,
    SERVICE_LOG_DIR: logDir,
  };
  const [cmd, ...args] = command;
  const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
  return new Promise((done) => child.on('exit', (code) => done(code ?? 1)));
}

run()
  .catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    return 1;
  })
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  });

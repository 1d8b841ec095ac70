/**
 * `npm start`: the Auth emulator, the reference backend and the app together; `npm run backend` (with
 * --backend-only): the first two. Ctrl-C stops all of them.
 */
import { startCluster } from './postgres_cluster';
import {
  defaultPorts,
  isPortFree,
  startApp,
  startBackend,
  startEmulator,
  stopAll,
  stopOnSignals,
} from './services';

const backendOnly = process.argv.includes('--backend-only');
// `--store postgres` runs the backend on the database named by BACKEND_DATABASE_URL, or without one on a
// throwaway cluster of its own, gone when this stops.
const storeFlag = process.argv.indexOf('--store');
const store = storeFlag >= 0 ? process.argv[storeFlag + 1] : process.env.BACKEND_STORE;
const clusterPort = 55431;

async function run(): Promise<void> {
  stopOnSignals();
  for (const [name, port] of Object.entries(defaultPorts)) {
    if (!(await isPortFree(port))) {
      throw new Error(`Port ${port} (${name}) is in use; stop what runs there or set another port.`);
    }
  }
  const database: NodeJS.ProcessEnv = {};
  if (store === 'postgres' && !process.env.BACKEND_DATABASE_URL) {
    if (!(await isPortFree(clusterPort))) throw new Error(`Port ${clusterPort} (postgres) is in use.`);
    console.log('Starting a throwaway PostgreSQL cluster…');
    const cluster = startCluster(clusterPort);
    // Runs last, after the services that use it have stopped.
    process.on('exit', cluster.stop);
    database.BACKEND_DATABASE_URL = cluster.url;
  }
  console.log('Starting the Auth emulator…');
  await startEmulator();
  console.log('Starting the backend…');
  await startBackend({
    backendEnv: {
      BACKEND_FAULTS: process.env.BACKEND_FAULTS ?? '',
      BACKEND_STORE: store ?? 'sqlite',
      ...database,
    },
  });
  if (backendOnly) {
    console.log(
      `\nBackend on http://127.0.0.1:${defaultPorts.backend}, Auth emulator on 127.0.0.1:${defaultPorts.emulator}.`,
    );
  } else {
    console.log('Starting the app…');
    const url = await startApp();
    console.log(`\nOpen ${url} (a phone-sized window, e.g. 390 × 844). Ctrl-C stops everything.`);
  }
  await new Promise(() => {});
}

run().catch(async (e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  await stopAll();
  process.exit(1);
});

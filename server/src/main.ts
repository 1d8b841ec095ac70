/*
 * Starts the backend: the scheduler, if configured, runs only once the server listens, and then a
 * JSON line announces readiness. SIGINT or SIGTERM closes the server before exiting.
 */
import { buildServer } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const server = await buildServer(config);
const address = await server.listen();
if (config.runScheduler) server.ctx.scheduler.start();
process.stdout.write(
  `${JSON.stringify({ msg: 'backend ready', address, mode: config.mode, faults: config.faults })}\n`,
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not close the server twice.
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  });
}

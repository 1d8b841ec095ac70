/**
 * The browser tests, in two runs: the main project, then the fault-mode tests, which share the backend's fault
 * switch and so run alone. The second runs whatever the first's outcome, so one failing test never hides the
 * others; the exit code is the first failure's. Arguments go to both runs (a spec file, --grep, …).
 *   tsx scripts/e2e.ts [playwright arguments]   (inside scripts/with_services.ts --backend --app)
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const args = process.argv.slice(2);
let status = 0;
for (const project of ['chromium', 'faults']) {
  const run = spawnSync(
    process.execPath,
    [cli, 'test', `--project=${project}`, '--pass-with-no-tests', ...args],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_REPORT: project === 'chromium' ? '' : `-${project}` },
    },
  );
  const code = run.status ?? 1;
  if (code !== 0 && status === 0) status = code;
}
process.exit(status);

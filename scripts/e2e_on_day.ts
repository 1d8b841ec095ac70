/**
 * The browser tests with the whole stack on another day (E2E_CLOCK, see scripts/with_services.ts):
 *   tsx scripts/e2e_on_day.ts year-end    the last evening of this year: two-digit month and day, and the turn of
 *                                         the year an hour or two away
 *   tsx scripts/e2e_on_day.ts wednesday   the next Wednesday (수요일) in a two-digit month and day
 * Other arguments go to the test runner.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const [which, ...rest] = process.argv.slice(2);
const seoulDate = (t: Date) => new Date(t.getTime() + 9 * 3600_000);

function day(): string {
  const now = seoulDate(new Date());
  const year = now.getUTCFullYear();
  if (which === 'year-end') return `${year}-12-31T21:30:00+09:00`;
  if (which === 'wednesday') {
    for (
      let d = new Date(Date.UTC(year, now.getUTCMonth(), now.getUTCDate() + 1));
      ;
      d.setUTCDate(d.getUTCDate() + 1)
    ) {
      if (d.getUTCDay() === 3 && d.getUTCMonth() >= 9 && d.getUTCDate() >= 10) {
        return `${d.toISOString().slice(0, 10)}T12:00:00+09:00`;
      }
    }
  }
  throw new Error('usage: e2e_on_day.ts year-end|wednesday [playwright arguments]');
}

const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    'scripts/with_services.ts',
    '--backend',
    '--app',
    '--',
    'tsx',
    'scripts/e2e.ts',
    ...rest,
  ],
  {
    stdio: 'inherit',
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, E2E_CLOCK: day() },
  },
);
process.exit(run.status ?? 1);

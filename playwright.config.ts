import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { phone } from './e2e/support/phone';

/** Debian's Chromium on PATH, or the one a setting names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  // Runs beside each other (TEST_PORT_OFFSET) keep their artefacts apart.
  outputDir: `test-results/e2e${process.env.TEST_PORT_OFFSET ?? ''}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One more try for a test that fails on a loaded machine; the report still lists it as flaky.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    ...devices['Pixel 5'],
    baseURL: process.env.APP_URL ?? 'http://127.0.0.1:4173',
    ...phone,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: /\.faults\.spec\.ts$/ },
    // The backend's fault mode is shared by everyone: these run alone, after the rest, one at a time.
    {
      name: 'faults',
      testMatch: /\.faults\.spec\.ts$/,
      dependencies: ['chromium'],
      fullyParallel: false,
      workers: 1,
    },
  ],
});

import { defineConfig, devices } from '@playwright/test';
import { phone } from './e2e/support/phone';
import { chromiumPath } from './scripts/binaries';

const outputDir = `test-results/e2e${process.env.TEST_PORT_OFFSET ?? ''}`;

export default defineConfig({
  testDir: 'e2e',
  // Runs beside each other (TEST_PORT_OFFSET) keep their artefacts apart.
  outputDir,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One more try for a test that fails on a loaded machine; the report still lists it as flaky.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A hung run stops in time for the rest of the checks.
  globalTimeout: 40 * 60_000,
  reporter: [
    ['list'],
    ['html', { open: 'never', outputFolder: `playwright-report${process.env.E2E_REPORT ?? ''}` }],
  ],
  use: {
    ...devices['Pixel 5'],
    baseURL: process.env.APP_URL ?? 'http://127.0.0.1:4173',
    ...phone,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      // The runner says which Chromium it uses; its workers load this file again and keep quiet.
      executablePath: chromiumPath({ quiet: process.env.TEST_WORKER_INDEX !== undefined }),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The packaged (headless-shell) build hints glyphs fully unless told; slight is what a desktop
        // Chromium takes from fontconfig, so text lands on the same pixels in either.
        '--font-render-hinting=slight',
        // A desktop Chromium goes back by itself on a swipe from the screen's edge; the phone's web view and
        // the packaged build do not, and the app's own edge swipe is what the tests are about.
        '--disable-features=OverscrollHistoryNavigation',
      ],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: /\.faults\.spec\.ts$/ },
    // The backend's fault mode is shared by everyone: these run alone, one at a time, in a run of their own
    // after the rest (scripts/e2e.ts), which runs them whatever the first run's outcome.
    {
      name: 'faults',
      testMatch: /\.faults\.spec\.ts$/,
      outputDir: `${outputDir}-faults`,
      fullyParallel: false,
      workers: 1,
    },
  ],
});

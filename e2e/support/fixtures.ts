import { test as base, type Browser, type BrowserContext } from '@playwright/test';
import { createRequire } from 'node:module';

export * from '@playwright/test';

const { shiftClock } = createRequire(import.meta.url)('../../scripts/clock_shift.cjs') as {
  shiftClock: (offset: number) => void;
};
const clockOffset = Number(process.env.E2E_CLOCK_OFFSET_MS || 0);

/** Every page of a context sees the run's day (E2E_CLOCK), as the backend and this process do; contexts that
 * do not come from the browser fixture (a persistent profile) call it themselves. */
export async function onTheRunsDay(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript({ content: `(${shiftClock.toString()})(${clockOffset});` });
  return context;
}

/** The test runner's `test`, with the browser's clock moved to the run's day when one is set. */
export const test = base.extend<object, { browser: Browser }>({
  browser: [
    async ({ browser }, use) => {
      if (clockOffset) {
        const newContext = browser.newContext.bind(browser);
        browser.newContext = async (options) => onTheRunsDay(await newContext(options));
      }
      await use(browser);
    },
    { scope: 'worker' },
  ],
});

// Lighthouse (mobile preset: simulated slow 4G and a CPU four times slower, at 390 × 844) on the built app as a
// phone's browser would get it from a real host: precompressed brotli/gzip files, hashed files cached long.
// Two pages: the onboarding page signed out, and the diary home signed in as a registered, connected user.
// Prints the four category scores, the metrics, the bytes transferred by type and the audits that did not pass,
// per run and as medians. Prints only; nothing is asserted.
// Run: npm run bench:lighthouse (starts its own emulator and backend, builds the app against them).
//   LIGHTHOUSE_RUNS=n   runs per page (default 3)
//   LIGHTHOUSE_DIST=dir serve a build made earlier for the same ports instead of building
//   LIGHTHOUSE_PLAIN=1  serve without compression, as Vite's preview server does
//   LIGHTHOUSE_LANTERN=1 also print, per run, the simulated timeline behind FCP and LCP: which requests and main
//                        thread tasks the estimate waits on, with their simulated start and end (ms)
//   LIGHTHOUSE_TRACE=1  also keep each run's trace (`<name>.trace.json`, unthrottled, as recorded) next to its
//                        report, for a performance panel or a script to read the tasks the estimate scaled
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { chromium } from 'playwright-core';
import { connectedCouple } from '../../e2e/support/couple';
import { writeEntry } from '../../e2e/support/diary_detail_setup';
import { waitForApp } from '../../e2e/support/shell_session';
import { chromiumPath as findChromium } from '../../scripts/binaries';
import { buildApp, defaultPorts, root, type Ports } from '../../scripts/services';
import { precompress, serveDist } from '../../scripts/serve_dist';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const plain = process.env.LIGHTHOUSE_PLAIN === '1';
const lanternTimeline = process.env.LIGHTHOUSE_LANTERN === '1';
const keepTrace = process.env.LIGHTHOUSE_TRACE === '1';
const chromiumPath = findChromium();

/** The ports of the stack `scripts/with_services.ts` started, read back from what it passes on. */
function stackPorts(): Ports {
  const port = (url: string | undefined, fallback: number) => (url ? Number(new URL(url).port) : fallback);
  return {
    ...defaultPorts,
    emulator: port(
      process.env.FIREBASE_AUTH_EMULATOR_HOST && `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
      9199,
    ),
    backend: port(process.env.BACKEND_URL, 8797),
    app: Number(process.env.APP_PORT ?? 4173),
  };
}

interface Chromium {
  port: number;
  child: ChildProcess;
  profile: string;
}

/** Chromium (the machine's or the packaged one) with its DevTools port open, on a throwaway profile. */
async function launchChromium(): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // Only root needs it: Chromium's sandbox refuses to start as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // The entry it writes is for Seoul's day: the page must see the same day, whatever the machine's zone.
  const child = spawn(chromiumPath, args, { stdio: 'ignore', env: { ...process.env, TZ: 'Asia/Seoul' } });
  const portFile = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}`);
    if (statSync(portFile, { throwIfNoEntry: false })?.size) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
      if (port > 0) return { port, child, profile };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('Chromium opened no DevTools port within 30 s');
}

async function closeChromium(c: Chromium): Promise<void> {
  if (c.child.exitCode === null) {
    const exited = new Promise((r) => c.child.once('exit', r));
    c.child.kill('SIGTERM');
    await exited;
  }
  // Chromium's helper processes may still be writing into the profile for a moment after it exits.
  try {
    rmSync(c.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch {
    console.warn(`could not remove ${c.profile}; it is a temporary folder and may be removed by hand`);
  }
}

const flags = (port: number, keepStorage: boolean): Flags => ({
  port,
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
  // Signed in through this very profile; a reset would sign the user out again.
  disableStorageReset: keepStorage,
});

interface Summary {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  transfer: Record<string, { bytes: number; requests: number }>;
  failing: string[];
  /** The best-practices category's audits among them. */
  bestPracticesFailing: string[];
}

const metricIds: [string, string][] = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
  ['SI', 'speed-index'],
];

function summarise(lhr: Result): Summary {
  const scores: Record<string, number> = {};
  for (const [id, category] of Object.entries(lhr.categories))
    scores[id] = Math.round((category.score ?? 0) * 100);
  const metrics: Record<string, number> = {};
  for (const [name, id] of metricIds) metrics[name] = lhr.audits[id]?.numericValue ?? NaN;
  const transfer: Summary['transfer'] = {};
  const items = (lhr.audits['resource-summary']?.details as { items?: Record<string, unknown>[] } | undefined)
    ?.items;
  for (const item of items ?? []) {
    transfer[String(item.resourceType)] = {
      bytes: Number(item.transferSize),
      requests: Number(item.requestCount),
    };
  }
  // As the report shows it: an audit with a score below 0.9 did not pass; informative ones have no score.
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .filter((a) => a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
    .map((a) => (a.displayValue ? `${a.id} (${a.displayValue})` : a.id));
  const bestPractices = new Set(lhr.categories['best-practices']?.auditRefs.map((ref) => ref.id));
  const bestPracticesFailing = failing.filter((f) => bestPractices.has(f.replace(/ \(.*\)$/, '')));
  return { scores, metrics, transfer, failing, bestPracticesFailing };
}

function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function metricLine(m: Record<string, number>): string {
  return [
    `FCP ${(m.FCP / 1000).toFixed(2)} s`,
    `LCP ${(m.LCP / 1000).toFixed(2)} s`,
    `TBT ${m.TBT.toFixed(0)} ms`,
    `CLS ${m.CLS.toFixed(3)}`,
    `SI ${(m.SI / 1000).toFixed(2)} s`,
  ].join(', ');
}

function scoreLine(s: Record<string, number>): string {
  return `performance ${s.performance}, accessibility ${s.accessibility}, best practices ${s['best-practices']}, SEO ${s.seo}`;
}

function printMedians(title: string, all: Summary[]): void {
  const pick = (f: (s: Summary) => number) => median(all.map(f));
  const scores = Object.fromEntries(Object.keys(all[0].scores).map((id) => [id, pick((s) => s.scores[id])]));
  const metrics = Object.fromEntries(metricIds.map(([name]) => [name, pick((s) => s.metrics[name])]));
  console.log(`\n${title}: medians of ${all.length} runs`);
  console.log(`  scores     ${scoreLine(scores)}`);
  console.log(`  metrics    ${metricLine(metrics)}`);
  console.log('  transfer   (by type, median bytes, requests)');
  for (const type of Object.keys(all[0].transfer)) {
    const bytes = pick((s) => s.transfer[type]?.bytes ?? 0);
    const requests = pick((s) => s.transfer[type]?.requests ?? 0);
    console.log(`    ${type.padEnd(12)} ${kb(bytes).padStart(10)}  ${String(requests).padStart(3)} requests`);
  }
  // An audit listed when it failed in most runs, so a single noisy run does not decide.
  const counts = new Map<string, number>();
  for (const s of all)
    for (const f of s.failing)
      counts.set(f.replace(/ \(.*\)$/, ''), (counts.get(f.replace(/ \(.*\)$/, '')) ?? 0) + 1);
  const failing = [...counts]
    .filter(([, n]) => n * 2 > all.length)
    .map(([id, n]) => `${id} ${n}/${all.length}`);
  console.log(`  not passed ${failing.length ? failing.join(', ') : 'none'}`);
  // Every best-practice audit that failed in any run, with how often: the category should have none.
  const practices = new Map<string, number>();
  for (const s of all)
    for (const f of s.bestPracticesFailing) {
      const id = f.replace(/ \(.*\)$/, '');
      practices.set(id, (practices.get(id) ?? 0) + 1);
    }
  const practiceList = [...practices].map(([id, n]) => `${id} ${n}/${all.length}`);
  console.log(
    `  best practices ${scores['best-practices']}; not passed: ${practiceList.length ? practiceList.join(', ') : 'none'}`,
  );
}

const reportDir = join(root, 'test-results', 'lighthouse');

// The simulations whose timelines explain the two paint metrics; the pessimistic ones add a few nodes more.
const simulations = ['optimisticFirstContentfulPaint', 'optimisticLargestContentfulPaint'];

/**
 * The report names a metric's value but not what it waited for. Lighthouse keeps every simulation of the last
 * run: its requests, and its main-thread tasks of 20 ms or more, in simulated order.
 */
function printLanternTimelines(name: string): void {
  const all = Lantern.Simulation.Simulator.allNodeTimings;
  for (const label of simulations) {
    const timings = all.get(label);
    if (!timings) continue;
    console.log(`  ${name} ${label}, simulated ms:`);
    const rows = [...timings].sort((a, b) => a[1].startTime - b[1].startTime);
    for (const [node, t] of rows) {
      const span = `${t.startTime.toFixed(0).padStart(6)} ${t.endTime.toFixed(0).padStart(6)}`;
      if (node.type === 'network') {
        const r = node.request;
        const path = r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
        console.log(`    ${span}  ${r.resourceType} ${r.priority} ${kb(r.transferSize)} ${path}`);
      } else if (t.endTime - t.startTime >= 20) {
        const scripts = new Set(
          node.childEvents
            .map((e) => (e.args as { data?: { url?: string } } | undefined)?.data?.url)
            .filter((u): u is string => !!u && /\.js$/.test(u))
            .map((u) => u.split('/').pop()),
        );
        console.log(`    ${span}  task ${(t.endTime - t.startTime).toFixed(0)} ms ${[...scripts].join(' ')}`);
      }
    }
  }
  all.clear();
}

/** Runs Lighthouse once and keeps the whole report (`<name>.json`, for the audits' details) under test-results. */
async function lighthouseRun(
  url: string,
  port: number,
  keepStorage: boolean,
  name: string,
): Promise<Summary> {
  const result = await lighthouse(url, flags(port, keepStorage));
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(join(reportDir, `${name}.json`), JSON.stringify(result.lhr, null, 1));
  if (keepTrace) writeFileSync(join(reportDir, `${name}.trace.json`), JSON.stringify(result.artifacts.Trace));
  if (lanternTimeline) printLanternTimelines(name);
  return summarise(result.lhr);
}

/** Signs the browser's default profile in, leaves the home drawn once, then empties the HTTP cache. */
async function signInProfile(cdpPort: number, appUrl: string, customToken: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${appUrl}/onboarding`);
    await waitForApp(page);
    await page.evaluate((t) => window.__localDebug!.signInWithCustomToken(t), customToken);
    await page.goto(`${appUrl}/`);
    await page.locator('button[aria-describedby^="diary-entry-"]').first().waitFor({ timeout: 60_000 });
    // A cold load of a signed-in phone: the session stays, the files are fetched again.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Leaves Chromium running: only the connection closes.
    await browser.close();
  }
}

async function main(): Promise<void> {
  const ports = stackPorts();
  const appUrl = `http://127.0.0.1:${ports.app}`;
  let dir = process.env.LIGHTHOUSE_DIST;
  if (!dir) {
    console.log('building the app against the test emulator and backend …');
    await buildApp(ports, join(root, 'test-results', `lighthouse-build-${ports.app}.log`));
    dir = join(root, 'data', `app-${ports.app}`);
  }
  if (!plain) {
    const packed = precompress(dir);
    console.log(
      `precompressed ${packed.files} files: ${kb(packed.bytes)} → ${kb(packed.brotliBytes)} with brotli`,
    );
  }
  const server: Server = await serveDist(dir, ports.app, { compressed: !plain });
  const { a } = await connectedCouple('등대', '짝꿍');
  await writeEntry(a.idToken, { content: '측정용 일기' });
  const onboarding: Summary[] = [];
  const home: Summary[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh profile for every pair of runs: nothing cached, nobody signed in.
      const browser = await launchChromium();
      try {
        const out = await lighthouseRun(`${appUrl}/onboarding`, browser.port, false, `onboarding-${i + 1}`);
        onboarding.push(out);
        console.log(`onboarding run ${i + 1}: ${scoreLine(out.scores)}; ${metricLine(out.metrics)}`);
        await signInProfile(browser.port, appUrl, a.customToken);
        const signedIn = await lighthouseRun(`${appUrl}/`, browser.port, true, `diary-home-${i + 1}`);
        home.push(signedIn);
        console.log(
          `diary home run ${i + 1}: ${scoreLine(signedIn.scores)}; ${metricLine(signedIn.metrics)}`,
        );
      } finally {
        await closeChromium(browser);
      }
    }
  } finally {
    server.close();
  }
  console.log(`\nwhole reports: ${reportDir}`);
  console.log(
    `Lighthouse 12.2.3, mobile preset at 390 × 844, ${plain ? 'no compression' : 'brotli/gzip precompressed'}` +
      ' (the machine is shared: timings are noisy, simulated throttling evens much of it out)',
  );
  printMedians('onboarding, signed out', onboarding);
  printMedians('diary home, signed in and connected', home);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

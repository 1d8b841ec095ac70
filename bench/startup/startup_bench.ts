// Cold start of the built app for a signed-in, registered user, as a mid-range phone would see it: Chromium at
// 390 × 844 with the CPU slowed four times, a fresh browser context and no cache for every load. Prints the time
// from navigation to the diary home's list being drawn next to the floor the three sequential start-up calls
// impose and the time spent running the first screen's JavaScript; then the same for a static copy of the drawn
// home, which is what the browser spends on that screen whatever the app's script does. Prints only; nothing is
// asserted.
// Run: npm run bench:startup (starts its own emulator, backend and built app); STARTUP_LOADS=n loads (default 12),
// STARTUP_TRACE=<file> keeps the last traced load (and the static copy's beside it, as <file>.static.json).
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { connectedCouple } from '../../e2e/support/couple';
import { writeEntry } from '../../e2e/support/diary_detail_setup';
import { phone } from '../../e2e/support/phone';
import { waitForApp } from '../../e2e/support/shell_session';
import type { RegisteredUser } from '../../e2e/support/users';
import { chromiumPath } from '../../scripts/binaries';
import type { TraceEvent } from 'lighthouse';
import { MainThreadTasks, type TaskNode } from 'lighthouse/core/lib/tracehouse/main-thread-tasks.js';
import { taskGroups } from 'lighthouse/core/lib/tracehouse/task-groups.js';
import { TraceProcessor } from 'lighthouse/core/lib/tracehouse/trace-processor.js';
import { snapshotHome } from './static_home';

const appUrl = process.env.APP_URL ?? 'http://127.0.0.1:4173';
const backendUrl = process.env.BACKEND_URL ?? 'http://127.0.0.1:8797';
const loads = Number(process.env.STARTUP_LOADS ?? 12);
const cpuSlowdown = 4;
const startupPaths = ['/api/app/info', '/api/app/user/check-registered', '/api/app/context'];
const drawnBinding = '__homeDrawn';
const staticPath = '/static-home.html';
const staticTracedLoads = 5;
// STARTUP_TRACE=<file> keeps the last traced load (for a performance panel, or a script to read).
const traceFile = process.env.STARTUP_TRACE;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Load {
  drawnMs: number;
  /** From the first start-up call's start to the last one's end, in the page's resource timings. */
  callsSpanMs: number;
  /** The three calls' own durations added up (the gaps between them left out). */
  callsSumMs: number;
  scriptMs: number;
  /** From a traced load: the main thread compiling and evaluating the app's modules. */
  compileAndEvaluateMs: number;
  /** From a traced load: all JavaScript on the main thread until the home is drawn. */
  traceScriptMs: number;
  /** From a traced load: the main thread's time by kind, and how long it waited. */
  mainThread: MainThreadTime;
  taskMs: number;
  layoutStyleMs: number;
  jsBytes: number;
  /** Every request of the load and when the page's own milestones came, for the waterfall printed at the end. */
  timeline: { what: string; start: number; end: number }[];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;

/**
 * Opens the app and waits until the diary home's list (or its empty state) is drawn. The page says so through a
 * binding of the CDP session: waiting with Playwright's own polling would load its injected script (over 300 KB)
 * into the page in the middle of the start, and time it as the app's.
 */
async function openHome(page: Page, cdp: CDPSession, path = '/'): Promise<void> {
  // Bindings report to a session that listens to the runtime.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: drawnBinding });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drawn = new Promise<void>((resolve, reject) => {
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name === drawnBinding) resolve();
    });
    timer = setTimeout(() => reject(new Error('the diary home was not drawn within 60 s')), 60_000);
  });
  await page.addInitScript({ content: watchForHome });
  await page.goto(path, { waitUntil: 'commit' });
  await drawn.finally(() => clearTimeout(timer));
}

function newPhone(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  return browser.newContext({
    ...phone,
    baseURL: appUrl,
    storageState,
  });
}

/** Signs a phone in once and keeps its Firebase session (IndexedDB), so every cold load starts signed in. */
async function signedInState(browser: Browser, user: RegisteredUser): Promise<StorageState> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto('/onboarding');
  await waitForApp(page);
  await page.evaluate((t) => window.__localDebug!.signInWithCustomToken(t), user.customToken);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

// Runs in the page before its own scripts: notes the first frame in which the day list (or its empty state)
// is laid out on a visible page. A plain text, so the bundler's helpers never end up in the page.
const watchForHome = `(() => {
  const shown = '.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
  const drawn = () => {
    const item =
      document.querySelector(shown + ' button[aria-describedby^="diary-entry-"]') ||
      Array.from(document.querySelectorAll(shown + ' p')).find((p) =>
        (p.textContent || '').startsWith('작성된 일기가 없어요'),
      );
    if (!item) return false;
    const box = item.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
  };
  const tick = () => {
    if (!drawn()) return requestAnimationFrame(tick);
    window.__homeDrawnAt = performance.now();
    performance.mark('${drawnBinding}');
    window.${drawnBinding}('');
  };
  requestAnimationFrame(tick);
})();`;

/** A fresh phone with the CPU slowed and no cache: every load through it is a cold start. */
async function coldPhone(
  browser: Browser,
  state: StorageState,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhone(browser, state);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** When the page said the home was drawn, in ms from its navigation. */
function drawnAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __homeDrawnAt: number }).__homeDrawnAt);
}

interface StaticHome {
  drawnMs: number;
  /** From traced loads, the median of each figure. */
  mainThread: MainThreadTime;
}

/**
 * Cold loads of the drawn home copied as a page without the app's script (static_home.ts): the browser's own
 * work to navigate to, read, style, lay out and paint this screen, which no script can take away. Needs the
 * built app's folder (APP_BUILD_DIR, set by with_services), where the copy is served from while this runs.
 */
async function staticHome(browser: Browser, state: StorageState): Promise<StaticHome | null> {
  const dir = process.env.APP_BUILD_DIR;
  if (!dir) return null;
  const { context, page, cdp } = await coldPhone(browser, state);
  await openHome(page, cdp);
  const html = await snapshotHome(page);
  await context.close();
  const file = join(dir, staticPath.slice(1));
  writeFileSync(file, html);
  try {
    const drawn: number[] = [];
    for (let i = 0; i <= loads; i++) {
      const load = await coldPhone(browser, state);
      await openHome(load.page, load.cdp, staticPath);
      // The first load warms the disk, as for the app's.
      if (i > 0) drawn.push(await drawnAt(load.page));
      await load.context.close();
    }
    const traced: MainThreadTime[] = [];
    for (let i = 0; i < staticTracedLoads; i++) {
      const events = await tracedLoad(browser, state, staticPath);
      if (traceFile)
        writeFileSync(
          traceFile.replace(/(\.json)?$/, '.static.json'),
          JSON.stringify({ traceEvents: events }),
        );
      const read = mainThreadTasks(events);
      traced.push(read ? mainThreadTime(read) : noMainThreadTime);
    }
    return { drawnMs: median(drawn), mainThread: medianThread(traced) };
  } finally {
    rmSync(file, { force: true });
  }
}

async function coldLoad(browser: Browser, state: StorageState): Promise<Load> {
  const { context, page, cdp } = await coldPhone(browser, state);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await openHome(page, cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const timings = await page.evaluate((paths) => {
    const w = window as unknown as { __homeDrawnAt: number };
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const calls = paths.map((p) => entries.find((e) => new URL(e.name).pathname === p));
    const scripts = entries.filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'));
    return {
      drawnAt: w.__homeDrawnAt,
      calls: calls.map((e) => (e ? { start: e.startTime, end: e.responseEnd } : null)),
      jsBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
      timeline: [
        ...entries.map((e) => {
          const url = new URL(e.name);
          return { what: url.pathname + url.search, start: e.startTime, end: e.responseEnd };
        }),
        ...performance.getEntriesByType('navigation').map((e) => {
          const n = e as PerformanceNavigationTiming;
          return {
            what: '(document, to DOMContentLoaded end)',
            start: n.startTime,
            end: n.domContentLoadedEventEnd,
          };
        }),
        { what: '(diary list drawn)', start: w.__homeDrawnAt, end: w.__homeDrawnAt },
      ].sort((a, b) => a.start - b.start),
    };
  }, startupPaths);
  await context.close();
  const calls = timings.calls.filter((c): c is { start: number; end: number } => c !== null);
  if (calls.length !== startupPaths.length)
    throw new Error('a start-up call is missing from the resource timings');
  const traced = await compileAndRun(browser, state);
  return {
    drawnMs: timings.drawnAt,
    callsSpanMs: calls[calls.length - 1].end - calls[0].start,
    callsSumMs: calls.reduce((n, c) => n + (c.end - c.start), 0),
    // Seconds in the metrics.
    scriptMs: metric('ScriptDuration') * 1000,
    compileAndEvaluateMs: traced.compileAndEvaluateMs,
    traceScriptMs: traced.allScriptMs,
    mainThread: traced.mainThread,
    taskMs: metric('TaskDuration') * 1000,
    layoutStyleMs: (metric('LayoutDuration') + metric('RecalcStyleDuration')) * 1000,
    jsBytes: timings.jsBytes,
    timeline: timings.timeline,
  };
}

/** A cold load of the path with the main thread traced, until the home is drawn. */
async function tracedLoad(browser: Browser, state: StorageState, path: string): Promise<TraceEvent[]> {
  const { context, page, cdp } = await coldPhone(browser, state);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    // `v8.execute` carries RunMicrotasks: the code after every `await` runs there, and without it is not counted.
    traceConfig: {
      includedCategories: [
        'toplevel',
        'blink.user_timing',
        'devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  await openHome(page, cdp, path);
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return events;
}

/**
 * The renderer's main thread as Lighthouse's trace tools read it: its tasks, nested, with their kind (group), in
 * ms from the navigation, and the watcher's mark of the home drawn. The trace goes on a little after the mark,
 * while the bench ends it; what runs then is not part of the start, so every figure below stops at the mark.
 */
function mainThreadTasks(events: TraceEvent[]): { tasks: TaskNode[]; drawnMs: number } | null {
  const processed = TraceProcessor.processTrace({ traceEvents: events });
  const navigation = events.find((e) => e.name === 'navigationStart')?.ts;
  const drawn = events.find((e) => e.name === drawnBinding)?.ts;
  if (navigation === undefined || drawn === undefined) return null;
  const tasks = MainThreadTasks.getMainThreadTasks(
    processed.mainThreadEvents,
    processed.frames,
    processed.timestamps.traceEnd,
    navigation,
  );
  return { tasks, drawnMs: (drawn - navigation) / 1000 };
}

/** The part of a task between the navigation and the mark, in ms. */
function within(task: TaskNode, drawnMs: number): number {
  return Math.max(0, Math.min(task.endTime, drawnMs) - Math.max(task.startTime, 0));
}

/** A task's own time between the navigation and the mark, its children's left out. */
function selfWithin(task: TaskNode, drawnMs: number): number {
  return within(task, drawnMs) - task.children.reduce((n, c) => n + within(c, drawnMs), 0);
}

const scriptGroups: string[] = [taskGroups.scriptEvaluation.id, taskGroups.scriptParseCompile.id];

/** The time of the outermost tasks that `test` picks, with everything they run (a forced layout too). */
function outermost(tasks: TaskNode[], drawnMs: number, test: (t: TaskNode) => boolean): number {
  const inside = (t: TaskNode): boolean => (t.parent ? test(t.parent) || inside(t.parent) : false);
  return tasks.filter((t) => test(t) && !inside(t)).reduce((n, t) => n + within(t, drawnMs), 0);
}

/**
 * A traced cold load: the main thread's time compiling and running the app's scripts (script evaluation,
 * compilation and the calls and tasks they start) until the home is drawn.
 */
async function compileAndRun(
  browser: Browser,
  state: StorageState,
): Promise<{ compileAndEvaluateMs: number; allScriptMs: number; mainThread: MainThreadTime }> {
  const events = await tracedLoad(browser, state, '/');
  if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
  const read = mainThreadTasks(events);
  if (!read) return { compileAndEvaluateMs: NaN, allScriptMs: NaN, mainThread: noMainThreadTime };
  const { tasks, drawnMs } = read;
  const topLevel = ['v8.compileModule', 'v8.evaluateModule', 'EvaluateScript'];
  return {
    compileAndEvaluateMs: outermost(tasks, drawnMs, (t) => topLevel.includes(t.event.name)),
    allScriptMs: outermost(tasks, drawnMs, (t) => scriptGroups.includes(t.group.id)),
    mainThread: mainThreadTime(read),
  };
}

/** Where the renderer's main thread spent the load, from navigation to the home drawn (the watcher's mark). */
interface MainThreadTime {
  spanMs: number;
  /** In tasks of any kind; the rest of the span the thread waited (for the network, a frame, a timer). */
  busyMs: number;
  scriptMs: number;
  styleLayoutMs: number;
  layoutMs: number;
  paintMs: number;
  parseMs: number;
  gcMs: number;
}

const noMainThreadTime: MainThreadTime = {
  spanMs: NaN,
  busyMs: NaN,
  scriptMs: NaN,
  styleLayoutMs: NaN,
  layoutMs: NaN,
  paintMs: NaN,
  parseMs: NaN,
  gcMs: NaN,
};

function mainThreadTime({ tasks, drawnMs }: { tasks: TaskNode[]; drawnMs: number }): MainThreadTime {
  const own = (test: (t: TaskNode) => boolean) =>
    tasks.filter(test).reduce((n, t) => n + selfWithin(t, drawnMs), 0);
  const inGroup = (...ids: string[]) => own((t) => ids.includes(t.group.id));
  return {
    spanMs: drawnMs,
    busyMs: tasks.filter((t) => !t.parent).reduce((n, t) => n + within(t, drawnMs), 0),
    scriptMs: inGroup(...scriptGroups),
    styleLayoutMs: inGroup(taskGroups.styleLayout.id),
    layoutMs: own((t) => t.event.name === 'Layout'),
    paintMs: inGroup(taskGroups.paintCompositeRender.id),
    parseMs: inGroup(taskGroups.parseHTML.id),
    gcMs: inGroup(taskGroups.garbageCollection.id),
  };
}

/** Each figure's median over the loads. */
function medianThread(loads: MainThreadTime[]): MainThreadTime {
  const keys = Object.keys(noMainThreadTime) as (keyof MainThreadTime)[];
  const out = { ...noMainThreadTime };
  for (const k of keys) out[k] = median(loads.map((t) => t[k]));
  return out;
}

/** The three calls made one after the other from here, with the user's token: no browser in between. */
async function standaloneCalls(idToken: string): Promise<number> {
  const started = performance.now();
  for (const path of startupPaths) {
    const res = await fetch(backendUrl + path, { headers: { Authorization: `Bearer ${idToken}` } });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    await res.arrayBuffer();
  }
  return performance.now() - started;
}

async function main(): Promise<void> {
  const { a } = await connectedCouple('벤치', '짝꿍');
  await writeEntry(a.idToken, { content: '시작 화면 측정용 일기' });
  const standalone: number[] = [];
  for (let i = 0; i < 20; i++) standalone.push(await standaloneCalls(a.idToken));

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const state = await signedInState(browser, a);
    // One load to warm the backend and the disk, not counted.
    await coldLoad(browser, state);
    const runs: Load[] = [];
    for (let i = 0; i < loads; i++) {
      const run = await coldLoad(browser, state);
      runs.push(run);
      console.log(
        `load ${String(i + 1).padStart(2)}: drawn ${ms(run.drawnMs)}, start-up calls ${ms(run.callsSpanMs)}, ` +
          `script ${ms(run.scriptMs)}, traced JS ${ms(run.traceScriptMs)}`,
      );
    }
    const pick = (f: (l: Load) => number) => runs.map(f);
    const drawn = pick((l) => l.drawnMs);
    const span = median(pick((l) => l.callsSpanMs));
    // The floor is the three calls alone: their own durations in the page, without the script run between them,
    // which the traced JavaScript below already holds.
    const calls = median(pick((l) => l.callsSumMs));
    const js = median(pick((l) => l.traceScriptMs));
    const floor = calls + js;
    console.log('');
    console.log(
      `Cold start, signed-in registered user, ${runs.length} loads, CPU ×${cpuSlowdown}, 390 × 844, no cache`,
    );
    console.log('(the machine is shared with other engineers running builds and tests: figures are noisy)');
    console.log(
      `  navigation → diary list drawn   median ${ms(median(drawn))}   max ${ms(Math.max(...drawn))}`,
    );
    console.log(`  start-up calls in the page      median ${ms(span)} (first start → last end)`);
    console.log(
      `                                  median ${ms(median(pick((l) => l.callsSumMs)))} (their durations added)`,
    );
    console.log(
      `  start-up calls standalone       median ${ms(median(standalone))}   max ${ms(Math.max(...standalone))} (Node, 20 runs)`,
    );
    console.log(
      `  first screen's JS (trace)       median ${ms(js)} (main thread: compile, evaluate, calls until drawn, with the layout they force)`,
    );
    console.log(
      `    of which compile + evaluate    median ${ms(median(pick((l) => l.compileAndEvaluateMs)))} (modules' top level)`,
    );
    console.log(
      `  script time (Performance)       median ${ms(median(pick((l) => l.scriptMs)))} (ScriptDuration)`,
    );
    console.log(
      `  all main-thread tasks           median ${ms(median(pick((l) => l.taskMs)))} (TaskDuration)`,
    );
    console.log(`  style + layout                  median ${ms(median(pick((l) => l.layoutStyleMs)))}`);
    const thread = (f: (t: MainThreadTime) => number) => ms(median(pick((l) => f(l.mainThread))));
    console.log(
      `  main thread, traced load        span ${thread((t) => t.spanMs)}, busy ${thread((t) => t.busyMs)}, ` +
        `waiting ${thread((t) => t.spanMs - t.busyMs)}`,
    );
    console.log(
      `    busy with: script ${thread((t) => t.scriptMs)}, style + layout ${thread((t) => t.styleLayoutMs)}, ` +
        `paint ${thread((t) => t.paintMs)}, HTML ${thread((t) => t.parseMs)}, GC ${thread((t) => t.gcMs)}`,
    );
    console.log(
      `  JavaScript transferred          ${(runs[0].jsBytes / 1024).toFixed(1)} KB (as the preview server sends it)`,
    );
    const typical = runs.toSorted((x, y) => x.drawnMs - y.drawnMs)[Math.floor(runs.length / 2)];
    console.log(`\nRequests of the median load (ms from navigation; what starts late waits on something):`);
    for (const t of typical.timeline) {
      console.log(
        `  ${t.start.toFixed(0).padStart(6)} → ${t.end.toFixed(0).padStart(6)}  ${t.what.slice(0, 90)}`,
      );
    }
    console.log('');
    console.log(`  floor: the three calls alone    median ${ms(calls)} (their durations in the page, added)`);
    console.log(`  first screen's JS, parse + run  median ${ms(js)} (the trace above)`);
    console.log(
      `  drawn median / (floor + JS)     ${(median(drawn) / floor).toFixed(2)} × of ${ms(floor).trim()}`,
    );
    const still = await staticHome(browser, state);
    if (still) {
      const t = still.mainThread;
      // The app's first layout of the home runs inside its script's time (the watcher's frame forces it), and
      // the watcher's script is in both: so the copy's layout and script are left out of what the browser adds
      // to the app's JavaScript, a bound that errs on the low side. Traced against traced, as the JS is.
      const rest = t.spanMs - t.layoutMs - t.scriptMs;
      console.log('');
      console.log(
        `  the home as a page without script  median ${ms(still.drawnMs)} drawn (a static copy of it, ${loads} loads)`,
      );
      console.log(
        `    traced (${staticTracedLoads} loads)              span ${ms(t.spanMs)}: layout ${ms(t.layoutMs)}, ` +
          `the watcher's script ${ms(t.scriptMs)}, the rest ${ms(rest)}`,
      );
      console.log(
        `    the rest: HTML ${ms(t.parseMs)}, style ${ms(t.styleLayoutMs - t.layoutMs)}, paint ${ms(t.paintMs)}, ` +
          `waiting ${ms(t.spanMs - t.busyMs)}`,
      );
      console.log(
        `  least ratio with this JS         ${((floor + rest) / floor).toFixed(2)} × ` +
          `((floor + JS + the copy's rest) / (floor + JS))`,
      );
      console.log('');
      console.log(
        `The app's list drawn ÷ the static copy drawn: ${(median(drawn) / still.drawnMs).toFixed(2)} × ` +
          `(${ms(median(drawn)).trim()} ÷ ${ms(still.drawnMs).trim()})`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

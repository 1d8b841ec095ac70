// Load run of the reference backend: a couple with two years of diary entries, then the diary list of one day
// and the month marks, as the diary home asks for them, and a write (a comment, which commits the comment and
// the partner's inbox entry). Prints requests per second and p50/p99 latency.
//   npx tsx bench/server/load.ts            (needs the Auth emulator on FIREBASE_AUTH_EMULATOR_HOST or 127.0.0.1:9099)
// BENCH_SECONDS sets the length of each run (default 10), BENCH_CONNECTIONS the parallel connections (default 10).
// With BACKEND_STORE=postgres and BACKEND_DATABASE_URL it runs on PostgreSQL, e.g. on a throwaway cluster:
//   npx tsx scripts/with_postgres.ts -- npx tsx scripts/with_services.ts -- npx tsx bench/server/load.ts
// and BENCH_INSTANCES=2 then starts two server processes on that database and splits the connections between them.
// BENCH_ONLY=calendar runs only the requests whose label holds that text.
// BENCH_PROFILE=1 records a CPU profile of each server process and prints where its time went.
// BENCH_CLIENT_WORKERS=2 gives the load client two threads per instance, so that it is not what limits four of them.
// Under each run (on Linux) the cores the servers, PostgreSQL and the load client used, and the whole machine's.
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { apiAt, root, signUp, startBackends } from '../support/backend';
import { countCpu, describeCpu } from '../support/cpu';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const instances = Number(process.env.BENCH_INSTANCES ?? 1);
// Threads of the load client per instance: one thread of it tops out near 5,000 req/s, below four instances.
const clientWorkers = Number(process.env.BENCH_CLIENT_WORKERS ?? 1);
const profileDir =
  process.env.BENCH_PROFILE === '1' ? fs.mkdtempSync(path.join(os.tmpdir(), 'backend-profiles-')) : null;

const backends = await startBackends({
  instances,
  nodeArgs: () => (profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
  // The write run posts far more comments in a day than any couple, and the seed two years of entries at once:
  // the daily bounds would answer most with 429.
  env: { BACKEND_COMMENTS_PER_DAY: '100000000', BACKEND_ENTRIES_PER_DAY: '100000000' },
});
const { bases } = backends;
const api = apiAt(bases[0]);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

// The measured runs, in microseconds of the monotonic clock that the profiles' sample times count too (Linux).
const measured: Array<[number, number]> = [];
const monotonicUs = () => Number(process.hrtime.bigint() / 1000n);

/** Where a sampled frame lives: a package, Node itself, or one of our files. */
function placeOf(url: string, name: string): string {
  if (!url) return name.startsWith('(') ? name : '(native)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (pkg) return pkg[1];
  if (url.startsWith('node:')) return 'node';
  return path.relative(root, url.replace(/^file:\/\//, ''));
}

/** Self time of every profile in the directory during the measured runs, by place and by function, idle left out. */
function printProfileSummary(dir: string): void {
  const byPlace = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.cpuprofile'))) {
    const profile = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as CpuProfile;
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    let at = profile.startTime;
    profile.samples.forEach((id, i) => {
      const us = profile.timeDeltas[i] ?? 0;
      at += us;
      const { functionName, url, lineNumber } = (nodes.get(id) as ProfileNode).callFrame;
      if (functionName === '(idle)' || !measured.some(([from, to]) => at >= from && at <= to)) return;
      total += us;
      const place = placeOf(url, functionName);
      byPlace.set(place, (byPlace.get(place) ?? 0) + us);
      const fn = `${functionName || '(anonymous)'} ${place}:${lineNumber + 1}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
    });
  }
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([key, us]) => `  ${((100 * us) / total).toFixed(1).padStart(5)} %  ${key}`)
      .join('\n');
  console.log(
    `\nserver CPU time in the measured runs, busy ${(total / 1e6).toFixed(1)} s, by place:\n${top(byPlace, 15)}`,
  );
  console.log(`by function (self time):\n${top(byFunction, 25)}`);
}

try {
  const a = await signUp(api, '하늘');
  const b = await signUp(api, '바다');
  const { code } = (await api('GET', '/api/app/user/group-code', a)) as { code: string };
  await api('POST', '/api/app/couple/join', b, { code });

  const context = (await api('GET', '/api/app/context')) as {
    feels: Array<{ id: string }>;
    needs: Array<{ id: string }>;
  };
  const types = ['happy', 'unrest', 'angry', 'discomfort', 'sad'];
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  const days = 730;
  const seedStarted = Date.now();
  for (let i = 0; i < days; i++) {
    const day = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    for (const [token, hour] of [
      [a, '21'],
      [b, '08'],
    ] as const) {
      await api('POST', '/api/app/diary', token, {
        emotionLevel: ((i * 3) % 11) * 10,
        emotionType: types[i % 5],
        diaryAt: `${day}T${hour}:00:00.000`,
        feelRef: context.feels[i % context.feels.length].id,
        needsRef: context.needs[i % context.needs.length].id,
        mediaUris: [],
        content: `${day}의 일기. 오늘은 함께 저녁을 먹고 산책을 했다.`,
      });
    }
  }
  console.log(
    `seeded ${days * 2} entries over two years in ${((Date.now() - seedStarted) / 1000).toFixed(1)} s`,
  );

  const [commented] = (
    (await api('GET', '/api/app/diary?startAt=2025-06-15T00:00:00.000&endAt=2025-06-15T23:59:59.000', a)) as {
      list: Array<{ id: string }>;
    }
  ).list;
  const runs: Array<[string, string, { method: string; body: string }?]> = [
    [
      'GET /api/app/diary (one day)',
      '/api/app/diary?startAt=2025-06-15T00:00:00.000&endAt=2025-06-15T23:59:59.000',
    ],
    ['GET /api/app/diary/calendar (one month)', '/api/app/diary/calendar?at=2025-06-15T00:00:00.000Z'],
    [
      'POST /api/app/diary/:id/comments (write)',
      `/api/app/diary/${commented.id}/comments`,
      { method: 'POST', body: JSON.stringify({ content: '오늘도 고마워' }) },
    ],
  ];
  const store = process.env.BACKEND_STORE === 'postgres' ? 'PostgreSQL' : 'SQLite';
  console.log(
    `${seconds} s per run, ${connections} connections, ${instances} server process(es) on ${store}\n`,
  );
  console.log(
    'endpoint'.padEnd(42),
    'req/s'.padStart(9),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'non-2xx'.padStart(8),
  );
  const only = process.env.BENCH_ONLY;
  for (const [label, urlPath, write] of runs.filter(([label]) => !only || label.includes(only))) {
    const headers: Record<string, string> = { Authorization: `Bearer ${a}` };
    if (write) headers['Content-Type'] = 'application/json';
    const share = Math.max(1, Math.round(connections / instances));
    const load = (duration: number) =>
      Promise.all(
        bases.map((at) =>
          autocannon({
            url: at + urlPath,
            connections: share,
            duration,
            headers,
            ...(clientWorkers > 1 ? { workers: clientWorkers } : {}),
            ...write,
          }),
        ),
      );
    // A short warm-up so the first run is not measuring the JIT.
    await load(1);
    const from = monotonicUs();
    const cpu = countCpu(backends.servers.map((server) => server.pid as number));
    const results = await load(seconds);
    const shares = cpu?.();
    measured.push([from, monotonicUs()]);
    // Requests add up over the instances; the latencies shown are those of the slowest instance.
    console.log(
      label.padEnd(42),
      results
        .reduce((sum, r) => sum + r.requests.average, 0)
        .toFixed(0)
        .padStart(9),
      String(Math.max(...results.map((r) => r.latency.p50))).padStart(8),
      String(Math.max(...results.map((r) => r.latency.p99))).padStart(8),
      String(results.reduce((sum, r) => sum + r.non2xx + r.errors, 0)).padStart(8),
    );
    if (shares) console.log(`  ${describeCpu(shares)}`);
  }
} finally {
  await backends.stop();
  if (profileDir) {
    printProfileSummary(profileDir);
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

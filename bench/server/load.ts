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
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const instances = Number(process.env.BENCH_INSTANCES ?? 1);
if (instances > 1 && process.env.BACKEND_STORE !== 'postgres') {
  throw new Error('several instances share a database only with BACKEND_STORE=postgres');
}
const port = 20000 + Math.floor(Math.random() * 20000);
const bases = Array.from({ length: instances }, (_, i) => `http://127.0.0.1:${port + i}`);
const base = bases[0];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-bench-'));
const profileDir = process.env.BENCH_PROFILE === '1' ? path.join(dataDir, 'profiles') : null;

async function api(method: string, urlPath: string, token?: string, body?: unknown) {
  const response = await fetch(base + urlPath, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${urlPath}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

async function signUp(name: string): Promise<string> {
  const login = await api('POST', '/local/kakao/login', undefined, { nickname: name });
  const minted = await api('POST', '/api/app/create-custom-token', undefined, {
    uid: `kakao:${login.id}`,
    accessToken: login.accessToken,
  });
  const response = await fetch(
    `http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: minted.customToken, returnSecureToken: true }),
    },
  );
  const { idToken } = (await response.json()) as { idToken: string };
  await api('POST', '/api/app/user/register', idToken, {
    displayName: name,
    birthday: '1995-03-14T00:00:00.000',
    gender: 'FEMALE',
    type: 'firstMetting',
    eventAt: '2023-06-01T00:00:00.000',
    reminderTime: '21:30',
  });
  return idToken;
}

async function waitReady(at: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${at}/api/app/info`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('backend did not start');
}

const servers = bases.map((at, i) =>
  spawn(
    process.execPath,
    [
      ...(profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : []),
      '--import',
      'tsx',
      path.join(root, 'server/src/main.ts'),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        BACKEND_PORT: String(port + i),
        BACKEND_PUBLIC_URL: at,
        BACKEND_DATA_DIR: dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: emulator,
        BACKEND_MODE: 'local',
      },
      // The request log is part of the cost; it goes nowhere.
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  ),
);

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
  // One after the other: the first applies the migrations.
  for (const at of bases) await waitReady(at);
  const a = await signUp('하늘');
  const b = await signUp('바다');
  const { code } = await api('GET', '/api/app/user/group-code', a);
  await api('POST', '/api/app/couple/join', b, { code });

  const context = await api('GET', '/api/app/context');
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
    await api('GET', '/api/app/diary?startAt=2025-06-15T00:00:00.000&endAt=2025-06-15T23:59:59.000', a)
  ).list as Array<{ id: string }>;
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
        bases.map((at) => autocannon({ url: at + urlPath, connections: share, duration, headers, ...write })),
      );
    // A short warm-up so the first run is not measuring the JIT.
    await load(1);
    const from = monotonicUs();
    const results = await load(seconds);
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
  }
} finally {
  for (const server of servers) {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
  if (profileDir) printProfileSummary(profileDir);
  fs.rmSync(dataDir, { recursive: true, force: true });
}

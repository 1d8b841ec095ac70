// Load run of the reference backend: a couple with two years of diary entries, then the diary list of one day
// and the month marks, as the diary home asks for them, and a write (a comment, which commits the comment and
// the partner's inbox entry). Prints requests per second and p50/p99 latency.
//   npx tsx bench/server/load.ts            (needs the Auth emulator on FIREBASE_AUTH_EMULATOR_HOST or 127.0.0.1:9099)
// BENCH_SECONDS sets the length of each run (default 10), BENCH_CONNECTIONS the parallel connections (default 10).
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
const port = 20000 + Math.floor(Math.random() * 20000);
const base = `http://127.0.0.1:${port}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-bench-'));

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

async function waitReady(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/app/info`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('backend did not start');
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    BACKEND_PORT: String(port),
    BACKEND_PUBLIC_URL: base,
    BACKEND_DATA_DIR: dataDir,
    FIREBASE_AUTH_EMULATOR_HOST: emulator,
    BACKEND_MODE: 'local',
  },
  // The request log is part of the cost; it goes nowhere.
  stdio: ['ignore', 'ignore', 'inherit'],
});

try {
  await waitReady();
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
  console.log(`${seconds} s per run, ${connections} connections, one server process\n`);
  console.log(
    'endpoint'.padEnd(42),
    'req/s'.padStart(9),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'non-2xx'.padStart(8),
  );
  for (const [label, urlPath, write] of runs) {
    const headers: Record<string, string> = { Authorization: `Bearer ${a}` };
    if (write) headers['Content-Type'] = 'application/json';
    // A short warm-up so the first run is not measuring the JIT.
    await autocannon({ url: base + urlPath, connections, duration: 1, headers, ...write });
    const result = await autocannon({
      url: base + urlPath,
      connections,
      duration: seconds,
      headers,
      ...write,
    });
    console.log(
      label.padEnd(42),
      result.requests.average.toFixed(0).padStart(9),
      String(result.latency.p50).padStart(8),
      String(result.latency.p99).padStart(8),
      String(result.non2xx + result.errors).padStart(8),
    );
  }
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BackendServer, type ServerDeps } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { ManualClock } from '../src/ports/clock.js';
import { LocalPushChannel } from '../src/ports/push_sender.js';
import { createHash } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { startTestS3, type TestS3 } from './s3_server.js';

export const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';

export interface TestBackend {
  base: string;
  server: BackendServer;
  clock: ManualClock;
  push: LocalPushChannel;
  dataDir: string;
  /** The bucket, when photos go to the S3 store. */
  s3: TestS3 | null;
  close(): Promise<void>;
}

/** The photo stores the photo tests run against. */
export const photoStores = ['disk', 's3'] as const;

/** A backend on a random port with its own database, a hand-driven clock and the local push channel. */
export async function startBackend(
  overrides: Partial<Config> = {},
  startAt = Date.parse('2025-05-01T03:00:00.000Z'),
  deps: ServerDeps = {},
) {
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  const config: Config = {
    ...loadConfig({ BACKEND_FAULTS: '1' } as NodeJS.ProcessEnv),
    port: 0,
    authEmulatorHost: emulatorHost,
    logRequests: false,
    runScheduler: false,
    // Test files sign many users in (and try wrong codes) from one address; the limits are tested with small ones.
    signInRateLimit: 10_000,
    joinFailuresPerMinute: 10_000,
    joinFailuresPerDay: 10_000,
    registrationsPerIdentity: 10_000,
    ...overrides,
    dataDir,
  };
  const database = await testDatabase(config);
  const clock = new ManualClock(startAt);
  // Presigned addresses expire on the backend's clock, so the bucket reads the same clock.
  const s3 = config.photoStore === 's3' ? await startTestS3(() => clock.now()) : null;
  if (s3) {
    config.s3 = {
      bucket: s3.bucket,
      endpoint: s3.endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: s3.credentials,
    };
  }
  const push = new LocalPushChannel();
  const server = await buildServer(config, { clock, pushSender: push, log: () => undefined, ...deps });
  const base = await server.listen();
  const backend: TestBackend = {
    base,
    server,
    clock,
    push,
    dataDir,
    s3,
    async close() {
      await server.close();
      await s3?.close();
      if (ownDir) {
        fs.rmSync(dataDir, { recursive: true, force: true });
        await database?.drop();
      }
    },
  };
  return backend;
}

/**
 * With BACKEND_STORE=postgres the suite runs on PostgreSQL: each data folder gets a database of its own on the
 * server BACKEND_DATABASE_URL names (a backend started again on the same folder finds the same rows).
 */
async function testDatabase(config: Config): Promise<{ drop(): Promise<void> } | null> {
  const adminUrl = process.env.BACKEND_DATABASE_URL;
  if (process.env.BACKEND_STORE !== 'postgres' || !adminUrl || config.store === 'postgres') return null;
  const name = `t_${createHash('sha256').update(config.dataDir).digest('hex').slice(0, 24)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is our own hex digest, never outside input.
    if (exists.rowCount === 0) await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  config.store = 'postgres';
  config.databaseUrl = url.toString();
  config.databasePoolSize = 4;
  return {
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).finally(() => client.end());
    },
  };
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test answers are inspected loosely
export async function call<T = any>(
  base: string,
  method: string,
  urlPath: string,
  opts: {
    token?: string;
    body?: unknown;
    rawBody?: string | Uint8Array;
    contentType?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | Uint8Array | undefined;
  if (opts.rawBody !== undefined) {
    body = opts.rawBody;
    headers['Content-Type'] = opts.contentType ?? 'application/json';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(base + urlPath, { method, headers, body: body as BodyInit | undefined });
  const textBody = await response.text();
  let parsed: unknown = textBody;
  try {
    parsed = textBody === '' ? undefined : JSON.parse(textBody);
  } catch {
    // left as text
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** Signs in through the local Kakao stand-in, the custom token and the Auth emulator; returns the ID token. */
export async function kakaoSignIn(base: string, kakaoId?: string): Promise<{ uid: string; idToken: string }> {
  const login = await call<{ id: number; accessToken: string }>(base, 'POST', '/local/kakao/login', {
    body: kakaoId ? { kakaoId } : { nickname: '테스트' },
  });
  const uid = `kakao:${login.body.id}`;
  const minted = await call<{ customToken: string }>(base, 'POST', '/api/app/create-custom-token', {
    body: { uid, accessToken: login.body.accessToken },
  });
  if (minted.status !== 200) throw new Error(`custom token: ${minted.status}`);
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: minted.body.customToken, returnSecureToken: true }),
    },
  );
  const json = (await response.json()) as { idToken: string };
  return { uid, idToken: json.idToken };
}

export const registration = (name: string) => ({
  displayName: name,
  birthday: '1995-03-14T00:00:00.000',
  gender: 'FEMALE',
  type: 'firstMetting',
  eventAt: '2023-06-01T00:00:00.000',
  reminderTime: '21:30',
});

export interface TestUser {
  uid: string;
  token: string;
  name: string;
}

export async function registeredUser(base: string, name: string): Promise<TestUser> {
  const { uid, idToken } = await kakaoSignIn(base);
  const reply = await call(base, 'POST', '/api/app/user/register', {
    token: idToken,
    body: registration(name),
  });
  if (reply.status >= 300) throw new Error(`register: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { uid, token: idToken, name };
}

/** Two registered users joined into one couple. */
export async function couple(
  base: string,
  names: [string, string] = ['하늘', '바다'],
): Promise<[TestUser, TestUser]> {
  const a = await registeredUser(base, names[0]);
  const b = await registeredUser(base, names[1]);
  const code = await call<{ code: string }>(base, 'GET', '/api/app/user/group-code', { token: a.token });
  const joined = await call(base, 'POST', '/api/app/couple/join', {
    token: b.token,
    body: { code: code.body.code },
  });
  if (joined.status >= 300) throw new Error(`join: ${joined.status} ${JSON.stringify(joined.body)}`);
  return [a, b];
}

/** A small byte string that starts like a WebP file; the backend checks the container, not the picture. */
export function fakeWebp(size = 64): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(new TextEncoder().encode('RIFF'), 0);
  new DataView(bytes.buffer).setUint32(4, size - 8, true);
  bytes.set(new TextEncoder().encode('WEBPVP8L'), 8);
  return bytes;
}

export async function uploadPhoto(base: string, token: string, size = 64): Promise<string> {
  const key = `${crypto.randomUUID()}.webp`;
  const prepared = await call<{ uri: string; cdnUri: string }>(base, 'POST', '/api/app/file/prepare', {
    token,
    body: { len: size, type: 'image/webp', key },
  });
  if (prepared.status !== 200) throw new Error(`prepare: ${prepared.status}`);
  const put = await fetch(prepared.body.uri, {
    method: 'PUT',
    headers: { 'content-type': 'image/webp' },
    body: fakeWebp(size) as BodyInit,
  });
  if (put.status !== 200) throw new Error(`put: ${put.status}`);
  return prepared.body.cdnUri;
}

export const entry = (patch: Record<string, unknown> = {}) => ({
  emotionLevel: 70,
  emotionType: 'happy',
  diaryAt: '2025-05-01T20:00:00.000',
  feelRef: 'feel-happy-flutter',
  needsRef: 'need-love-talk',
  mediaUris: [],
  content: '오늘은 같이 산책했다',
  ...patch,
});

/** Registers a device for the user and returns its push token. */
export async function registerDevice(base: string, user: TestUser): Promise<string> {
  const token = `device-${crypto.randomUUID()}`;
  const reply = await call(base, 'POST', '/api/app/fcm-token', {
    token: user.token,
    body: { token, platform: 'android', version: '1.0.0', versionCode: '1' },
  });
  if (reply.status !== 200) throw new Error(`fcm-token: ${reply.status}`);
  return token;
}

/** What the local channel sent to one device so far, after pending sends have settled. */
export async function pushesTo(be: TestBackend, deviceToken: string) {
  await be.server.ctx.notifier.flush();
  return be.push.sent().filter((p) => p.token === deviceToken);
}

/** Waits into the next second: tokens signed in during the second of a withdrawal count as older than it. */
export async function nextSecond(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1001 - (Date.now() % 1000)));
}

/**
 * Two backends on one database (PostgreSQL only: the embedded store is one process's file), started before the
 * suite's tests and closed after them.
 */
export function twoInstancesOnOneDatabase(prefix: string): {
  readonly one: TestBackend;
  readonly two: TestBackend;
} {
  const started: TestBackend[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  beforeAll(async () => {
    started.push(await startBackend({ dataDir }), await startBackend({ dataDir }));
  });
  afterAll(async () => {
    for (const backend of started) await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get one() {
      return started[0];
    },
    get two() {
      return started[1];
    },
  };
}

/*
 * Checks how the backend behaves around its features: which configurations it accepts, how local
 * and production mode differ, how it shuts down, what it answers when Firebase or Kakao fails, and
 * how SQLite migrations treat existing rows. Configuration cases call loadConfig and buildServer
 * directly, while the mode tests send HTTP requests to a started backend. The outside services are
 * an emulator for Firebase and a small HTTP server for Kakao. Some tests change process.env, which
 * the whole process shares, and put it back in a finally block.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadConfig, repoRoot, type Config } from '../src/config.js';
import { migrate, openDatabase } from '../src/db/db.js';
import { FirebaseIdentity } from '../src/ports/identity.js';
import { FcmPushSender, LocalPushChannel } from '../src/ports/push_sender.js';
import { call, emulatorHost, registeredUser, startBackend, type TestBackend } from './harness.js';

describe('configuration', () => {
  it('defaults to a safe local setup', () => {
    // An empty object stands in for the environment, so variables set for the test run cannot
    // change the defaults.
    const config = loadConfig({} as NodeJS.ProcessEnv);
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      publicUrl: 'http://127.0.0.1:8787',
      mode: 'local',
      faults: false,
      dayTimeZone: 'Asia/Seoul',
      firebaseProjectId: 'demo-couple-diary',
      authEmulatorHost: '127.0.0.1:9099',
      pushChannel: 'local',
    });
    // Only the ending is compared, because the directory in front of it depends on the machine.
    expect(config.dataDir).toMatch(/data$/);
  });

  const production = { BACKEND_MODE: 'production', KAKAO_APP_ID: '7' };
  // The same production setup as a patch over the local defaults. The emulator address and the
  // local push channel must be overridden, or the defaults would add faults of their own and a row
  // would no longer test just the one it names.
  const prod: Partial<Config> = {
    mode: 'production',
    kakaoAppId: '7',
    authEmulatorHost: undefined,
    pushChannel: 'fcm',
  };
  // Each row gives one fault twice: as environment variables for loadConfig, and as the matching
  // patch for buildServer. "fault mode in production", for instance, is BACKEND_FAULTS=1 on one
  // side and faults: true on the other. A new rule needs both forms, since both entrances are
  // checked.
  it.each<[string, Record<string, string>, Partial<Config>]>([
    ['fault mode in production', { ...production, BACKEND_FAULTS: '1' }, { ...prod, faults: true }],
    [
      'the emulator in production',
      { ...production, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      { ...prod, authEmulatorHost: '127.0.0.1:9099' },
    ],
    [
      'production without our Kakao app id',
      { BACKEND_MODE: 'production' },
      { ...prod, kakaoAppId: undefined },
    ],
    ['an unknown mode', { BACKEND_MODE: 'prod' }, { mode: 'prod' as Config['mode'] }],
    ['a mode in other letters', { BACKEND_MODE: 'Production' }, { mode: 'Production' as Config['mode'] }],
    ['local mode on every address', { BACKEND_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    ['a sign-in limit of nothing', { BACKEND_SIGNIN_RATE_LIMIT: '0' }, { signInRateLimit: 0 }],
    ['an unknown store', { BACKEND_STORE: 'mysql' }, { store: 'mysql' as Config['store'] }],
    ['PostgreSQL without a database address', { BACKEND_STORE: 'postgres' }, { store: 'postgres' }],
    ['a pool of no connections', { BACKEND_DB_POOL: '0' }, { databasePoolSize: 0 }],
    ['an unknown photo store', { BACKEND_PHOTO_STORE: 'ftp' }, { photoStore: 'ftp' as Config['photoStore'] }],
    ['the S3 photo store without a bucket', { BACKEND_PHOTO_STORE: 's3' }, { photoStore: 's3' }],
  ])('refuses to start with %s, in loadConfig and in buildServer', async (_case, env, patch) => {
    expect(() => loadConfig(env as NodeJS.ProcessEnv)).toThrow();
    // buildServer keeps the same rules for a configuration made by hand.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-refused-'));
    // The base is a valid local configuration, so the patch is what makes it refused. It gets a
    // temporary data directory, so the case does not touch the default one.
    await expect(
      buildServer({ ...loadConfig({} as NodeJS.ProcessEnv), ...patch, dataDir }),
    ).rejects.toThrow();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes production with our Kakao app id, and other addresses in local mode only when allowed', () => {
    expect(loadConfig(production as NodeJS.ProcessEnv)).toMatchObject({
      mode: 'production',
      kakaoAppId: '7',
      authEmulatorHost: undefined,
      pushChannel: 'fcm',
    });
    expect(
      loadConfig({ BACKEND_HOST: '0.0.0.0', BACKEND_LOCAL_ALLOW_REMOTE: '1' } as NodeJS.ProcessEnv).host,
    ).toBe('0.0.0.0');
    // ::1 is the IPv6 loopback address, so it needs no such permission.
    expect(loadConfig({ BACKEND_HOST: '::1' } as NodeJS.ProcessEnv).host).toBe('::1');
  });

  it('takes the push channel from the configuration, not from the environment', async () => {
    const previous = process.env.BACKEND_PUSH;
    // Set against the configuration on purpose. In the 'local' round a buildServer that looked at
    // the environment would pick FcmPushSender and fail the check; the 'fcm' round shows that the
    // configured value does select the sender.
    process.env.BACKEND_PUSH = 'fcm';
    try {
      for (const pushChannel of ['local', 'fcm'] as const) {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-push-'));
        const server = await buildServer(
          { ...loadConfig({} as NodeJS.ProcessEnv), dataDir, pushChannel, authEmulatorHost: emulatorHost },
          { log: () => undefined },
        );
        expect(server.ctx.push).toBeInstanceOf(pushChannel === 'local' ? LocalPushChannel : FcmPushSender);
        await server.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (previous === undefined) delete process.env.BACKEND_PUSH;
      else process.env.BACKEND_PUSH = previous;
    }
  });
});

describe('local mode', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startBackend();
  });
  afterAll(async () => {
    await be.close();
  });

  it('runs on the store the run names, SQLite unless told otherwise', () => {
    expect(be.server.ctx.store.dialect).toBe(
      process.env.BACKEND_STORE === 'postgres' ? 'postgres' : 'sqlite',
    );
  });

  it('answers CORS for any origin, preflight included', async () => {
    // The preflight that a browser sends before a cross-origin POST with an Authorization header.
    // The reply must name the origin, the header and the methods, or the browser never sends the
    // actual request.
    const preflight = await fetch(`${be.base}/api/app/diary`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    const denied = await fetch(`${be.base}/api/app/user/my-info`, {
      headers: { Origin: 'http://localhost:4173' },
    });
    // The header is needed on errors too: without it a browser hides the 401 from the page, which
    // then sees only a failed request. This origin differs from the first, so the answer follows
    // the caller instead of a fixed value.
    expect(denied.status).toBe(401);
    expect(denied.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
  });

  it('reaches the diary check through the doubled slash the client may leave in', async () => {
    const user = await registeredUser(be.base, '하늘');
    // The path starts with two slashes and must still reach the diary route. A newly registered
    // user has no diary on that day, which is answered with 200 and an empty object, not a 404.
    const reply = await call(be.base, 'GET', '//api/app/diary/check?date=2025-05-01T00:00:00.000Z', {
      token: user.token,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({});
  });
});

describe('shutdown', () => {
  it('ends open push streams instead of waiting for them', async () => {
    const be = await startBackend();
    const stream = await fetch(`${be.base}/local/push/stream?token=device-open`);
    const reader = stream.body!.getReader();
    // Waits for the first bytes, so the stream is surely open on the server when the shutdown
    // begins.
    await reader.read();
    // An open stream could keep close() waiting for ever. The timer turns that into the value
    // 'hung', and so into a readable failure.
    const closed = await Promise.race([
      be.close().then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('hung'), 5000)),
    ]);
    expect(closed).toBe('closed');
    // done shows that the client saw a regular end of the stream; a broken connection would make
    // read() reject.
    expect((await reader.read()).done).toBe(true);
  });
});

describe('production mode', () => {
  let kakao: http.Server;
  let be: TestBackend;
  beforeAll(async () => {
    // Plays Kakao's token-info API: "good-<id>" is a valid token of user <id>.
    kakao = http.createServer((req, res) => {
      const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
      res.setHeader('Content-Type', 'application/json');
      if (req.url !== '/v1/user/access_token_info') res.writeHead(404).end('{}');
      else if (token === 'down') res.writeHead(503).end('{}');
      else if (token.startsWith('good-'))
        res.writeHead(200).end(JSON.stringify({ id: Number(token.slice(5)), expires_in: 3600, app_id: 7 }));
      else if (token.startsWith('foreign-'))
        res.writeHead(200).end(JSON.stringify({ id: Number(token.slice(8)), expires_in: 3600, app_id: 8 }));
      else res.writeHead(401).end(JSON.stringify({ code: -401, msg: 'this access token does not exist' }));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address is therefore built afterwards.
    await new Promise<void>((resolve) => kakao.listen(0, '127.0.0.1', resolve));
    const kakaoBase = `http://127.0.0.1:${(kakao.address() as AddressInfo).port}`;
    // A real production configuration; only Firebase itself, which cannot run here, is the emulator behind
    // the identity port.
    be = await startBackend(
      {
        mode: 'production',
        faults: false,
        authEmulatorHost: undefined,
        kakaoApiBase: kakaoBase,
        kakaoAppId: '7',
        corsOrigins: ['https://app.example'],
        pushChannel: 'fcm',
      },
      undefined,
      { identity: new FirebaseIdentity('demo-couple-diary', emulatorHost, 30_000, () => Date.now()) },
    );
  });
  afterAll(async () => {
    // The backend goes first: close() on the Kakao server calls back only when its connections
    // have ended, and the backend is what connects to it.
    await be.close();
    await new Promise((resolve) => kakao.close(resolve));
  });

  it('has no local stand-ins and no fault mode', async () => {
    // These paths must not exist here at all, so the answer is 404 and not a refusal such as 401
    // or 403. The push stream is the same path that the shutdown test opens in local mode.
    expect((await call(be.base, 'POST', '/local/kakao/login', { body: {} })).status).toBe(404);
    expect(
      (await call(be.base, 'POST', '/local/faults', { body: { method: 'GET', path: '/', status: 500 } }))
        .status,
    ).toBe(404);
    expect((await call(be.base, 'GET', '/local/push/stream?token=x')).status).toBe(404);
    expect((await call(be.base, 'GET', '/local/push/sent')).status).toBe(404);
  });

  it('asks Kakao whether the access token belongs to the user id before minting', async () => {
    const mint = (uid: string, accessToken: string) =>
      call(be.base, 'POST', '/api/app/create-custom-token', { body: { uid, accessToken } });
    const ok = await mint('kakao:3141592653', 'good-3141592653');
    expect(ok.status).toBe(200);
    expect(typeof ok.body.customToken).toBe('string');
    // The token is valid but belongs to the user whose id ends in 653, while the uid ends in 654.
    // Without the comparison, anyone with a Kakao token could sign in as somebody else.
    expect((await mint('kakao:3141592654', 'good-3141592653')).status).toBe(401);
    expect((await mint('kakao:3141592653', 'expired')).status).toBe(401);
    // The right person, but a token issued to another Kakao app.
    expect((await mint('kakao:3141592653', 'foreign-3141592653')).status).toBe(401);
    // An outage at Kakao says nothing about the caller, so it becomes a 502 with a message naming
    // Kakao and not a 401, which would read as a bad token.
    const down = await mint('kakao:3141592653', 'down');
    expect(down.status).toBe(502);
    expect(down.body.message).toMatch(/카카오/);
  });

  it('answers CORS only for the configured origins', async () => {
    const allowed = await fetch(`${be.base}/api/app/info`, { headers: { Origin: 'https://app.example' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
    const other = await fetch(`${be.base}/api/app/info`, { headers: { Origin: 'https://evil.example' } });
    // The request may still be answered; leaving the header out is what makes a browser withhold
    // the response from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('identity outage', () => {
  it('answers 503, not 401, when Firebase cannot be reached, while a malformed token is still a 401', async () => {
    const be = await startBackend();
    // A genuine token is needed, and it can only be had while the emulator is reachable. The
    // backend that helped to get it is then closed, and a second one is started against a dead
    // address.
    const user = await registeredUser(be.base, '하늘');
    await be.close();
    // Listening and closing again yields a port that was free a moment ago and has no listener
    // now, so connections to it are refused at once instead of running into a timeout.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const down = await startBackend({ authEmulatorHost: `127.0.0.1:${port}` });
    try {
      for (const path of ['/api/app/user/my-info', '/api/app/user/check-registered']) {
        const reply = await call(down.base, 'GET', path, { token: user.token });
        expect(reply.status, path).toBe(503);
        expect(reply.body.message).toMatch(/잠시 후 다시 시도/);
      }
      // The outage still lasts here, so this 401 has to come from the form of the token alone,
      // without asking Firebase.
      expect((await call(down.base, 'GET', '/api/app/user/my-info', { token: 'not-a-token' })).status).toBe(
        401,
      );
    } finally {
      await down.close();
      // The SDK finds the emulator through the process environment, which the backend above changed.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    }
  });
});

describe('migrations', () => {
  // Works on a SQLite file whichever store the run names. The rows go in first, because only a
  // table with rows pointing at it shows whether a rebuild cascades.
  it('rebuild a table without cascading into the rows that point at it, and refuse one that leaves dangling keys', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-migrate-'));
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-migrations-'));
    try {
      const real = path.join(repoRoot, 'server/src/db/migrations');
      // A copy of the real migrations, so that two more files can be added without touching the
      // project's directory.
      for (const file of fs.readdirSync(real)) fs.copyFileSync(path.join(real, file), path.join(dir, file));
      // Brings the schema up to date as well: the inserts below already find their tables.
      const db = openDatabase(dataDir);
      const now = '2025-05-01T00:00:00.000Z';
      db.prepare("INSERT INTO groups (id, code, created_at, updated_at) VALUES (1, 'ABCDEFGH', ?, ?)").run(
        now,
        now,
      );
      db.prepare(
        `INSERT INTO users (id, uid, name, birthday, gender, reminder_time, group_id, created_at, updated_at)
         VALUES (1, 'kakao:1', '하늘', '1995-03-14', 'FEMALE', '21:30', 1, ?, ?)`,
      ).run(now, now);
      const diary = db.prepare(
        `INSERT INTO diaries (author_id, day, diary_at, emotion_level, emotion_type, feel_ref, needs_ref, created_at, updated_at)
         VALUES (1, ?, ?, 70, 'happy', 'f', 'n', ?, ?)`,
      );
      for (const day of ['2025-05-01', '2025-05-02', '2025-05-03'])
        diary.run(day, `${day}T20:00:00.000`, now, now);
      // The comment hangs on diary 1, the first one inserted, and on user 1. Losing the user would
      // therefore show up in both counts.
      db.prepare(
        "INSERT INTO comments (diary_id, author_id, content, created_at, updated_at) VALUES (1, 1, '좋아', ?, ?)",
      ).run(now, now);
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

      // A later migration that rebuilds users, the way SQLite changes a column.
      fs.writeFileSync(
        path.join(dir, '900_rebuild_users.sql'),
        `CREATE TABLE users_new (id INTEGER PRIMARY KEY, uid TEXT NOT NULL, name TEXT NOT NULL, birthday TEXT NOT NULL,
           gender TEXT NOT NULL, reminder_time TEXT NOT NULL, photo_uri TEXT,
           group_id INTEGER REFERENCES groups(id) ON DELETE SET NULL,
           enable_reminder_push INTEGER NOT NULL DEFAULT 1, enable_scheduler_push INTEGER NOT NULL DEFAULT 1,
           enable_diary_push INTEGER NOT NULL DEFAULT 1, last_reminder_day TEXT, created_at TEXT NOT NULL,
           updated_at TEXT NOT NULL, deleted_at TEXT, deleted_at_ms INTEGER, photo_key TEXT, nickname TEXT);
         INSERT INTO users_new SELECT *, NULL FROM users;
         DROP TABLE users;
         ALTER TABLE users_new RENAME TO users;
         CREATE UNIQUE INDEX users_active_uid ON users(uid) WHERE deleted_at IS NULL;
         CREATE INDEX users_group ON users(group_id);`,
      );
      migrate(db, dir);
      expect([count('users'), count('diaries'), count('comments')]).toEqual([1, 3, 1]);
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

      // Diary 1 exists and author 999 does not, so this row has exactly one dangling key.
      fs.writeFileSync(
        path.join(dir, '901_dangling.sql'),
        "INSERT INTO comments (diary_id, author_id, content, created_at, updated_at) VALUES (1, 999, 'x', '', '');",
      );
      expect(() => migrate(db, dir)).toThrow(/901_dangling/);
      // A refused migration leaves nothing behind: the row is gone, the file is not recorded as
      // applied, and enforcement is back on even after the error.
      expect(count('comments')).toBe(1);
      expect(
        db.prepare("SELECT 1 FROM schema_migrations WHERE name = '901_dangling.sql'").get(),
      ).toBeUndefined();
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

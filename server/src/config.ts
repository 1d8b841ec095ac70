import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { KakaoWebLoginSettings } from './ports/kakao_code_exchange.js';
import type { S3Settings } from './ports/photo_store.js';

export type BackendMode = 'local' | 'production';
const modes: readonly string[] = ['local', 'production'];

export interface Config {
  host: string;
  /** Local mode listens on loopback only unless this is set (BACKEND_LOCAL_ALLOW_REMOTE=1). */
  allowRemoteInLocal: boolean;
  port: number;
  dataDir: string;
  /** Where the rows live: the embedded SQLite file in dataDir, or a PostgreSQL database. */
  store: 'sqlite' | 'postgres';
  /** Connection string of the PostgreSQL database; it may hold a password, so it is never logged. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Where photo bytes live: files in dataDir, or an S3-compatible bucket that clients upload into straight. */
  photoStore: 'disk' | 's3';
  /** The bucket's settings; the secret key is never logged. */
  s3: S3Settings;
  publicUrl: string;
  mode: BackendMode;
  faults: boolean;
  dayTimeZone: string;
  firebaseProjectId: string;
  /** host:port of the Auth emulator; undefined means real Firebase. */
  authEmulatorHost: string | undefined;
  kakaoApiBase: string;
  kakaoAppId?: string;
  /** Kakao's authorize and token host (the browser's redirect login). */
  kakaoAuthBase?: string;
  /** The browser's Kakao login by redirect; without it the code exchange answers 503 in production. */
  kakaoWebLogin?: KakaoWebLoginSettings;
  /** Origins allowed by CORS in production; local mode answers any origin. */
  corsOrigins: string[];
  /** One JSON line per request on stdout. */
  logRequests: boolean;
  /** How long a verified ID token is trusted before Firebase is asked again about revocation. */
  authCacheMs: number;
  /** Whether timers run the scheduler by themselves (tests drive it by hand). */
  runScheduler: boolean;
  /** Lifetime of an upload address. */
  uploadTokenTtlMs: number;
  /** Where pushes go: the local server-sent-events channel, or FCM. Production always uses FCM. */
  pushChannel: 'local' | 'fcm';
  /**
   * Sign-in token requests and invitation-code look-ups allowed per client network and subject (the Kakao id or
   * the account) and minute; a network as a whole may make twenty times as many.
   */
  signInRateLimit: number;
  /**
   * The proxies in front, whose X-Forwarded-For is believed: false (none, the default), or a list of their
   * addresses and ranges, optionally with a number of hops (see readProxies). Limits count the address this gives.
   */
  trustProxy: false | string;
  /** PostgreSQL timeouts, in milliseconds (0 turns one off). */
  pg: PgTimeouts;
  /** Wrong invitation codes allowed per person (sign-in identity), in a minute and in a day. */
  joinFailuresPerMinute: number;
  joinFailuresPerDay: number;
  /** Distinct identities with wrong codes from one network within a day past which those of them are held. */
  joinFailingAccountsPerNetwork: number;
  /** Wrong codes an hour across everyone past which every person's bounds are halved. */
  joinFailuresGlobalPerHour: number;
  /** Registrations of one sign-in identity within 30 days. */
  registrationsPerIdentity: number;
  /** How long a request body may take to arrive; photo uploads may take `uploadBodyTimeoutMs`. */
  bodyTimeoutMs: number;
  uploadBodyTimeoutMs: number;
  /** Photo uploads the backend reads at once; more are answered 503 to try again shortly. */
  uploadsInFlight: number;
  /** Upload preparations per account and hour. */
  uploadsPerHour: number;
  /** Push devices kept per account; registering one more drops the oldest. */
  devicesPerAccount: number;
  /** Diary entries, comments and calendar events one account may add per day (of the day zone). */
  entriesPerDay: number;
  commentsPerDay: number;
  eventsPerDay: number;
}

export interface PgTimeouts {
  /** Waiting for a connection, new or from the pool. */
  connectMs: number;
  /** One statement on the server. */
  statementMs: number;
  /** A transaction left open with nothing running, which the server then ends. */
  idleInTransactionMs: number;
  /** An idle pooled connection is closed after this. */
  idleMs: number;
}

const loopbackHosts = ['127.0.0.1', '::1', 'localhost'];

/**
 * The rules every configuration must keep; loadConfig and buildServer both apply them, so no caller can start
 * a backend that silently falls back to the local stand-ins or accepts foreign Kakao tokens.
 */
export function checkConfig(config: Config): void {
  if (!modes.includes(config.mode)) {
    throw new Error(`BACKEND_MODE must be "local" or "production", not "${String(config.mode)}"`);
  }
  if (config.mode === 'production') {
    if (config.faults) throw new Error('BACKEND_FAULTS cannot be enabled in production mode');
    if (config.authEmulatorHost) throw new Error('the Auth emulator cannot be used in production mode');
    if (!config.kakaoAppId) {
      throw new Error('KAKAO_APP_ID is required in production mode (tokens of other Kakao apps are refused)');
    }
    if (config.pushChannel !== 'fcm') throw new Error('production mode pushes through FCM only');
  } else if (!config.allowRemoteInLocal && !loopbackHosts.includes(config.host)) {
    throw new Error(
      `local mode listens on loopback only (BACKEND_HOST=${config.host}); set BACKEND_LOCAL_ALLOW_REMOTE=1 to allow it`,
    );
  }
  if (config.store !== 'sqlite' && config.store !== 'postgres') {
    throw new Error(`BACKEND_STORE must be "sqlite" or "postgres", not "${String(config.store)}"`);
  }
  if (config.store === 'postgres' && !config.databaseUrl) {
    throw new Error('BACKEND_STORE=postgres needs BACKEND_DATABASE_URL');
  }
  if (config.photoStore !== 'disk' && config.photoStore !== 's3') {
    throw new Error(`BACKEND_PHOTO_STORE must be "disk" or "s3", not "${String(config.photoStore)}"`);
  }
  if (config.photoStore === 's3' && !config.s3.bucket) {
    throw new Error('BACKEND_PHOTO_STORE=s3 needs BACKEND_S3_BUCKET');
  }
  if (!Number.isInteger(config.databasePoolSize) || config.databasePoolSize < 1) {
    throw new Error('BACKEND_DB_POOL must be a whole number above 0');
  }
  if (!Number.isInteger(config.signInRateLimit) || config.signInRateLimit < 1) {
    throw new Error('BACKEND_SIGNIN_RATE_LIMIT must be a whole number above 0');
  }
  const counts: Array<[string, number, number]> = [
    ['BACKEND_JOIN_FAILURES_PER_MINUTE', config.joinFailuresPerMinute, 1],
    ['BACKEND_JOIN_FAILURES_PER_DAY', config.joinFailuresPerDay, 1],
    ['BACKEND_JOIN_FAILING_ACCOUNTS_PER_NETWORK', config.joinFailingAccountsPerNetwork, 2],
    ['BACKEND_JOIN_FAILURES_GLOBAL_PER_HOUR', config.joinFailuresGlobalPerHour, 1],
    ['BACKEND_REGISTRATIONS_PER_IDENTITY', config.registrationsPerIdentity, 1],
    ['BACKEND_UPLOADS_PER_HOUR', config.uploadsPerHour, 1],
    ['BACKEND_BODY_TIMEOUT_MS', config.bodyTimeoutMs, 1],
    ['BACKEND_UPLOAD_BODY_TIMEOUT_MS', config.uploadBodyTimeoutMs, 1],
    ['BACKEND_UPLOADS_IN_FLIGHT', config.uploadsInFlight, 1],
    ['BACKEND_DEVICES_PER_ACCOUNT', config.devicesPerAccount, 1],
    ['BACKEND_ENTRIES_PER_DAY', config.entriesPerDay, 1],
    ['BACKEND_COMMENTS_PER_DAY', config.commentsPerDay, 1],
    ['BACKEND_EVENTS_PER_DAY', config.eventsPerDay, 1],
    ['BACKEND_PG_CONNECT_TIMEOUT_MS', config.pg.connectMs, 0],
    ['BACKEND_PG_STATEMENT_TIMEOUT_MS', config.pg.statementMs, 0],
    ['BACKEND_PG_IDLE_IN_TX_TIMEOUT_MS', config.pg.idleInTransactionMs, 0],
    ['BACKEND_PG_IDLE_TIMEOUT_MS', config.pg.idleMs, 0],
  ];
  for (const [name, value, min] of counts) {
    if (!Number.isInteger(value) || value < min)
      throw new Error(`${name} must be a whole number of at least ${min}`);
  }
  if (config.trustProxy !== false) readProxies(config.trustProxy);
}

/** What BACKEND_TRUST_PROXY names: the proxies' addresses and ranges, and at most how many of them stand in line. */
export interface TrustedProxies {
  ranges: Array<{ address: string; bits: number; family: 4 | 6 }>;
  hops: number | null;
}

/** Reads the list of BACKEND_TRUST_PROXY; throws on anything that is no address, range or single hop count. */
export function readProxies(list: string): TrustedProxies {
  const found: TrustedProxies = { ranges: [], hops: null };
  for (const raw of list.split(',')) {
    const entry = raw.trim();
    if (/^\d+$/.test(entry)) {
      if (found.hops !== null || Number(entry) < 1) {
        throw new Error(`BACKEND_TRUST_PROXY: one number of hops above 0 at most, not "${entry}"`);
      }
      found.hops = Number(entry);
      continue;
    }
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const max = family === 6 ? 128 : 32;
    const okBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !okBits || rest.length > 0) {
      throw new Error(`BACKEND_TRUST_PROXY: not an address or range: "${entry}"`);
    }
    found.ranges.push({ address, bits: bits === undefined ? max : Number(bits), family: family as 4 | 6 });
  }
  // A number alone would believe whatever a client reaching an instance directly puts in X-Forwarded-For.
  if (found.ranges.length === 0) {
    throw new Error(
      "BACKEND_TRUST_PROXY must name the proxies' addresses or ranges (a number of hops only beside them)",
    );
  }
  return found;
}

/**
 * BACKEND_TRUST_PROXY: unset or 0 trusts no proxy; otherwise a comma-separated list of the proxies' addresses or
 * ranges, with at most one number among them for how many of those proxies stand in line. Trusting every sender,
 * or a number of hops whoever they are, would let any client name its own address, so there is no such value.
 */
function readTrustProxy(value: string | undefined): Config['trustProxy'] {
  const raw = (value ?? '').trim();
  if (raw === '' || raw === '0' || raw === 'false') return false;
  return raw;
}

function readCount(value: string | undefined, fallback: number): number {
  return value === undefined || value.trim() === '' ? fallback : Number(value);
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function readBool(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const mode = (env.BACKEND_MODE || 'local') as BackendMode;
  const host = env.BACKEND_HOST || '127.0.0.1';
  const port = env.BACKEND_PORT ? Number(env.BACKEND_PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`BACKEND_PORT is not a port: ${env.BACKEND_PORT}`);
  }
  const faults = readBool(env.BACKEND_FAULTS);
  const authEmulatorHost =
    env.FIREBASE_AUTH_EMULATOR_HOST || (mode === 'local' ? '127.0.0.1:9099' : undefined);
  const config: Config = {
    host,
    allowRemoteInLocal: readBool(env.BACKEND_LOCAL_ALLOW_REMOTE),
    port,
    dataDir: path.resolve(env.BACKEND_DATA_DIR || path.join(repoRoot, 'data')),
    store: (env.BACKEND_STORE || 'sqlite') as Config['store'],
    databaseUrl: env.BACKEND_DATABASE_URL || undefined,
    databasePoolSize: env.BACKEND_DB_POOL ? Number(env.BACKEND_DB_POOL) : 10,
    photoStore: (env.BACKEND_PHOTO_STORE || 'disk') as Config['photoStore'],
    s3: {
      bucket: env.BACKEND_S3_BUCKET || '',
      endpoint: env.BACKEND_S3_ENDPOINT || undefined,
      region: env.BACKEND_S3_REGION || 'us-east-1',
      forcePathStyle: readBool(env.BACKEND_S3_PATH_STYLE),
      credentials:
        env.BACKEND_S3_ACCESS_KEY_ID && env.BACKEND_S3_SECRET_ACCESS_KEY
          ? { accessKeyId: env.BACKEND_S3_ACCESS_KEY_ID, secretAccessKey: env.BACKEND_S3_SECRET_ACCESS_KEY }
          : undefined,
    },
    publicUrl: (env.BACKEND_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    mode,
    faults,
    dayTimeZone: env.DAY_TIME_ZONE || 'Asia/Seoul',
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-couple-diary',
    authEmulatorHost,
    kakaoApiBase: (env.KAKAO_API_BASE || 'https://kapi.kakao.com').replace(/\/+$/, ''),
    /** Our Kakao app's id; when set, tokens issued to any other app are refused. */
    kakaoAppId: env.KAKAO_APP_ID || undefined,
    kakaoAuthBase: (env.KAKAO_AUTH_BASE || 'https://kauth.kakao.com').replace(/\/+$/, ''),
    kakaoWebLogin:
      env.BACKEND_KAKAO_REST_API_KEY && env.BACKEND_KAKAO_REDIRECT_URI
        ? {
            restApiKey: env.BACKEND_KAKAO_REST_API_KEY,
            clientSecret: env.BACKEND_KAKAO_CLIENT_SECRET || undefined,
            redirectUri: env.BACKEND_KAKAO_REDIRECT_URI,
          }
        : undefined,
    corsOrigins: (env.BACKEND_CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    logRequests: env.BACKEND_LOG !== '0',
    authCacheMs: env.BACKEND_AUTH_CACHE_MS ? Number(env.BACKEND_AUTH_CACHE_MS) : 30_000,
    runScheduler: true,
    uploadTokenTtlMs: 15 * 60_000,
    pushChannel: mode === 'production' || env.BACKEND_PUSH === 'fcm' ? 'fcm' : 'local',
    signInRateLimit: env.BACKEND_SIGNIN_RATE_LIMIT ? Number(env.BACKEND_SIGNIN_RATE_LIMIT) : 30,
    trustProxy: readTrustProxy(env.BACKEND_TRUST_PROXY),
    pg: {
      connectMs: readCount(env.BACKEND_PG_CONNECT_TIMEOUT_MS, 10_000),
      statementMs: readCount(env.BACKEND_PG_STATEMENT_TIMEOUT_MS, 30_000),
      idleInTransactionMs: readCount(env.BACKEND_PG_IDLE_IN_TX_TIMEOUT_MS, 60_000),
      idleMs: readCount(env.BACKEND_PG_IDLE_TIMEOUT_MS, 30_000),
    },
    joinFailuresPerMinute: readCount(env.BACKEND_JOIN_FAILURES_PER_MINUTE, 5),
    joinFailuresPerDay: readCount(env.BACKEND_JOIN_FAILURES_PER_DAY, 20),
    joinFailingAccountsPerNetwork: readCount(env.BACKEND_JOIN_FAILING_ACCOUNTS_PER_NETWORK, 10),
    joinFailuresGlobalPerHour: readCount(env.BACKEND_JOIN_FAILURES_GLOBAL_PER_HOUR, 2000),
    registrationsPerIdentity: readCount(env.BACKEND_REGISTRATIONS_PER_IDENTITY, 3),
    uploadsPerHour: readCount(env.BACKEND_UPLOADS_PER_HOUR, 60),
    bodyTimeoutMs: readCount(env.BACKEND_BODY_TIMEOUT_MS, 15_000),
    uploadBodyTimeoutMs: readCount(env.BACKEND_UPLOAD_BODY_TIMEOUT_MS, 120_000),
    uploadsInFlight: readCount(env.BACKEND_UPLOADS_IN_FLIGHT, 16),
    devicesPerAccount: readCount(env.BACKEND_DEVICES_PER_ACCOUNT, 10),
    entriesPerDay: readCount(env.BACKEND_ENTRIES_PER_DAY, 60),
    commentsPerDay: readCount(env.BACKEND_COMMENTS_PER_DAY, 1000),
    eventsPerDay: readCount(env.BACKEND_EVENTS_PER_DAY, 300),
  };
  checkConfig(config);
  return config;
}

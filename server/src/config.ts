import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type BackendMode = 'local' | 'production';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  publicUrl: string;
  mode: BackendMode;
  faults: boolean;
  dayTimeZone: string;
  firebaseProjectId: string;
  /** host:port of the Auth emulator; undefined means real Firebase. */
  authEmulatorHost: string | undefined;
  kakaoApiBase: string;
  kakaoAppId?: string;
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
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function readBool(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const mode: BackendMode = env.BACKEND_MODE === 'production' ? 'production' : 'local';
  const host = env.BACKEND_HOST || '127.0.0.1';
  const port = env.BACKEND_PORT ? Number(env.BACKEND_PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`BACKEND_PORT is not a port: ${env.BACKEND_PORT}`);
  }
  const faults = readBool(env.BACKEND_FAULTS);
  if (faults && mode === 'production') {
    throw new Error('BACKEND_FAULTS cannot be enabled in production mode');
  }
  const authEmulatorHost =
    env.FIREBASE_AUTH_EMULATOR_HOST || (mode === 'local' ? '127.0.0.1:9099' : undefined);
  if (mode === 'production' && env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('the Auth emulator cannot be used in production mode');
  }
  return {
    host,
    port,
    dataDir: path.resolve(env.BACKEND_DATA_DIR || path.join(repoRoot, 'data')),
    publicUrl: (env.BACKEND_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    mode,
    faults,
    dayTimeZone: env.DAY_TIME_ZONE || 'Asia/Seoul',
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-couple-diary',
    authEmulatorHost,
    kakaoApiBase: (env.KAKAO_API_BASE || 'https://kapi.kakao.com').replace(/\/+$/, ''),
    /** Our Kakao app's id; when set, tokens issued to any other app are refused. */
    kakaoAppId: env.KAKAO_APP_ID || undefined,
    corsOrigins: (env.BACKEND_CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    logRequests: env.BACKEND_LOG !== '0',
    authCacheMs: env.BACKEND_AUTH_CACHE_MS ? Number(env.BACKEND_AUTH_CACHE_MS) : 30_000,
    runScheduler: true,
    uploadTokenTtlMs: 15 * 60_000,
    pushChannel: mode === 'production' || env.BACKEND_PUSH === 'fcm' ? 'fcm' : 'local',
  };
}

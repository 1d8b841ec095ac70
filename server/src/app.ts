import Fastify, {
  type preHandlerAsyncHookHandler,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import path from 'node:path';
import { checkConfig, type Config } from './config.js';
import type { Ctx } from './context.js';
import { openStore } from './db/open_store.js';
import { PgStore, StoreBusyError } from './db/pg_store.js';
import { UsersRepo } from './db/users.js';
import { DiaryRepo } from './db/diary.js';
import { systemClock, type Clock } from './ports/clock.js';
import { DiskPhotoStore, S3PhotoStore } from './ports/photo_store.js';
import { FirebaseIdentity, type Identity } from './ports/identity.js';
import type { KakaoCodeExchange } from './ports/kakao_code_exchange.js';
import { KakaoApiVerifier, LocalKakaoVerifier, type KakaoVerifier } from './ports/kakao_verifier.js';
import {
  FcmPushSender,
  LocalPushChannel,
  type LocalPushEvent,
  type PushSender,
} from './ports/push_sender.js';
import { FaultRegistry } from './services/faults.js';
import { Notifier, type Logger } from './services/notifier.js';
import { Scheduler } from './services/scheduler.js';
import { HttpError } from './http/errors.js';
import { authenticate } from './http/auth.js';
import { cutSlowBodies } from './http/timeouts.js';
import { trustFunction, warnOfUntrustedForwarding } from './http/proxies.js';
import { registerIdempotency } from './http/idempotency.js';
import { registerInfoRoutes } from './routes/info.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerLocalRoutes } from './routes/local.js';
import { registerKakaoWebLoginRoutes } from './routes/kakao_web_login.js';
import { registerCoupleRoutes } from './routes/couple.js';
import { registerDiaryRoutes } from './routes/diary.js';
import { registerCommentRoutes } from './routes/comments.js';
import { registerFeedbackRoutes } from './routes/feedback.js';
import { registerFileRoutes } from './routes/files.js';
import { registerCalendarRoutes } from './routes/calendar.js';
import { registerChartRoutes } from './routes/chart.js';
import { registerMilestoneRoutes } from './routes/milestones.js';
import { registerNotificationRoutes } from './routes/notifications.js';
import { registerExportRoutes } from './routes/export.js';

declare module 'fastify' {
  interface FastifyRequest {
    uid: string | null;
    garble: boolean;
  }
  interface FastifyContextConfig {
    /** Reachable without an ID token. */
    public?: boolean;
  }
}

export interface ServerDeps {
  clock?: Clock;
  identity?: Identity;
  kakaoVerifier?: KakaoVerifier;
  /** Stands in for Kakao's token and user endpoints of the browser's redirect login. */
  kakaoCodeExchange?: KakaoCodeExchange;
  pushSender?: PushSender;
  log?: Logger;
}

export interface BackendServer {
  app: FastifyInstance;
  ctx: Ctx;
  /** Starts listening; resolves with the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

const fastifyMessages: Record<number, string> = {
  400: '요청 형식이 올바르지 않습니다',
  401: '로그인이 필요합니다',
  403: '접근 권한이 없습니다',
  404: '요청한 주소를 찾을 수 없습니다',
  405: '허용되지 않는 요청 방식입니다',
  406: '지원하지 않는 응답 형식입니다',
  413: '요청 본문이 너무 큽니다',
  414: '요청 주소가 너무 깁니다',
  415: '지원하지 않는 본문 형식입니다',
  429: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요',
  431: '요청 헤더가 너무 큽니다',
};

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  }
  return false;
}

const isTextRecord = (value: unknown): value is Record<string, string> =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.values(value).every((item) => typeof item === 'string');

/**
 * A push relayed by another instance, as LocalPushChannel sends it; anything else on the channel (another
 * program's message, a truncated one) is dropped rather than handed to a device stream.
 */
export function relayMessage(payload: string): { token: string; event: LocalPushEvent } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { token, event } = parsed as { token?: unknown; event?: unknown };
  if (typeof token !== 'string' || token === '' || !event || typeof event !== 'object') return null;
  const { messageId, data, notification } = event as Record<string, unknown>;
  if (typeof messageId !== 'string' || !isTextRecord(data) || !isTextRecord(notification)) return null;
  if (typeof notification.title !== 'string' || typeof notification.body !== 'string') return null;
  return {
    token,
    event: { messageId, data, notification: { title: notification.title, body: notification.body } },
  };
}

/** The Firebase sign-in providers whose ID tokens production takes. */
export const PRODUCTION_SIGN_IN_PROVIDERS = ['custom', 'google.com'] as const;

/** JSON bodies are small records; only the photo upload needs a large body. */
const JSON_BODY_LIMIT = 64 * 1024;

/** JSON lines on stdout, written together once per turn of the event loop rather than one write per request. */
function stdoutLog(): { log: Logger; flush(): void } {
  let pending = '';
  const flush = () => {
    if (pending === '') return;
    const text = pending;
    pending = '';
    process.stdout.write(text);
  };
  return {
    log(line) {
      if (pending === '') setImmediate(flush);
      pending += `${JSON.stringify(line)}\n`;
    },
    flush,
  };
}

/** Fault mode: the faults set through /local/faults answer, delay or garble the requests they match. */
function registerFaultHooks(app: FastifyInstance, faults: FaultRegistry): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const urlPath = request.url.split('?')[0];
    if (urlPath.startsWith('/local/')) return;
    const fault = faults.take(request.method, urlPath, request.routeOptions.url);
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.garble) request.garble = true;
    if (fault.status !== null) {
      reply
        .code(fault.status)
        .send(fault.body ?? { message: '일시적인 오류가 발생했습니다. 잠시 후 다시 시도해 주세요' });
      return reply;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!request.garble) return payload;
    const textPayload = typeof payload === 'string' ? payload : '{"list": [';
    return `${textPayload.slice(0, Math.max(1, Math.floor(textPayload.length / 2)))}\u0000\u00ff<garbled`;
  });
}

export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<BackendServer> {
  checkConfig(config);
  const stdout = !deps.log && config.logRequests ? stdoutLog() : null;
  const log: Logger = deps.log ?? stdout?.log ?? (() => undefined);
  const store = await openStore(config);
  const photos =
    config.photoStore === 's3'
      ? new S3PhotoStore(config.s3)
      : new DiskPhotoStore(path.join(config.dataDir, 'files'));
  const clock = deps.clock ?? systemClock;
  const identity =
    deps.identity ??
    new FirebaseIdentity(
      config.firebaseProjectId,
      config.authEmulatorHost,
      config.authCacheMs,
      () => clock.now(),
      // In production only the app's own ways in: Kakao through our custom tokens, and Google.
      config.mode === 'production' ? PRODUCTION_SIGN_IN_PROVIDERS : null,
    );
  const local = config.mode === 'local';
  const kakao =
    deps.kakaoVerifier ??
    (local
      ? new LocalKakaoVerifier(store)
      : new KakaoApiVerifier(config.kakaoApiBase, fetch, config.kakaoAppId));
  let localPush: LocalPushChannel | null = null;
  let push: PushSender;
  if (deps.pushSender) push = deps.pushSender;
  else if (config.pushChannel === 'local') push = localPush = new LocalPushChannel();
  else if (identity instanceof FirebaseIdentity) push = new FcmPushSender(identity.app);
  else throw new Error('no push sender configured');
  if (deps.pushSender instanceof LocalPushChannel) localPush = deps.pushSender;

  // Instances on one PostgreSQL database reach each other's push streams through it.
  let stopRelay: (() => Promise<void>) | null = null;
  if (localPush && store instanceof PgStore) {
    const channel = localPush;
    stopRelay = await store.subscribe('backend_push', (payload) => {
      const message = relayMessage(payload);
      if (message) channel.deliver(message.token, message.event);
      else log({ msg: 'unreadable push relay message' });
    });
    channel.relayThrough((token, event) => store.publish('backend_push', JSON.stringify({ token, event })));
  }

  const notifier = new Notifier(store, push, clock, log);
  let ctxRef: Ctx | null = null;
  const scheduler = new Scheduler(() => ctxRef as Ctx);
  const ctx: Ctx = {
    config,
    store,
    users: new UsersRepo(store),
    diary: new DiaryRepo(store),
    clock,
    identity,
    kakao,
    push,
    localPush,
    notifier,
    scheduler,
    faults: local && config.faults ? new FaultRegistry() : null,
    photos,
    log,
  };
  ctxRef = ctx;

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Node's own bounds as a backstop (checked only every 30 s): a whole request, and a socket with nothing on it.
    // Bodies are cut on their own, sooner, by cutSlowBodies.
    requestTimeout: config.uploadBodyTimeoutMs + 30_000,
    connectionTimeout: 120_000,
    // Off unless the proxies in front are named: otherwise any client could choose the address it is counted as.
    trustProxy: trustFunction(config.trustProxy),
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, maxParamLength: 200 },
    // Requests too broken to route (oversized headers, bad framing) still get a Korean JSON answer.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return socket.destroy();
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify({ message: fastifyMessages[status] });
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });

  app.decorateRequest('uid', null);
  app.decorateRequest('garble', false);
  app.decorateRequest('account', null);

  // Our own JSON parser: an empty body is no body (the app posts some calls without one), and a bad one is a 400.
  // Fastify's own parser does the parsing, so "__proto__" and "constructor" keys are still refused.
  const safeJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (req, body, done) => {
      const textBody = typeof body === 'string' ? body : body.toString('utf8');
      if (textBody.trim() === '') return done(null, undefined);
      safeJson(req, textBody, (error, parsed) => {
        if (error) done(new HttpError(400, '요청 본문의 JSON 형식이 올바르지 않습니다'), undefined);
        // PostgreSQL cannot store a NUL character in text; both stores refuse it alike.
        else if (textBody.includes('\\u0000') && holdsNul(parsed)) {
          done(new HttpError(400, '글자에 허용되지 않는 문자가 있습니다'), undefined);
        } else done(null, parsed);
      });
    },
  );
  // JSON is the only body read by default: any other type is refused with 415 before a byte of it is read (the
  // photo upload adds its own parser for its one route).
  app.removeContentTypeParser('text/plain');

  // Hooks that do not wait take a callback: an async one costs every request a promise and a turn.
  const corsAllowed = (origin: string) => local || config.corsOrigins.includes(origin);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && corsAllowed(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept-Language, Accept, Idempotency-Key',
      );
      reply.header('Access-Control-Max-Age', '600');
    }
    done();
  });

  cutSlowBodies(app, config.bodyTimeoutMs, log);
  if (config.mode === 'production') warnOfUntrustedForwarding(app, config.trustProxy, log);
  // Before the fault hooks: a garbled answer is garbled on the way out, the kept one is the real one.
  registerIdempotency(app, ctx);

  // Fault mode only: without it, no request passes through these two.
  if (ctx.faults) registerFaultHooks(app, ctx.faults);

  // The token check leads the preHandlers of every signed-in route, decided once as the route is added.
  const signIn: preHandlerAsyncHookHandler = (request) => authenticate(ctx, request);
  app.addHook('onRoute', (route) => {
    if (route.config?.public || !route.url.startsWith('/api/app/')) return;
    route.preHandler = [signIn, ...(route.preHandler ? [route.preHandler].flat() : [])];
  });

  // JSON answers are read by the app only: never sniffed as something else, never kept by a cache.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json')) {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });

  app.addHook('onResponse', (request, reply, done) => {
    log({
      time: new Date().toISOString(),
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: reply.statusCode,
      durationMs: Math.round(reply.elapsedTime * 100) / 100,
    });
    done();
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message });
    }
    if (error instanceof StoreBusyError) {
      return reply
        .code(503)
        .header('Retry-After', '1')
        .send({ message: '요청이 몰려 처리하지 못했어요. 잠시 후 다시 시도해 주세요' });
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ message: fastifyMessages[status] ?? '요청을 처리할 수 없습니다' });
    }
    log({ msg: 'unhandled error', error: String(error?.stack ?? error) });
    return reply.code(500).send({ message: '서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: '요청한 주소를 찾을 수 없습니다' }),
  );

  app.options('/*', { config: { public: true } }, async (_request, reply) => reply.code(204).send());

  registerInfoRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerKakaoWebLoginRoutes(app, ctx, deps.kakaoCodeExchange);
  registerCoupleRoutes(app, ctx);
  registerDiaryRoutes(app, ctx);
  registerCommentRoutes(app, ctx);
  registerFeedbackRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerCalendarRoutes(app, ctx);
  registerChartRoutes(app, ctx);
  registerMilestoneRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerExportRoutes(app, ctx);
  if (local) registerLocalRoutes(app, ctx);

  await app.ready();

  return {
    app,
    ctx,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : config.port;
      const base = `http://${config.host}:${port}`;
      // A test instance on a random port builds its addresses from the port it got.
      if (config.port === 0) config.publicUrl = base;
      return base;
    },
    async close() {
      try {
        scheduler.stop();
        await app.close();
        await notifier.flush();
        await identity.close();
        await stopRelay?.();
        await store.close();
      } finally {
        stdout?.flush();
      }
    },
  };
}

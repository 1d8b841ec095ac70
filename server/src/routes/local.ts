/*
 * Registers helper endpoints on the Fastify app: an event stream that relays pushes for one token,
 * a login that issues local Kakao tokens, controls for injected faults, and a way to age stored
 * uploads. The handlers share state through `ctx`: pushes come from `ctx.localPush`, faults are
 * armed and cleared on `ctx.faults`, and tokens and file rows go through the store. Times come
 * from `ctx.clock`, not the system clock. Input is checked before state changes, so a 400 leaves
 * nothing half done.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { randomInt } from 'node:crypto';
import type { Ctx } from '../context.js';
import { isoNow } from '../domain/dates.js';
import { badRequest, notFound } from '../http/errors.js';
import { has, optionalText, requireObject } from '../http/validate.js';
import { issueLocalKakaoToken } from '../ports/kakao_verifier.js';

/** Routes that only exist outside production: the local push channel, the Kakao stand-in and fault mode. */
export function registerLocalRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Thrown while routes are being registered, so a production start that reaches this call fails
  // at once instead of serving these public routes.
  if (ctx.config.mode === 'production') throw new Error('local routes are not available in production mode');
  const { store } = ctx;
  // Open streams never go idle, so closing the server ends them itself.
  const streams = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end();
  });

  app.get<{ Querystring: { token?: string } }>(
    '/local/push/stream',
    { config: { public: true } },
    (request, reply) => {
      const channel = ctx.localPush;
      if (!channel) throw notFound('로컬 푸시 채널이 꺼져 있습니다');
      const token = request.query.token;
      if (typeof token !== 'string' || token.length === 0 || token.length > 4096) {
        throw badRequest('token을 입력해 주세요');
      }
      const headers: Record<string, string> = {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
      };
      // The reply is taken over below, so the CORS headers set by the hook must be copied by hand.
      for (const name of ['access-control-allow-origin', 'vary']) {
        // `getHeader` can also give undefined, a number or an array; only a plain string is
        // copied.
        const value = reply.getHeader(name);
        if (typeof value === 'string') headers[name] = value;
      }
      // From here Fastify sends no reply of its own, so the checks that throw 404 or 400 have to
      // stay above this line.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, headers);
      // A line that starts with a colon is a comment in an event stream: it gets bytes to the
      // client at once without raising an event. The heartbeat uses the same form.
      raw.write(': connected\n\n');
      streams.add(raw);
      // `JSON.stringify` escapes line breaks, so the event fits on one `data:` line and the blank
      // line after it ends the message.
      const unsubscribe = channel.subscribe(token, (event) => {
        raw.write(`event: push\ndata: ${JSON.stringify(event)}\n\n`);
      });
      const heartbeat = setInterval(() => raw.write(': ping\n\n'), 15_000);
      // Without `unref` an open stream's timer alone would keep the process running.
      heartbeat.unref();
      // The timer and the subscription both hold the raw response, so both must end here or they
      // would go on writing to a closed stream.
      request.raw.on('close', () => {
        clearInterval(heartbeat);
        unsubscribe();
      });
    },
  );

  app.post('/local/kakao/login', { config: { public: true } }, async (request) => {
    // A call without a body is valid: it logs in as a random user.
    const body = request.body === undefined ? {} : requireObject(request.body);
    let kakaoId: string;
    if (has(body, 'kakaoId') && body.kakaoId !== null) {
      const raw = body.kakaoId;
      // Both 12345 and "12345" become "12345". A fraction or an integer too large to be exact
      // stays a number and is refused by the type check below.
      const textId = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
      if (typeof textId !== 'string' || !/^[1-9]\d{0,15}$/.test(textId)) {
        throw badRequest('kakaoId는 숫자로 된 회원번호여야 합니다');
      }
      kakaoId = textId;
    } else {
      // Kakao user ids are 10-digit numbers.
      kakaoId = String(randomInt(1_000_000_000, 9_999_999_999));
    }
    let nickname = optionalText(body, 'nickname', '닉네임', { max: 40, trim: true });
    // Without a nickname, the one on this user's newest token is used, so a repeated login keeps
    // its name; an id with no earlier token gets null.
    if (nickname === null) {
      const last = await store.get<{ nickname: string | null }>(
        'SELECT nickname FROM local_kakao_tokens WHERE kakao_id = ? ORDER BY created_at DESC LIMIT 1',
        [kakaoId],
      );
      nickname = last?.nickname ?? null;
    }
    const accessToken = await issueLocalKakaoToken(store, kakaoId, nickname, isoNow(ctx.clock.now()));
    return { id: Number(kakaoId), nickname, accessToken };
  });

  // The rest of the routes, the sent pushes and upload ageing included, are registered only when
  // `ctx.faults` is set.
  if (!ctx.faults) return;
  const faults = ctx.faults;

  app.post('/local/faults', { config: { public: true } }, async (request) => {
    const body = requireObject(request.body);
    if (typeof body.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(body.method)) {
      throw badRequest('method를 입력해 주세요');
    }
    if (typeof body.path !== 'string' || !body.path.startsWith('/') || body.path.length > 300) {
      throw badRequest('path는 /로 시작하는 경로여야 합니다');
    }
    const num = (key: string, fallback: number, min: number, max: number) => {
      const v = body[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
        throw badRequest(`${key}는 ${min}에서 ${max} 사이의 정수여야 합니다`);
      }
      return v;
    };
    // Null means no status was asked for, which the check for an empty fault below relies on.
    const status = body.status === undefined || body.status === null ? null : num('status', 500, 100, 599);
    const garble = body.garble === true;
    const delayMs = num('delayMs', 0, 0, 120_000);
    if (status === null && !garble && delayMs === 0) {
      throw badRequest('status, delayMs, garble 중 하나는 지정해야 합니다');
    }
    // `count` is checked while this argument is built, so a bad one throws before anything is
    // armed. Left out, it is 1.
    faults.arm({
      method: body.method.toUpperCase(),
      path: body.path,
      status,
      delayMs,
      garble,
      remaining: num('count', 1, 1, 10_000),
      body: body.body,
    });
    return { armed: faults.list().length };
  });

  // A seeded share of the calls to the given routes fails (5xx), hangs or answers garbled JSON.
  app.post('/local/faults/random', { config: { public: true } }, async (request) => {
    const body = requireObject(request.body);
    const share = (key: string) => {
      const v = body[key] ?? 0;
      if (typeof v !== 'number' || !(v >= 0 && v <= 1)) throw badRequest(`${key}는 0에서 1 사이여야 합니다`);
      return v;
    };
    const texts = (key: string, pattern: RegExp) => {
      const v = body[key];
      if (!Array.isArray(v) || v.length === 0 || v.length > 50) throw badRequest(`${key}를 입력해 주세요`);
      return v.map((item) => {
        if (typeof item !== 'string' || !pattern.test(item)) {
          throw badRequest(`${key}의 값이 올바르지 않습니다`);
        }
        return item;
      });
    };
    const { seed, hangMs } = body;
    if (typeof seed !== 'number' || !Number.isInteger(seed)) throw badRequest('seed는 정수여야 합니다');
    if (typeof hangMs !== 'number' || !Number.isInteger(hangMs) || hangMs < 0 || hangMs > 120_000) {
      throw badRequest('hangMs는 0에서 120000 사이의 정수여야 합니다');
    }
    const [error, hang, garble] = [share('error'), share('hang'), share('garble')];
    // Shares of 0.5, 0.3 and 0.2 pass; 0.5, 0.4 and 0.2 add up to 1.1 and are refused.
    if (error + hang + garble > 1) throw badRequest('error, hang, garble의 합은 1 이하여야 합니다');
    faults.armRandom({
      seed,
      error,
      hang,
      garble,
      hangMs,
      methods: texts('methods', /^[A-Za-z]{3,7}$/).map((m) => m.toUpperCase()),
      paths: texts('paths', /^\/.{0,299}$/),
    });
    return {};
  });

  app.get('/local/faults/drawn', { config: { public: true } }, async () => ({
    list: faults.drawnFaults(),
  }));

  app.delete('/local/faults', { config: { public: true } }, async () => {
    faults.clear();
    return {};
  });

  app.get<{ Querystring: { token?: string } }>(
    '/local/push/sent',
    { config: { public: true } },
    async (request) => {
      // With no push channel the answer is an empty list, not the 404 the stream gives.
      const all = ctx.localPush?.sent() ?? [];
      const token = request.query.token;
      return { list: typeof token === 'string' ? all.filter((e) => e.token === token) : all };
    },
  );

  // Tests move one upload back in time, as if it (and what keeps it) were `ms` older, and run the sweeps.
  app.post('/local/uploads/age', { config: { public: true } }, async (request) => {
    const body = requireObject(request.body);
    const key = typeof body.key === 'string' ? body.key : '';
    const ms = body.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) throw badRequest('ms를 입력해 주세요');
    // With `ms` 3600000, `created_at` becomes one hour before now, whatever it was, while
    // `kept_until_ms` moves back an hour from its own value; a null there stays null.
    const changed = await store.run(
      'UPDATE files SET created_at = ?, kept_until_ms = kept_until_ms - ? WHERE key = ?',
      [isoNow(ctx.clock.now() - ms), ms, key],
    );
    if (changed.changes !== 1) throw notFound('사진이 없습니다');
    // Awaited, so the caller gets its answer after the due jobs have run.
    await ctx.scheduler.runDue();
    return {};
  });
}

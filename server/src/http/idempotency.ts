import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Ctx } from '../context.js';
import { IdempotencyRepo } from '../db/idempotency.js';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The idempotency key this request claimed; its answer is kept for a repeat. */
    idempotencyKey: string | null;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long an account's key answers a repeat. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A claim with no answer after this long belongs to a request that never finished; a repeat may take it over. */
const ABANDONED_AFTER_MS = 60_000;
/** How long a repeat waits for the first request still in flight before it asks to be sent again. */
const WAIT_FOR_FIRST_MS = 10_000;
const POLL_MS = 40;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,100}$/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The write a key was used for: the same key with another method, address or body is a client's mistake. */
function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

/** A failure that says nothing about the write itself: the retry must run it again. */
const keepsNoAnswer = (status: number) => status >= 500 || status === 429 || status === 408;

function replay(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .header('Idempotent-Replayed', 'true')
    .send(body);
}

/**
 * Writes of signed-in routes that carry an `Idempotency-Key` header: the first request with a key runs and its
 * answer (status and body) is kept for the account for a day; a repeat gets that answer without running again,
 * and one that arrives while the first is still running waits for it.
 */
export function registerIdempotency(app: FastifyInstance, ctx: Ctx): void {
  const keys = new IdempotencyRepo(ctx.store);
  let prunedAt = 0;
  const prune = (now: number) => {
    if (now - prunedAt < PRUNE_EVERY_MS) return;
    prunedAt = now;
    keys.prune(now - KEY_LIFETIME_MS).catch((error: unknown) => {
      ctx.log({ msg: 'idempotency keys not pruned', error: String((error as Error)?.message ?? error) });
    });
  };

  const guard: preHandlerAsyncHookHandler = async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || !request.uid) return;
    if (typeof header !== 'string' || !KEY_FORM.test(header)) {
      throw new HttpError(400, 'Idempotency-Key 형식이 올바르지 않습니다');
    }
    const uid = request.uid;
    const print = fingerprint(request);
    const waitUntil = Date.now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const now = ctx.clock.now();
      prune(now);
      if (await keys.claim(uid, header, print, now)) {
        request.idempotencyKey = header;
        return;
      }
      const kept = await keys.find(uid, header);
      if (!kept) continue;
      if (kept.created_at < now - KEY_LIFETIME_MS) {
        // Past its day: the key is free again.
        await ctx.store.run(
          'DELETE FROM idempotency_keys WHERE uid = ? AND idem_key = ? AND created_at = ?',
          [uid, header, kept.created_at],
        );
        continue;
      }
      if (kept.fingerprint !== print) {
        throw new HttpError(422, '같은 요청 키로 다른 요청을 보낼 수 없습니다');
      }
      if (kept.status !== null) return replay(reply, kept.status, kept.body ?? '');
      if (await keys.reclaim(uid, header, now - ABANDONED_AFTER_MS, now)) {
        request.idempotencyKey = header;
        return;
      }
      if (Date.now() >= waitUntil) {
        reply.header('Retry-After', '1');
        throw new HttpError(409, '같은 요청을 처리하고 있어요. 잠시 후 다시 시도해 주세요');
      }
      await sleep(POLL_MS);
    }
  };

  app.decorateRequest('idempotencyKey', null);

  // After the token check (which the sign-in hook puts first), before the handler.
  app.addHook('onRoute', (route) => {
    if (route.config?.public || !route.url.startsWith('/api/app/')) return;
    const methods = [route.method].flat();
    if (!methods.some((m) => WRITES.has(m))) return;
    route.preHandler = [...(route.preHandler ? [route.preHandler].flat() : []), guard];
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (!key || !request.uid) return payload;
    request.idempotencyKey = null;
    try {
      if (keepsNoAnswer(reply.statusCode) || typeof payload !== 'string') {
        await keys.release(request.uid, key);
      } else {
        await keys.answer(request.uid, key, reply.statusCode, payload);
      }
    } catch (error) {
      // The write is done; its answer still goes out, and a repeat waits out the claim.
      ctx.log({ msg: 'idempotent answer not kept', error: String((error as Error)?.message ?? error) });
    }
    return payload;
  });
}

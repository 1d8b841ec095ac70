import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { networkOf } from '../http/client_address.js';
import { tooMany } from '../http/errors.js';
import { securityEvent } from './security_log.js';

const WINDOW_MS = 60_000;
/** A network may make this many times one subject's requests a minute: many phones share one carrier address. */
export const NETWORK_FACTOR = 20;

/** One more request counted under `key` in the current minute; answers the count so far (atomic on both stores). */
async function countOne(ctx: Ctx, key: string, windowMs: number): Promise<number> {
  const row = await ctx.store.get<{ n: number }>(
    `INSERT INTO request_counts (key, window_ms, n) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET n = request_counts.n + 1 RETURNING n`,
    [`${key}@${windowMs}`, windowMs],
  );
  return row?.n ?? 1;
}

/**
 * Limits a route per client network and subject (the account or the sign-in id asked about), counted in the
 * database so every instance shares the count: `limit` a minute for one subject from one network, and
 * NETWORK_FACTOR times that from the network as a whole. Past either, 429 until the minute ends.
 */
export async function limitRequests(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  subject: string,
): Promise<void> {
  const now = ctx.clock.now();
  const windowMs = now - (now % WINDOW_MS);
  const route = request.routeOptions.url ?? 'unmatched';
  const network = networkOf(request.ip);
  const limit = ctx.config.signInRateLimit;
  const own = await countOne(ctx, `${route}|${network}|${subject}`, windowMs);
  const all = own > limit ? 0 : await countOne(ctx, `${route}|${network}`, windowMs);
  if (own > limit || all > limit * NETWORK_FACTOR) {
    securityEvent(ctx.log, 'rate_limited', { route, ip: request.ip, whole_network: own <= limit });
    reply.header('Retry-After', String(Math.max(1, Math.ceil((windowMs + WINDOW_MS - now) / 1000))));
    throw tooMany('요청이 너무 많습니다. 잠시 후 다시 시도해 주세요');
  }
}

/** Counts of minutes gone are dropped. */
export async function pruneRequestCounts(ctx: Ctx, now: number): Promise<void> {
  await ctx.store.run('DELETE FROM request_counts WHERE window_ms < ?', [now - 2 * WINDOW_MS]);
}

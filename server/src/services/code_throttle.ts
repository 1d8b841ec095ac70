import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { networkOf } from '../http/client_address.js';
import { HttpError } from '../http/errors.js';
import { securityEvent } from './security_log.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const CODE_FAILURE_WINDOW_MS = 24 * HOUR_MS;
/** Registrations of one sign-in identity are bounded within this window. */
export const REGISTRATION_WINDOW_MS = 30 * 24 * HOUR_MS;

/** A try of a code, counted as wrong from before it is made; `release` takes it back once it proved right. */
export interface CodeTry {
  release(): Promise<void>;
}

const nothingToRelease: CodeTry = { release: async () => undefined };

/**
 * Whom wrong codes are held against: the person, by their sign-in identity (it outlives a withdrawal and a new
 * registration), and the network they come from, as a signal only.
 */
const personOf = (user: UserRow) => `id:${user.uid}`;
const networkSubject = (request: FastifyRequest) => `net:${networkOf(request.ip)}`;

interface Bounds {
  perMinute: number;
  perDay: number;
}

/**
 * The bounds in force. Wrong codes are also counted across everyone: past the hourly threshold someone is
 * trying codes at scale, from many identities, and every person's bounds are halved until the hour calms down.
 * The count is read again at most once a minute per instance.
 */
class GlobalView {
  private readAt = -Infinity;
  private tight = false;

  async bounds(ctx: Ctx, now: number): Promise<Bounds> {
    if (now - this.readAt >= MINUTE_MS) {
      this.readAt = now;
      const threshold = ctx.config.joinFailuresGlobalPerHour;
      const row = await ctx.store.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM (SELECT 1 FROM join_failures WHERE at_ms > ? AND who IS NULL LIMIT ?) recent`,
        [now - HOUR_MS, threshold],
      );
      const tight = (row?.n ?? 0) >= threshold;
      if (tight !== this.tight)
        securityEvent(ctx.log, 'code_guessing_global', { tightened: tight, threshold });
      this.tight = tight;
    }
    const { joinFailuresPerMinute: perMinute, joinFailuresPerDay: perDay } = ctx.config;
    return this.tight
      ? { perMinute: Math.max(1, Math.floor(perMinute / 2)), perDay: Math.max(1, Math.floor(perDay / 2)) }
      : { perMinute, perDay };
  }
}

const views = new WeakMap<Ctx, GlobalView>();
const globalView = (ctx: Ctx) => {
  let view = views.get(ctx);
  if (!view) views.set(ctx, (view = new GlobalView()));
  return view;
};

interface Hold {
  freeAt: number;
  message: string;
  reason: 'minute' | 'day' | 'network';
}

/** Whether the person's own wrong codes (times, oldest first) hold them now. */
function personHold(times: number[], bounds: Bounds, now: number): Hold | null {
  const lastMinute = times.filter((t) => t > now - MINUTE_MS);
  if (times.length >= bounds.perDay) {
    return {
      freeAt: times[times.length - bounds.perDay] + CODE_FAILURE_WINDOW_MS,
      message: '코드를 너무 여러 번 잘못 입력했어요. 몇 시간 뒤에 다시 시도해 주세요',
      reason: 'day',
    };
  }
  if (lastMinute.length >= bounds.perMinute) {
    return {
      freeAt: lastMinute[lastMinute.length - bounds.perMinute] + MINUTE_MS,
      message: '코드를 여러 번 잘못 입력했어요. 1분 뒤에 다시 시도해 주세요',
      reason: 'minute',
    };
  }
  return null;
}

/**
 * A network is acted on only once many distinct identities typed wrong codes from it within the window, and
 * then only against those with wrong codes of their own: an account that typed none is never refused for its
 * address. It is free once too few of those identities' latest wrong codes are left in the window.
 */
async function networkHold(ctx: Ctx, network: string, now: number): Promise<Hold | null> {
  const bound = ctx.config.joinFailingAccountsPerNetwork;
  const latest = await ctx.store.all<{ last: number }>(
    `SELECT MAX(at_ms) AS last FROM join_failures WHERE subject = ? AND at_ms > ? GROUP BY who ORDER BY last`,
    [network, now - CODE_FAILURE_WINDOW_MS],
  );
  if (latest.length < bound) return null;
  return {
    freeAt: latest[latest.length - bound].last + CODE_FAILURE_WINDOW_MS,
    message: '지금은 이 네트워크에서 코드를 확인할 수 없어요. 잠시 후 다시 시도해 주세요',
    reason: 'network',
  };
}

function refuse(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  hold: Hold,
  now: number,
) {
  securityEvent(ctx.log, 'code_guessing', { reason: hold.reason, userId: user.id, ip: request.ip });
  reply.header('Retry-After', String(Math.max(1, Math.ceil((hold.freeAt - now) / 1000))));
  return new HttpError(429, hold.message);
}

/**
 * Invitation codes can be found by trying. Before a code is looked at, the try is reserved as a wrong one: the
 * check of the person's bounds and the reservation commit together (serialisable on PostgreSQL, so a burst of
 * tries sent at once cannot all pass one check), and a code that proves right is released again. Past a bound
 * every code is refused with 429, a right one too, until the oldest wrong one leaves its window; nothing else
 * about the code is told. A malformed code (`code` null) names nothing: it is held like any other but not counted.
 */
export async function reserveCodeTry(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  code: string | null,
): Promise<CodeTry> {
  const now = ctx.clock.now();
  const bounds = await globalView(ctx).bounds(ctx, now);
  const person = personOf(user);
  const network = networkSubject(request);
  const outcome = await ctx.store.tx(async (): Promise<Hold | number[]> => {
    const times = (
      await ctx.store.all<{ at_ms: number }>(
        'SELECT at_ms FROM join_failures WHERE subject = ? AND at_ms > ? ORDER BY at_ms',
        [person, now - CODE_FAILURE_WINDOW_MS],
      )
    ).map((r) => r.at_ms);
    const hold =
      personHold(times, bounds, now) ?? (times.length > 0 ? await networkHold(ctx, network, now) : null);
    if (hold) return hold;
    if (code === null) return [];
    const ids = await ctx.store.all<{ id: number }>(
      `INSERT INTO join_failures (subject, who, at_ms)
       SELECT CAST(? AS TEXT), CAST(NULL AS TEXT), CAST(? AS BIGINT)
       UNION ALL SELECT CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT) RETURNING id`,
      [person, now, network, user.uid, now],
    );
    return ids.map((r) => r.id);
  });
  if (!Array.isArray(outcome)) throw refuse(ctx, request, reply, user, outcome, now);
  if (outcome.length === 0) return nothingToRelease;
  return {
    release: async () => {
      await ctx.store.run(`DELETE FROM join_failures WHERE ${ctx.store.inList('id')}`, [outcome]);
    },
  };
}

/**
 * Runs `attempt` as one try of `code`: held and reserved first, released unless it ends as a wrong code (the
 * 404 of a code that could exist), which stays counted and is logged.
 */
export async function tryCode<T>(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  code: string | null,
  attempt: () => Promise<T>,
): Promise<T> {
  const reserved = await reserveCodeTry(ctx, request, reply, user, code);
  try {
    const result = await attempt();
    await reserved.release();
    return result;
  } catch (error) {
    if (code !== null && error instanceof HttpError && error.status === 404) {
      securityEvent(ctx.log, 'code_wrong', { userId: user.id, ip: request.ip });
    } else await reserved.release();
    throw error;
  }
}

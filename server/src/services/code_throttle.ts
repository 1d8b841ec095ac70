import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { HttpError } from '../http/errors.js';
import { securityEvent } from './security_log.js';

const MINUTE_MS = 60_000;
export const CODE_FAILURE_WINDOW_MS = 24 * 60 * 60_000;

/** Whom wrong codes are counted against: the account and the client's address, each on its own. */
function subjectsOf(request: FastifyRequest, user: UserRow): [string, string] {
  return [`user:${user.id}`, `ip:${request.ip}`];
}

/**
 * Invitation codes can be found by trying: wrong codes, in look-ups and joins alike, are counted per account
 * and per address, a few a minute and a day's worth in total. Past either bound every code is refused with 429,
 * a right one too, until the oldest wrong one leaves the window; nothing else about the code is told.
 */
export async function refuseWhileGuessing(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
): Promise<void> {
  const now = ctx.clock.now();
  const subjects = subjectsOf(request, user);
  const rows = await ctx.store.all<{ subject: string; at_ms: number }>(
    'SELECT subject, at_ms FROM join_failures WHERE subject IN (?, ?) AND at_ms > ? ORDER BY at_ms',
    [...subjects, now - CODE_FAILURE_WINDOW_MS],
  );
  if (rows.length === 0) return;
  // Each subject is judged alone: one busy address does not lock an account elsewhere, nor the reverse.
  for (const subject of subjects) {
    const times = rows.filter((r) => r.subject === subject).map((r) => r.at_ms);
    const lastMinute = times.filter((t) => t > now - MINUTE_MS);
    let freeAt: number | null = null;
    let message = '';
    if (times.length >= ctx.config.joinFailuresPerDay) {
      freeAt = times[times.length - ctx.config.joinFailuresPerDay] + CODE_FAILURE_WINDOW_MS;
      message = '코드를 너무 여러 번 잘못 입력했어요. 몇 시간 뒤에 다시 시도해 주세요';
    } else if (lastMinute.length >= ctx.config.joinFailuresPerMinute) {
      freeAt = lastMinute[lastMinute.length - ctx.config.joinFailuresPerMinute] + MINUTE_MS;
      message = '코드를 여러 번 잘못 입력했어요. 1분 뒤에 다시 시도해 주세요';
    }
    if (freeAt !== null) {
      securityEvent(ctx.log, 'code_guessing', {
        subject: subject.split(':')[0],
        userId: user.id,
        ip: request.ip,
      });
      reply.header('Retry-After', String(Math.max(1, Math.ceil((freeAt - now) / 1000))));
      throw new HttpError(429, message);
    }
  }
}

/** Counts one wrong code against the account and the address. */
export async function countWrongCode(ctx: Ctx, request: FastifyRequest, user: UserRow): Promise<void> {
  const now = ctx.clock.now();
  for (const subject of subjectsOf(request, user)) {
    await ctx.store.run('INSERT INTO join_failures (subject, at_ms) VALUES (?, ?)', [subject, now]);
  }
}

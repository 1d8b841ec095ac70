import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { IdentityUnavailableError } from '../ports/identity.js';
import { securityEvent } from '../services/security_log.js';
import { HttpError, unauthorized } from './errors.js';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * The uid of the request's ID token; 401 when it is missing, invalid, expired, revoked or older than the
 * account's withdrawal, 503 when Firebase cannot be asked (the app must not take that for a sign-out).
 */
export async function verifiedUid(ctx: Ctx, request: FastifyRequest): Promise<string> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('로그인이 필요합니다');
  const refuse = (reason: string) => {
    securityEvent(ctx.log, 'token_refused', {
      reason,
      route: request.routeOptions.url ?? null,
      ip: request.ip,
    });
    return unauthorized('로그인 정보가 만료되었거나 올바르지 않습니다. 다시 로그인해 주세요');
  };
  if (token.length > 8192) throw refuse('too_long');
  let verified;
  try {
    verified = await ctx.identity.verifyIdToken(token);
  } catch (error) {
    if (error instanceof IdentityUnavailableError) {
      throw new HttpError(503, '로그인 정보를 확인할 수 없습니다. 잠시 후 다시 시도해 주세요');
    }
    throw refuse('not_valid');
  }
  // Our own record of a withdrawal holds even while the Firebase user has not been deleted yet.
  const withdrawn = await ctx.store.get<{ tokens_valid_after_s: number }>(
    'SELECT tokens_valid_after_s FROM withdrawn_identities WHERE uid = ?',
    [verified.uid],
  );
  if (withdrawn && verified.authTimeS < withdrawn.tokens_valid_after_s) throw refuse('withdrawn');
  return verified.uid;
}

export function uidOf(request: FastifyRequest): string {
  if (!request.uid) throw unauthorized();
  return request.uid;
}

/** The signed-in user's account; 403 until registration is done. */
export async function currentUser(ctx: Ctx, request: FastifyRequest): Promise<UserRow> {
  const user = await ctx.users.activeByUid(uidOf(request));
  if (!user) throw new HttpError(403, '회원가입을 먼저 완료해 주세요');
  return user;
}

import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { UserRow } from '../db/users.js';
import { HttpError, unauthorized } from './errors.js';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

/** The uid of the request's ID token; 401 when it is missing, invalid, expired or revoked. */
export async function verifiedUid(ctx: Ctx, request: FastifyRequest): Promise<string> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('로그인이 필요합니다');
  if (token.length > 8192) throw unauthorized('로그인 정보가 올바르지 않습니다');
  try {
    return await ctx.identity.verifyIdToken(token);
  } catch {
    throw unauthorized('로그인 정보가 만료되었거나 올바르지 않습니다. 다시 로그인해 주세요');
  }
}

export function uidOf(request: FastifyRequest): string {
  if (!request.uid) throw unauthorized();
  return request.uid;
}

/** The signed-in user's account; 403 until registration is done. */
export function currentUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = ctx.users.activeByUid(uidOf(request));
  if (!user) throw new HttpError(403, '회원가입을 먼저 완료해 주세요');
  return user;
}

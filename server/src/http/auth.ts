import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { userColumns, type UserRow } from '../db/users.js';
import { IdentityUnavailableError, type VerifiedToken } from '../ports/identity.js';
import { securityEvent } from '../services/security_log.js';
import { HttpError, unauthorized } from './errors.js';

/** The signed-in user and the active members of their couple (themselves included), oldest account first. */
export interface Account {
  user: UserRow;
  couple: UserRow[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Read with the token check; null until then, `{ user: undefined }` for a caller not registered (yet). */
    account: { user: UserRow | undefined; couple: UserRow[] } | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

function refusal(ctx: Ctx, request: FastifyRequest, reason: string): HttpError {
  securityEvent(ctx.log, 'token_refused', {
    reason,
    route: request.routeOptions.url ?? null,
    ip: request.ip,
  });
  return unauthorized('로그인 정보가 만료되었거나 올바르지 않습니다. 다시 로그인해 주세요');
}

async function verifiedToken(ctx: Ctx, request: FastifyRequest): Promise<VerifiedToken> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('로그인이 필요합니다');
  if (token.length > 8192) throw refusal(ctx, request, 'too_long');
  try {
    return await ctx.identity.verifyIdToken(token);
  } catch (error) {
    if (error instanceof IdentityUnavailableError) {
      throw new HttpError(503, '로그인 정보를 확인할 수 없습니다. 잠시 후 다시 시도해 주세요');
    }
    throw refusal(ctx, request, 'not_valid');
  }
}

/**
 * The uid of the request's ID token; 401 when it is missing, invalid, expired, revoked or older than the
 * account's withdrawal, 503 when Firebase cannot be asked (the app must not take that for a sign-out).
 */
export async function verifiedUid(ctx: Ctx, request: FastifyRequest): Promise<string> {
  const verified = await verifiedToken(ctx, request);
  // Our own record of a withdrawal holds even while the Firebase user has not been deleted yet.
  const withdrawn = await ctx.store.get<{ tokens_valid_after_s: number }>(
    'SELECT tokens_valid_after_s FROM withdrawn_identities WHERE uid = ?',
    [verified.uid],
  );
  if (withdrawn && verified.authTimeS < withdrawn.tokens_valid_after_s) {
    throw refusal(ctx, request, 'withdrawn');
  }
  return verified.uid;
}

// One query for what every signed-in request needs: the withdrawal record, the account and its couple.
const accountSql = `SELECT w.tokens_valid_after_s AS valid_after_s, ${userColumns
  .split(', ')
  .map((column) => `m.${column}`)
  .join(', ')}
  FROM (SELECT CAST(? AS TEXT) AS uid) q
  LEFT JOIN withdrawn_identities w ON w.uid = q.uid
  LEFT JOIN users me ON me.uid = q.uid AND me.deleted_at IS NULL
  LEFT JOIN users m ON m.deleted_at IS NULL AND (m.id = me.id OR m.group_id = me.group_id)
  ORDER BY m.created_at, m.id`;

/**
 * verifiedUid for the request, which it also stores in `request.uid`, with the caller's account and couple read
 * in the same query; currentUser and currentCouple answer from it.
 */
export async function authenticate(ctx: Ctx, request: FastifyRequest): Promise<void> {
  const verified = await verifiedToken(ctx, request);
  const rows = await ctx.store.all<UserRow & { valid_after_s: number | null }>(accountSql, [verified.uid]);
  const validAfterS = rows[0]?.valid_after_s ?? null;
  if (validAfterS !== null && verified.authTimeS < validAfterS) throw refusal(ctx, request, 'withdrawn');
  // A member row keeps the withdrawal column beside its own; rows are only ever read field by field.
  const couple: UserRow[] = rows.filter((row) => row.id !== null);
  request.uid = verified.uid;
  request.account = { user: couple.find((m) => m.uid === verified.uid), couple };
}

export function uidOf(request: FastifyRequest): string {
  if (!request.uid) throw unauthorized();
  return request.uid;
}

const notRegistered = () => new HttpError(403, '회원가입을 먼저 완료해 주세요');

/** The signed-in user's account; 403 until registration is done. */
export async function currentUser(ctx: Ctx, request: FastifyRequest): Promise<UserRow> {
  const user = request.account ? request.account.user : await ctx.users.activeByUid(uidOf(request));
  if (!user) throw notRegistered();
  return user;
}

/** The signed-in user with the members of their couple; 403 until registration is done. */
export async function currentCouple(ctx: Ctx, request: FastifyRequest): Promise<Account> {
  if (request.account) {
    const { user, couple } = request.account;
    if (!user) throw notRegistered();
    return { user, couple };
  }
  const user = await currentUser(ctx, request);
  const list = await ctx.users.membersOf(user.group_id);
  return { user, couple: list.some((m) => m.id === user.id) ? list : [user, ...list] };
}

/** The answer to a write whose account was withdrawn after the request was signed in. */
export const accountGone = () =>
  unauthorized('로그인 정보가 만료되었거나 올바르지 않습니다. 다시 로그인해 주세요');

/**
 * A write as one transaction that first reads the writer's account: a withdrawal that committed after the
 * request was signed in refuses the write, and a withdrawal running beside it is ordered before or after it.
 */
export function writeAs<T>(ctx: Ctx, user: UserRow, fn: () => Promise<T>): Promise<T> {
  return ctx.store.tx(async () => {
    const active = await ctx.store.get('SELECT 1 AS active FROM users WHERE id = ? AND deleted_at IS NULL', [
      user.id,
    ]);
    if (!active) throw accountGone();
    return fn();
  });
}

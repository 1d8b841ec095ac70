import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomInt } from 'node:crypto';
import type { Ctx } from '../context.js';
import { isoNow } from '../domain/dates.js';
import { badRequest, HttpError, unauthorized } from '../http/errors.js';
import { requireObject, text } from '../http/validate.js';
import {
  KakaoApiCodeExchange,
  LocalKakaoCodes,
  type KakaoCodeExchange,
} from '../ports/kakao_code_exchange.js';
import { hashToken, issueLocalKakaoToken, KakaoUnavailableError } from '../ports/kakao_verifier.js';
import { securityEvent } from '../services/security_log.js';
import { limitRequests } from '../services/request_limit.js';

/**
 * One to 20 digits with no leading zero, so "123" passes and "0123" does not. The same rule covers
 * ids from the exchange and from the cookie.
 */
const _KAKAO_ID = /^[1-9]\d{0,19}$/;

/**
 * The browser's Kakao login: Kakao's authorize page sends the browser back with a code, which this exchanges for
 * the login's access token with our REST API key, then goes on as create-custom-token does: the token is checked
 * with Kakao and a Firebase custom token minted for "kakao:" + the user id. In local mode the stand-in below plays
 * Kakao's authorize page and its codes.
 */
export function registerKakaoWebLoginRoutes(app: FastifyInstance, ctx: Ctx, given?: KakaoCodeExchange): void {
  const { config } = ctx;
  const local = config.mode === 'local';
  const codes = local ? new LocalKakaoCodes(() => ctx.clock.now()) : null;
  const exchange: KakaoCodeExchange | null =
    given ??
    (codes
      ? {
          async exchange(code, codeVerifier) {
            const user = codes.take(code, codeVerifier);
            if (!user) return null;
            const at = isoNow(ctx.clock.now());
            const accessToken = await issueLocalKakaoToken(ctx.store, user.kakaoId, user.nickname, at);
            return { accessToken, ...user };
          },
        }
      : config.kakaoWebLogin
        ? new KakaoApiCodeExchange(
            config.kakaoWebLogin,
            config.kakaoAuthBase ?? 'https://kauth.kakao.com',
            config.kakaoApiBase,
          )
        : null);

  app.post(
    '/api/app/create-custom-token/kakao-code',
    { config: { public: true } },
    async (request, reply) => {
      const body = requireObject(request.body);
      const code = text(body, 'code', 'code', { min: 1, max: 2048 });
      // A code is used once: its hash is the subject, so a network's whole count is what bounds a flood.
      await limitRequests(ctx, request, reply, `code:${hashToken(code)}`);
      // PKCE: only the browser that asked for the code holds it (RFC 7636: 43 to 128 characters).
      const codeVerifier =
        body.codeVerifier === undefined
          ? undefined
          : text(body, 'codeVerifier', 'codeVerifier', { min: 43, max: 128 });
      if (!exchange) throw new HttpError(503, '카카오 웹 로그인이 설정되어 있지 않습니다');
      const refused = (reason: string, uid: string | null = null) =>
        securityEvent(ctx.log, 'signin_refused', { via: 'kakao_code', uid, reason, ip: request.ip });
      const unavailable = () => {
        refused('kakao_unavailable');
        return new HttpError(502, '카카오 인증 서버에 연결할 수 없습니다. 잠시 후 다시 시도해 주세요');
      };
      const notValid = () => unauthorized('카카오 로그인 정보를 확인할 수 없습니다. 다시 로그인해 주세요');
      try {
        const login = await exchange.exchange(code, codeVerifier);
        if (!login || !_KAKAO_ID.test(login.kakaoId)) {
          refused('kakao_code_not_valid');
          throw notValid();
        }
        const uid = `kakao:${login.kakaoId}`;
        if (!(await ctx.kakao.verify(login.kakaoId, login.accessToken))) {
          refused('kakao_token_not_valid', uid);
          throw notValid();
        }
        return { customToken: await ctx.identity.createCustomToken(uid), nickname: login.nickname };
      } catch (error) {
        if (error instanceof KakaoUnavailableError) throw unavailable();
        throw error;
      }
    },
  );

  if (codes) registerLocalKakaoAuthorize(app, ctx, codes);
}

const _COOKIE = 'local_kakao_id';

function _escape(value: string): string {
  // Each character becomes its numeric entity, so "&" turns into "&#38;". A single pass over the
  // input means the ampersands it adds are not escaped again.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const _LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** With no address configured, the stand-in sends back only to the app: its CORS origins, or this machine. */
function _isAppOrigin(ctx: Ctx, url: URL): boolean {
  const origins = ctx.config.corsOrigins;
  return origins.length > 0 ? origins.includes(url.origin) : _LOOPBACK.has(url.hostname);
}

/** Only an http(s) address of the app, and the configured one where there is one: the stand-in is no open redirect. */
function _redirectUri(ctx: Ctx, raw: unknown): URL {
  if (typeof raw !== 'string' || raw.length > 2048) throw badRequest('redirect_uri를 입력해 주세요');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw badRequest('redirect_uri가 올바른 주소가 아닙니다');
  }
  const registered = ctx.config.kakaoWebLogin?.redirectUri;
  if (
    !/^https?:$/.test(url.protocol) ||
    (registered !== undefined ? registered !== raw : !_isAppOrigin(ctx, url))
  ) {
    throw badRequest('등록되지 않은 redirect_uri입니다');
  }
  return url;
}

/** A PKCE challenge of the S256 method (a base64url SHA-256), or none; another method is refused. */
function _challenge(q: Record<string, unknown>): string {
  const challenge = q.code_challenge;
  if (challenge === undefined) return '';
  if (typeof challenge !== 'string' || !/^[\w-]{43}$/.test(challenge) || q.code_challenge_method !== 'S256')
    throw badRequest('code_challenge가 올바르지 않습니다');
  return challenge;
}

/**
 * A missing or overlong state becomes an empty string, and the login goes on without one instead
 * of failing.
 */
function _state(raw: unknown): string {
  return typeof raw === 'string' && raw.length <= 512 ? raw : '';
}

function _back(reply: FastifyReply, to: URL, values: Record<string, string>): FastifyReply {
  // Changes the given URL in place: set replaces a parameter of the same name and keeps the
  // others. Empty values are skipped, so no bare "state=" is sent back.
  for (const [key, value] of Object.entries(values)) if (value) to.searchParams.set(key, value);
  return reply.code(302).header('Location', to.toString()).header('Cache-Control', 'no-store').send();
}

/** The local stand-in of Kakao's authorize page: one Kakao user per browser, kept in a cookie of its own. */
function registerLocalKakaoAuthorize(app: FastifyInstance, ctx: Ctx, codes: LocalKakaoCodes): void {
  type Query = { Querystring: Record<string, unknown> };
  const cookieId = (header: string | undefined) => {
    const m = new RegExp(`(?:^|;\\s*)${_COOKIE}=(\\d+)`).exec(header ?? '');
    return m && _KAKAO_ID.test(m[1]) ? m[1] : null;
  };

  app.get<Query>('/local/kakao/oauth/authorize', { config: { public: true } }, async (request, reply) => {
    const q = request.query;
    const to = _redirectUri(ctx, q.redirect_uri);
    const state = _state(q.state);
    const challenge = _challenge(q);
    const pass = new URLSearchParams({ redirect_uri: to.toString(), state });
    if (challenge) {
      pass.set('code_challenge', challenge);
      pass.set('code_challenge_method', 'S256');
    }
    const cancel = new URL(to);
    cancel.searchParams.set('error', 'access_denied');
    cancel.searchParams.set('error_description', 'User denied access');
    if (state) cancel.searchParams.set('state', state);
    const known = cookieId(request.headers.cookie);
    const html = `<!doctype html><html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>카카오계정으로 로그인</title>
<style>body{font-family:sans-serif;margin:0;padding:48px 24px;background:#fff;color:#191919;text-align:center}
a{display:block;margin:16px auto;max-width:320px;padding:14px;border-radius:12px;text-decoration:none;font-size:16px}
.go{background:#FEE500;color:#191919}.no{color:#666}</style></head><body>
<h1>카카오계정으로 로그인</h1>
<p>${known ? `카카오 사용자 (${_escape(known)})` : '새 카카오 사용자'}</p>
<a class="go" href="/local/kakao/oauth/approve?${_escape(pass.toString())}">계속하기</a>
<a class="no" href="${_escape(cancel.toString())}">취소</a>
</body></html>`;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  });

  app.get<Query>('/local/kakao/oauth/approve', { config: { public: true } }, async (request, reply) => {
    const q = request.query;
    const to = _redirectUri(ctx, q.redirect_uri);
    // Kakao user ids are 10-digit numbers.
    const kakaoId = cookieId(request.headers.cookie) ?? String(randomInt(1_000_000_000, 9_999_999_999));
    const last = await ctx.store.get<{ nickname: string | null }>(
      'SELECT nickname FROM local_kakao_tokens WHERE kakao_id = ? ORDER BY created_at DESC LIMIT 1',
      [kakaoId],
    );
    const code = codes.issue(kakaoId, last?.nickname ?? null, _challenge(q) || null);
    reply.header('Set-Cookie', `${_COOKIE}=${kakaoId}; Path=/local/kakao; HttpOnly; SameSite=Lax`);
    return _back(reply, to, { code, state: _state(q.state) });
  });
}

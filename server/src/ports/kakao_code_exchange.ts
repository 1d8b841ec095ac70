import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { KakaoUnavailableError } from './kakao_verifier.js';

/** The Kakao login an authorization code stands for. */
export interface KakaoCodeLogin {
  accessToken: string;
  /** Kakao's numeric user id, as text. */
  kakaoId: string;
  nickname: string | null;
}

/** Turns the code Kakao's authorize page sent a browser back with into that login. */
export interface KakaoCodeExchange {
  /**
   * null for a code Kakao refuses (unknown, used, expired, made for another address, or asked for with a PKCE
   * challenge that `codeVerifier` does not answer).
   */
  exchange(code: string, codeVerifier?: string): Promise<KakaoCodeLogin | null>;
}

/** Our Kakao app's web login settings; the REST API key and the client secret are never logged. */
export interface KakaoWebLoginSettings {
  restApiKey: string;
  /** Sent only when the Kakao app requires one. */
  clientSecret?: string;
  /** The address the app sends Kakao's authorize page back to, exactly as registered with Kakao. */
  redirectUri: string;
}

const _TIMEOUT_MS = 5000;

function _text(value: unknown): string | null {
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : null;
}

/** Kakao's token endpoint, then its user endpoint for the id and the name of the login. */
export class KakaoApiCodeExchange implements KakaoCodeExchange {
  constructor(
    private readonly settings: KakaoWebLoginSettings,
    private readonly authBase: string,
    private readonly apiBase: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async exchange(code: string, codeVerifier?: string): Promise<KakaoCodeLogin | null> {
    const form = new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: this.settings.restApiKey,
      redirect_uri: this.settings.redirectUri,
      code,
    });
    // Kakao checks it against the challenge the browser's authorize request carried.
    if (codeVerifier) form.set('code_verifier', codeVerifier);
    if (this.settings.clientSecret) form.set('client_secret', this.settings.clientSecret);
    const token = await this.#json(`${this.authBase}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: form.toString(),
    });
    const accessToken = _text(token?.access_token);
    if (!accessToken) return null;
    const me = await this.#json(`${this.apiBase}/v2/user/me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const id = me?.id;
    if (typeof id !== 'number' && typeof id !== 'string') return null;
    const profile = (me?.kakao_account as { profile?: { nickname?: unknown } } | undefined)?.profile;
    const properties = me?.properties as { nickname?: unknown } | undefined;
    return {
      accessToken,
      kakaoId: String(id),
      nickname: _text(profile?.nickname) ?? _text(properties?.nickname),
    };
  }

  /** The answer's body, or null when Kakao refused; its outages throw. */
  async #json(url: string, init: RequestInit): Promise<Record<string, unknown> | null> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, { ...init, signal: AbortSignal.timeout(_TIMEOUT_MS) });
    } catch {
      throw new KakaoUnavailableError(`kakao unreachable: ${new URL(url).pathname}`);
    }
    if (response.status >= 500)
      throw new KakaoUnavailableError(`kakao ${new URL(url).pathname} ${response.status}`);
    if (!response.ok) return null;
    const body: unknown = await response.json().catch(() => null);
    return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  }
}

interface _IssuedCode {
  kakaoId: string;
  nickname: string | null;
  expiresAt: number;
  /** The PKCE challenge (S256) the authorize request carried, if any. */
  challenge: string | null;
}

/** Whether `verifier` answers the S256 challenge. */
export function answersChallenge(verifier: string | undefined, challenge: string): boolean {
  if (!verifier) return false;
  const made = Buffer.from(createHash('sha256').update(verifier).digest('base64url'));
  const asked = Buffer.from(challenge);
  return made.length === asked.length && timingSafeEqual(made, asked);
}

const _CODE_TTL_MS = 5 * 60_000;

/**
 * The local Kakao stand-in's authorization codes: each names one stand-in user, is taken once and lasts five
 * minutes, as Kakao's do. Held in memory: a restarted local backend forgets codes nobody has used yet.
 */
export class LocalKakaoCodes {
  readonly #codes = new Map<string, _IssuedCode>();

  constructor(private readonly now: () => number) {}

  issue(kakaoId: string, nickname: string | null, challenge: string | null = null): string {
    const now = this.now();
    for (const [code, issued] of this.#codes) if (issued.expiresAt <= now) this.#codes.delete(code);
    const code = randomBytes(24).toString('base64url');
    this.#codes.set(code, { kakaoId, nickname, expiresAt: now + _CODE_TTL_MS, challenge });
    return code;
  }

  /** A code asked for with a PKCE challenge is taken only with its verifier, as Kakao's are. */
  take(code: string, codeVerifier?: string): { kakaoId: string; nickname: string | null } | null {
    const issued = this.#codes.get(code);
    this.#codes.delete(code);
    if (!issued || issued.expiresAt <= this.now()) return null;
    if (issued.challenge !== null && !answersChallenge(codeVerifier, issued.challenge)) return null;
    return { kakaoId: issued.kakaoId, nickname: issued.nickname };
  }
}

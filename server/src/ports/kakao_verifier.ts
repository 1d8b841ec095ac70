import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../db/store.js';

/** Proves that a Kakao access token belongs to the Kakao user it claims. */
export interface KakaoVerifier {
  /** true when the token is valid and issued to `kakaoId`; false for a bad or foreign token. */
  verify(kakaoId: string, accessToken: string): Promise<boolean>;
}

export class KakaoUnavailableError extends Error {}

/**
 * Asks Kakao's token-info API and compares the user id it reports and, when our Kakao app id is configured,
 * the app the token was issued to: a token another app obtained for the same person is refused.
 */
export class KakaoApiVerifier implements KakaoVerifier {
  constructor(
    private readonly apiBase: string,
    private readonly fetchImpl: typeof fetch = fetch,
    private readonly appId?: string,
  ) {}

  async verify(kakaoId: string, accessToken: string): Promise<boolean> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.apiBase}/v1/user/access_token_info`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        signal: AbortSignal.timeout(5000),
      });
    } catch {
      throw new KakaoUnavailableError('kakao token-info unreachable');
    }
    if (response.status >= 500) throw new KakaoUnavailableError(`kakao token-info ${response.status}`);
    if (!response.ok) return false;
    const body = (await response.json().catch(() => null)) as { id?: unknown; app_id?: unknown } | null;
    if (body === null || (typeof body.id !== 'number' && typeof body.id !== 'string')) return false;
    if (String(body.id) !== kakaoId) return false;
    return this.appId === undefined || String(body.app_id) === this.appId;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Accepts only access tokens that the backend's own local Kakao stand-in issued. */
export class LocalKakaoVerifier implements KakaoVerifier {
  constructor(private readonly store: Store) {}

  async verify(kakaoId: string, accessToken: string): Promise<boolean> {
    const row = await this.store.get<{ kakao_id: string }>(
      'SELECT kakao_id FROM local_kakao_tokens WHERE token_hash = ?',
      [hashToken(accessToken)],
    );
    return row !== undefined && row.kakao_id === kakaoId;
  }
}

/** A new access token of the local Kakao stand-in for `kakaoId`, which only LocalKakaoVerifier accepts. */
export async function issueLocalKakaoToken(
  store: Store,
  kakaoId: string,
  nickname: string | null,
  createdAt: string,
): Promise<string> {
  const accessToken = randomBytes(32).toString('base64url');
  await store.run(
    'INSERT INTO local_kakao_tokens (token_hash, kakao_id, nickname, created_at) VALUES (?, ?, ?, ?)',
    [hashToken(accessToken), kakaoId, nickname, createdAt],
  );
  return accessToken;
}

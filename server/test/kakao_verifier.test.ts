/*
 * Checks, against canned Kakao answers, when an access token is accepted for a user id and, if one
 * is configured, for our app id.
 */
import { describe, expect, it } from 'vitest';
import { KakaoApiVerifier } from '../src/ports/kakao_verifier.js';

/**
 * The response is built anew on every call, since a response body can be read only once.
 */
function answering(status: number, body: unknown): typeof fetch {
  return (async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
}

describe('KakaoApiVerifier', () => {
  // Without an app id only the user is compared; with '7', app_id 8 is refused although user 42
  // matches.
  it.each([
    ['the same user', answering(200, { id: 42, app_id: 7 }), undefined, true],
    ['another user', answering(200, { id: 43, app_id: 7 }), undefined, false],
    ['a token of our app', answering(200, { id: 42, app_id: 7 }), '7', true],
    ['a token of another app', answering(200, { id: 42, app_id: 8 }), '7', false],
    ['a refused token', answering(401, { code: -401 }), undefined, false],
    ['an answer without an id', answering(200, {}), undefined, false],
  ])('accepts %s: %s', async (_case, fetchImpl, appId, expected) => {
    const verifier = new KakaoApiVerifier('http://kakao.test', fetchImpl, appId);
    expect(await verifier.verify('42', 'token')).toBe(expected);
  });
});

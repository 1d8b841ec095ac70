import { createDioInstance } from '@/api/api';
import { CreateCustomToken, KakaoCode } from '@/api/models/account_models';
import { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import { KakaoPlatformError, type KakaoService, type KakaoToken } from '@/platform/kakao/kakao_service';
import { platform } from '@/platform/platform';

/**
 * Kakao's own login flow: through KakaoTalk where it is installed, else with a Kakao account. A KakaoTalk
 * login that fails for any reason but the user's cancel (no account linked in KakaoTalk, an outdated
 * KakaoTalk, ...) falls back to the account login.
 */
export async function kakaoAccessToken(kakao: KakaoService, forceLogin = false): Promise<KakaoToken> {
  // KakaoTalk's one-tap login would let whoever holds the phone in: the account's own login is asked for.
  if (forceLogin) return kakao.loginWithKakaoAccount({ forceLogin });
  const installed = await kakao.isKakaoTalkInstalled();
  logger.log(`kakaoTalkInstalled: ${installed}`);
  if (!installed) return kakao.loginWithKakaoAccount();
  try {
    return await kakao.loginWithKakaoTalk();
  } catch (e) {
    if (e instanceof KakaoPlatformError && e.code === 'CANCELED') throw e;
    logger.log(
      `KakaoTalk login failed, trying the Kakao account: ${e instanceof Error ? e.message : String(e)}`,
    );
    return kakao.loginWithKakaoAccount();
  }
}

/**
 * Kakao login, then a Firebase sign-in with the custom token the backend mints after checking the Kakao
 * access token. Fails with the error of whichever step failed.
 */
export async function kakaoLogin(forceLogin = false): Promise<void> {
  const { kakao } = platform();
  const token = await kakaoAccessToken(kakao, forceLogin);
  const user = await kakao.me();
  const { customToken } = await new RestClient(createDioInstance()).createCustomToken(
    CreateCustomToken.create({ uid: `kakao:${user.id}`, accessToken: token.accessToken }),
  );
  await _signIn(customToken, user.nickname);
}

/**
 * The rest of a browser's Kakao login, back from Kakao's page with a code: the backend exchanges the code, checks
 * the login with Kakao and mints the custom token; then the same Firebase sign-in.
 */
export async function kakaoRedirectLogin(code: string, codeVerifier?: string): Promise<void> {
  const { customToken, nickname } = await new RestClient(createDioInstance()).createCustomTokenFromKakaoCode(
    KakaoCode.create({ code, codeVerifier }),
  );
  await _signIn(customToken, nickname ?? undefined);
}

async function _signIn(customToken: string, nickname: string | undefined): Promise<void> {
  const { identity } = platform();
  await identity.signInWithCustomToken(customToken);
  const current = identity.currentUser();
  if (!current) throw new Error('Signed in without a current user');
  if (nickname) await identity.updateDisplayName(current, nickname);
}

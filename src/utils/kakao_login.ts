import { createDioInstance } from '@/api/api';
import { CreateCustomToken } from '@/api/models/account_models';
import { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import { platform } from '@/platform/platform';

/**
 * Kakao login, then a Firebase sign-in with the custom token the backend mints after checking the Kakao
 * access token. Fails with the error of whichever step failed.
 */
export async function kakaoLogin(): Promise<void> {
  const { kakao, identity } = platform();
  const installed = await kakao.isKakaoTalkInstalled();
  logger.log(`kakaoTalkInstalled: ${installed}`);
  const token = installed ? await kakao.loginWithKakaoTalk() : await kakao.loginWithKakaoAccount();
  const user = await kakao.me();
  const { customToken } = await new RestClient(createDioInstance()).createCustomToken(
    CreateCustomToken.create({ uid: `kakao:${user.id}`, accessToken: token.accessToken }),
  );
  await identity.signInWithCustomToken(customToken);
  const current = identity.currentUser();
  if (!current) throw new Error('Signed in without a current user');
  if (user.nickname) await identity.updateDisplayName(current, user.nickname);
}

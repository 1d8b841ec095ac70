/*
 * Signs the user in through Kakao or Google and then lets the backend choose the next route. A tap
 * on a provider's button and a return from that provider's page feed the same helper, which raises
 * the loading state, runs the provider step and hands over to the shared registration check.
 * Failures split by stage: Kakao's show a snackbar, Google's are only logged, and a failed
 * registration check signs the device out.
 */
import { useEffect } from 'react';
import { createDioInstance, isHttpClientError } from '@/api/api';
import { RestClient } from '@/api/rest_client';
import { logger } from '@/core/logger';
import { RecordReadError } from '@/core/record';
import { loading } from '@/extensions/loading_extension';
import { go } from '@/extensions/router_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import type { GoogleAccount } from '@/platform/google/google_sign_in';
import { KakaoPlatformError, type KakaoAuthorizationCode } from '@/platform/kakao/kakao_service';
import { platform } from '@/platform/platform';
import { useUserProviderCubit } from '@/provider/app_holders';
import type { UserProviderCubit } from '@/provider/user_provider/user_provider_cubit';
import { freshSignInAsked, freshSignInDone } from '@/provider/user_provider/fresh_sign_in';
import { signOutOfDevice } from '@/provider/user_provider/session_end';
import { kakaoLogin, kakaoRedirectLogin } from '@/utils/kakao_login';
import { GuidePage, GuideSpeechText } from '@/widgets/guide_speech_box';
import './login_screen.css';

const welcome = '그럼  함께 시작 해볼까요?\n\n소통가이드, 무니무가\n회원가입과 커플연결을 도와드릴게요!';

/** Errors a sign-in step may end with that are the user's or the network's, not the program's. */
function _isRecoverable(e: unknown): boolean {
  // Firebase errors are matched by name, so no Firebase class has to be imported here.
  return (
    isHttpClientError(e) || e instanceof RecordReadError || (e instanceof Error && e.name === 'FirebaseError')
  );
}

function _describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** After a provider sign-in: the backend decides between the main tabs and the registration wizard. */
async function _onSuccessCallback(userProvider: UserProviderCubit): Promise<void> {
  // Not awaited: the registration check starts without waiting for this.
  void freshSignInDone(platform().preferences);
  loading(true);
  try {
    const check = await new RestClient(createDioInstance()).userCheckRegistered();
    if (check.initialize) {
      // Set before the route changes, so it already holds when `/` opens. An unregistered user
      // goes to the wizard with the flag untouched.
      userProvider.setInitializeUser(true);
      go('/');
    } else {
      go('/register');
    }
  } catch (e) {
    logger.log(_describe(e));
    // The provider step has succeeded by now, but without the backend's answer neither route can
    // be chosen, so that sign-in is dropped and no route is opened here.
    await signOutOfDevice();
  } finally {
    loading(false);
  }
}

function _kakaoFailed(e: unknown): void {
  if (e instanceof KakaoPlatformError) {
    showSnackbar(e.code === 'CANCELED' ? '로그인 취소됨' : '로그인 오류');
  } else if (_isRecoverable(e)) {
    logger.log(_describe(e));
    showSnackbar('로그인 오류');
  } else {
    // An unexpected error goes on to the caller; thrown from inside `_kakaoSignIn`'s catch, it
    // still passes the `finally` that ends its loading.
    throw e;
  }
}

async function _kakaoSignIn(userProvider: UserProviderCubit, login: () => Promise<void>): Promise<void> {
  loading(true);
  try {
    await login();
    // Runs on its own and catches a failed check itself, so a backend failure there doesn't show
    // up as a Kakao login error.
    void _onSuccessCallback(userProvider);
  } catch (e) {
    _kakaoFailed(e);
  } finally {
    loading(false);
  }
}

/**
 * The preference is read inside the callback, at each tap and within the helper's `try`, so a
 * failed read is handled like a failed login.
 */
const signInWithKakao = (userProvider: UserProviderCubit) =>
  _kakaoSignIn(userProvider, async () => kakaoLogin(await freshSignInAsked(platform().preferences)));

/** In a browser the Kakao login leaves for Kakao's page; back here with its code, it signs in from there. */
async function _finishKakaoRedirect(userProvider: UserProviderCubit): Promise<void> {
  let back: KakaoAuthorizationCode | null;
  try {
    // The method is optional: where the platform lacks it the result is null, as when there is no
    // return to finish, and nothing more happens.
    back = (await platform().kakao.takeRedirectReturn?.()) ?? null;
  } catch (e) {
    _kakaoFailed(e);
    return;
  }
  if (back) await _kakaoSignIn(userProvider, () => kakaoRedirectLogin(back.code, back.codeVerifier));
}

async function _googleSignIn(
  userProvider: UserProviderCubit,
  pick: () => Promise<GoogleAccount | null>,
): Promise<void> {
  loading(true);
  try {
    const account = await pick();
    // No account means nothing to sign in with: it ends without a log or message, and `finally`
    // still ends the loading.
    if (!account) return;
    await platform().identity.signInWithGoogleCredential(account.idToken, account.accessToken);
    void _onSuccessCallback(userProvider);
  } catch (e) {
    logger.log(`error: ${_describe(e)}`);
  } finally {
    loading(false);
  }
}

const signInWithGoogle = (userProvider: UserProviderCubit) =>
  _googleSignIn(userProvider, async () =>
    platform().google.signIn({ fresh: await freshSignInAsked(platform().preferences) }),
  );

/**
 * In a browser the Google sign-in leaves for Google's page; back here with an account, it signs in from there.
 * A return refused (not this tab's) is a failed sign-in as any other: logged, no message.
 */
async function _finishGoogleRedirect(userProvider: UserProviderCubit): Promise<void> {
  let back: GoogleAccount | null;
  try {
    back = (await platform().google.takeRedirectReturn?.()) ?? null;
  } catch (e) {
    logger.log(`error: ${_describe(e)}`);
    return;
  }
  // The account is already in hand, so `pick` just returns it and the rest runs as after a tap.
  if (back) await _googleSignIn(userProvider, async () => back);
}

/** Kakao or Google sign-in; nothing else on the page. */
export function LoginScreen() {
  const userProvider = useUserProviderCubit();
  // Both returns are looked for when the screen opens, independently of each other; on an ordinary
  // visit both come back null and loading is never raised.
  useEffect(() => {
    void _finishKakaoRedirect(userProvider);
    void _finishGoogleRedirect(userProvider);
  }, [userProvider]);
  return (
    <GuidePage
      className="login"
      picture="/assets/images/login_img.png"
      speech={<GuideSpeechText text={welcome} />}
    >
      <div className="login__providers">
        <button
          type="button"
          className="login__provider login__provider--google"
          aria-label="구글 로그인"
          onClick={() => void signInWithGoogle(userProvider)}
        >
          <img src="/assets/logos/google_logo.png" alt="" width={90} height={90} />
        </button>
        <button
          type="button"
          className="login__provider login__provider--kakao"
          aria-label="카카오 로그인"
          onClick={() => void signInWithKakao(userProvider)}
        >
          <img src="/assets/logos/kakao_logo.png" alt="" width={120} height={120} />
        </button>
      </div>
    </GuidePage>
  );
}

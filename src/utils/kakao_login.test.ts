/*
 * Runs the token choice of `kakaoAccessToken` through a real `DeviceKakao` laid over a mocked
 * plugin, so the wrapper's handling of plugin results and errors is tested along with it. Each
 * test builds its own plugin, which keeps the call counts from leaking between cases. The two
 * logins return different tokens, so the token alone tells which route was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceKakao, type KakaoLoginPlugin } from '@/platform/kakao/device_kakao';
import { kakaoAccessToken } from './kakao_login';

/** A stand-in of our native Kakao plugin's JavaScript interface, failing the way the native half reports. */
function _plugin(talk: { installed: boolean; fails?: string }): KakaoLoginPlugin {
  return {
    initialize: vi.fn(async () => {}),
    isKakaoTalkLoginAvailable: vi.fn(async () => ({ value: talk.installed })),
    loginWithKakaoTalk: vi.fn(async () => {
      // The code sits on a plain Error. `kakaoAccessToken` rethrows only a `KakaoPlatformError`,
      // so the cancel test also needs `DeviceKakao` to convert this one.
      if (talk.fails) throw Object.assign(new Error('KakaoTalk said no'), { code: talk.fails });
      return { accessToken: 'talk-token' };
    }),
    loginWithKakaoAccount: vi.fn(async () => ({ accessToken: 'account-token' })),
    me: vi.fn(async () => ({ id: '1' })),
  };
}

describe('kakaoAccessToken', () => {
  // The last column counts account logins: 0 when KakaoTalk delivers, 1 when it is absent or fails
  // with a code other than CANCELED.
  it.each([
    ['KakaoTalk where it is installed', { installed: true }, 'talk-token', 0],
    ['the account login without KakaoTalk', { installed: false }, 'account-token', 1],
    ['the account login when KakaoTalk fails', { installed: true, fails: 'KAKAO_ERROR' }, 'account-token', 1],
  ])('logs in through %s', async (_what, talk, token, accountLogins) => {
    const plugin = _plugin(talk);
    expect(await kakaoAccessToken(new DeviceKakao(plugin))).toEqual({ accessToken: token });
    expect(plugin.loginWithKakaoAccount).toHaveBeenCalledTimes(accountLogins);
  });

  it('gives up at once when the user cancels the KakaoTalk login', async () => {
    const plugin = _plugin({ installed: true, fails: 'CANCELED' });
    await expect(kakaoAccessToken(new DeviceKakao(plugin))).rejects.toMatchObject({ code: 'CANCELED' });
    expect(plugin.loginWithKakaoAccount).not.toHaveBeenCalled();
  });

  it("after a lock reset asks for the account's own login, never KakaoTalk's one tap", async () => {
    // KakaoTalk is installed and working here, so only the `true` argument can lead to the account
    // token.
    const plugin = _plugin({ installed: true });
    expect(await kakaoAccessToken(new DeviceKakao(plugin), true)).toEqual({ accessToken: 'account-token' });
    expect(plugin.loginWithKakaoTalk).not.toHaveBeenCalled();
    expect(plugin.loginWithKakaoAccount).toHaveBeenCalledWith({ forceLogin: true });
  });
});

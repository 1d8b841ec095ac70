/*
 * Runs DeviceKakao against a plugin made of mocks, so what is checked is the mapping from the
 * plugin's raw answers to the KakaoService types. `_plugin` answers every call with success, and a
 * test overrides just the method it is about, with `_rejecting` where that method has to fail.
 * Between them the cases cover the key hand-over, the logins, the id and nickname rules of `me`
 * and the translation of error codes.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceKakao, type KakaoLoginPlugin } from './device_kakao';
import { KakaoPlatformError } from './kakao_service';

/** A stand-in of our native plugin's JavaScript interface; the native half cannot run here. */
function _plugin(overrides: Partial<KakaoLoginPlugin> = {}): KakaoLoginPlugin {
  return {
    initialize: vi.fn(async () => {}),
    isKakaoTalkLoginAvailable: vi.fn(async () => ({ value: true })),
    loginWithKakaoTalk: vi.fn(async () => ({ accessToken: 'talk-token' })),
    loginWithKakaoAccount: vi.fn(async () => ({ accessToken: 'account-token' })),
    me: vi.fn(async () => ({ id: '1234567890', nickname: '하늘' })),
    ...overrides,
  };
}

/**
 * An undefined `code` leaves the property off the error altogether, as on a plain JavaScript
 * error; the UNKNOWN case depends on that.
 */
function _rejecting(code: string | undefined, message: string) {
  return vi.fn(async () => {
    throw Object.assign(new Error(message), code === undefined ? {} : { code });
  });
}

describe('DeviceKakao', () => {
  it('initialises the SDK with the native app key', () => {
    const plugin = _plugin();
    new DeviceKakao(plugin).init('0123456789abcdef0123456789abcdef');
    expect(plugin.initialize).toHaveBeenCalledWith({ appKey: '0123456789abcdef0123456789abcdef' });
  });

  it('keeps start-up going when the SDK refuses the key', async () => {
    const plugin = _plugin({ initialize: _rejecting('INVALID_KEY', 'bad key') });
    expect(() => new DeviceKakao(plugin).init('')).not.toThrow();
    // The mock's promise is already rejected when `init` attaches its handler, so one microtask
    // turn lets that handler run inside the test.
    await Promise.resolve();
  });

  it('reads KakaoTalk, both logins and the user through the plugin', async () => {
    const kakao = new DeviceKakao(_plugin());
    expect(await kakao.isKakaoTalkInstalled()).toBe(true);
    expect(await kakao.loginWithKakaoTalk()).toEqual({ accessToken: 'talk-token' });
    expect(await kakao.loginWithKakaoAccount()).toEqual({ accessToken: 'account-token' });
    expect(await kakao.me()).toEqual({ id: 1234567890, nickname: '하늘' });
  });

  it.each([
    [null, undefined],
    ['', undefined],
  ])('leaves out a nickname of %j', async (nickname, expected) => {
    const kakao = new DeviceKakao(_plugin({ me: vi.fn(async () => ({ id: '42', nickname })) }));
    expect((await kakao.me()).nickname).toBe(expected);
  });

  // "0" is not positive, "abc" becomes NaN, and the twenty nines become 1e20, far beyond the
  // largest safe integer.
  it.each(['0', 'abc', '99999999999999999999'])('refuses the user id %s', async (id) => {
    const kakao = new DeviceKakao(_plugin({ me: vi.fn(async () => ({ id })) }));
    await expect(kakao.me()).rejects.toMatchObject({ code: 'NO_USER' });
  });

  it.each([
    ['CANCELED', 'CANCELED'],
    ['KAKAO_ERROR', 'KAKAO_ERROR'],
    [undefined, 'UNKNOWN'],
  ])('turns a plugin failure with code %s into a platform error %s', async (code, expected) => {
    const kakao = new DeviceKakao(_plugin({ loginWithKakaoAccount: _rejecting(code, 'boom') }));
    const error = await kakao.loginWithKakaoAccount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KakaoPlatformError);
    expect(error).toMatchObject({ code: expected, message: 'boom' });
  });
});

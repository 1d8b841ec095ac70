import { describe, expect, it } from 'vitest';
import type { RedirectEnv } from '@/platform/web_redirect/redirect_trip';
import { leftFor, standInTab } from '@/platform/web_redirect/stand_in_tab';
import { pkceChallenge, WebKakao } from './web_kakao';

/**
 * Handing over an earlier tab's `stored` map plays the same tab after a page load.
 */
const _tab = (href: string, stored?: Map<string, string>) => standInTab(href, stored);

const _kakao = (env: RedirectEnv, clientId = 'rest-key') =>
  new WebKakao(clientId, 'https://auth.test/oauth/authorize', 'https://app.test/login', env);

describe('WebKakao', () => {
  it('leaves for Kakao with our key, our return address, a state and a PKCE challenge kept in the tab', async () => {
    const tab = _tab('https://app.test/login');
    const kakao = _kakao(tab.env);
    expect(await kakao.isKakaoTalkInstalled()).toBe(false);
    // Once the page leaves, the login promise never settles, so awaiting it directly would hang
    // the test.
    const url = await leftFor(tab, () => kakao.loginWithKakaoAccount());
    expect(url.origin + url.pathname).toBe('https://auth.test/oauth/authorize');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: 'rest-key',
      redirect_uri: 'https://app.test/login',
      state: 'state-1',
      code_challenge: await pkceChallenge('state-1'),
      code_challenge_method: 'S256',
    });
    // The verifier itself stays here; the address carried only its hash.
    expect([...tab.stored.values()]).toEqual([JSON.stringify({ state: 'state-1', verifier: 'state-1' })]);
  });

  it('says a build without the key cannot log in, and goes nowhere', async () => {
    const tab = _tab('https://app.test/login');
    await expect(_kakao(tab.env, '').loginWithKakaoAccount()).rejects.toMatchObject({
      code: 'NOT_CONFIGURED',
    });
    expect(tab.left).toEqual([]);
  });

  it('takes the code it came back with once, out of the address', async () => {
    const setOff = _tab('https://app.test/login');
    await leftFor(setOff, () => _kakao(setOff.env).loginWithKakaoAccount());
    const back = _tab('https://app.test/login?code=the-code&state=state-1&x=1', setOff.stored);
    const kakao = _kakao(back.env);
    // With the verifier only this tab knows, for the backend to hand to Kakao with the code.
    expect(await kakao.takeRedirectReturn()).toEqual({ code: 'the-code', codeVerifier: 'state-1' });
    // Only Kakao's own keys are cut from the query, so `x=1` survives.
    expect(back.replaced).toEqual(['/login?x=1']);
    // The first take ended the trip, so the same return now matches nothing stored.
    await expect(kakao.takeRedirectReturn()).rejects.toMatchObject({ code: 'STATE_MISMATCH' });
  });

  // The state is checked before the error, so the two refusals by Kakao need a matching stored
  // state to reach their own codes.
  it.each([
    ['a state this tab did not set out with', '/login?code=c&state=forged', 'state-1', 'STATE_MISMATCH'],
    ['a return without a trip', '/login?code=c&state=state-1', null, 'STATE_MISMATCH'],
    [
      'the user declining',
      '/login?error=access_denied&error_description=no&state=state-1',
      'state-1',
      'CANCELED',
    ],
    ['another refusal of Kakao', '/login?error=server_error&state=state-1', 'state-1', 'KAKAO_ERROR'],
  ])('refuses %s', async (_what, path, stored, code) => {
    const tab = _tab(
      `https://app.test${path}`,
      new Map(stored ? [['webKakao.state', JSON.stringify({ state: stored })]] : []),
    );
    await expect(_kakao(tab.env).takeRedirectReturn()).rejects.toMatchObject({ code });
    // A refused return is still used up: address cleaned, trip dropped, even when the state was
    // forged.
    expect([tab.replaced, tab.stored.size]).toEqual([['/login'], 0]);
  });

  // The last address has both code and state, but its path is not the redirect address's `/login`.
  it.each([
    'https://app.test/login',
    'https://app.test/login?path=x',
    'https://app.test/diary?code=c&state=s',
  ])('finds no return in %s and leaves it alone', async (href) => {
    const tab = _tab(href, new Map([['webKakao.state', JSON.stringify({ state: 's' })]]));
    expect(await _kakao(tab.env).takeRedirectReturn()).toBeNull();
    expect([tab.replaced, tab.stored.size]).toEqual([[], 1]);
  });

  it('makes the S256 challenge of RFC 7636', async () => {
    // The RFC's own example (appendix B).
    expect(await pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });
});

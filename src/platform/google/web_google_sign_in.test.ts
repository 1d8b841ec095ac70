import { afterEach, describe, expect, it } from 'vitest';
import type { RedirectEnv } from '@/platform/web_redirect/redirect_trip';
import { leftFor, standInTab } from '@/platform/web_redirect/stand_in_tab';
import { lazyWebGoogleSignIn } from './lazy_web_google_sign_in';
import { WebGoogleSignIn } from './web_google_sign_in';

/**
 * Counted values replace randomness, so the order of the draws shows: the state takes random-1 and
 * the nonce random-2. A map passed as stored plays the part of a trip begun before the page left.
 */
function _tab(href: string, stored?: Map<string, string>) {
  let n = 0;
  return standInTab(href, stored, () => `random-${++n}`);
}

const _settings = {
  clientId: 'web-client',
  authorizeUrl: 'https://accounts.test/o/oauth2/v2/auth',
  redirectUri: 'https://app.test/login',
};
const _google = (env: RedirectEnv, clientId = 'web-client') =>
  new WebGoogleSignIn({ ..._settings, clientId }, env);

/** An ID token as Google signs it; only its claims matter here, Firebase checks the signature. */
const _idToken = (claims: object) =>
  ['{"alg":"RS256"}', JSON.stringify(claims), 'signature']
    .map((part) => Buffer.from(part).toString('base64url'))
    .join('.');

/**
 * The key and the JSON shape must stay the same as what the adapter writes when it sets out, or
 * every planted trip would read as missing.
 */
const _trip = (state: string, nonce: string) =>
  new Map([['webGoogle.trip', JSON.stringify({ state, nonce })]]);

/**
 * Its nonce pairs with the trip of state-1 and nonce-1, so a refusal of this token comes from the
 * state or the missing trip, not from the nonce.
 */
const _token = _idToken({ email: 'a@example.com', name: '가나다', nonce: 'nonce-1' });

describe('WebGoogleSignIn', () => {
  it('leaves for Google asking for an ID token, with a state and a nonce kept in the tab', async () => {
    const tab = _tab('https://app.test/login');
    // A sign-in that leaves returns a promise that never settles, so the test waits for the
    // address left for instead of the sign-in itself.
    const url = await leftFor(tab, () => _google(tab.env).signIn());
    expect(url.origin + url.pathname).toBe('https://accounts.test/o/oauth2/v2/auth');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'id_token',
      client_id: 'web-client',
      redirect_uri: 'https://app.test/login',
      scope: 'openid email profile',
      state: 'random-1',
      nonce: 'random-2',
    });
    expect(JSON.parse(tab.stored.get('webGoogle.trip')!)).toEqual({ state: 'random-1', nonce: 'random-2' });
  });

  it('says a build without the client id cannot sign in, and goes nowhere', async () => {
    const tab = _tab('https://app.test/login');
    await expect(_google(tab.env, '').signIn()).rejects.toMatchObject({ code: 'NOT_CONFIGURED' });
    expect(tab.left).toEqual([]);
  });

  it('takes the account it came back with once, and the fragment out of the address', async () => {
    const tab = _tab(
      `https://app.test/login?x=1#state=state-1&id_token=${_token}&authuser=0`,
      _trip('state-1', 'nonce-1'),
    );
    // One instance serves both calls. The second finds the same fragment again, but the first has
    // used up the trip, so it rejects with a state mismatch instead of returning an account.
    const google = _google(tab.env);
    expect(await google.takeRedirectReturn()).toEqual({
      email: 'a@example.com',
      idToken: _token,
      accessToken: null,
    });
    expect([tab.replaced, tab.stored.size]).toEqual([['/login?x=1'], 0]);
    await expect(google.takeRedirectReturn()).rejects.toMatchObject({ code: 'STATE_MISMATCH' });
  });

  it('takes backing out on Google’s page as no account, as backing out of the picker', async () => {
    // The nonce is arbitrary here: a declined sign-in returns before any token is read, though its
    // state must still match first.
    const tab = _tab('https://app.test/login#error=access_denied&state=state-1', _trip('state-1', 'n'));
    expect(await _google(tab.env).takeRedirectReturn()).toBeNull();
    expect([tab.replaced, tab.stored.size]).toEqual([['/login'], 0]);
  });

  it.each([
    ['a state this tab did not set out with', `state=forged&id_token=${_token}`, 'STATE_MISMATCH'],
    ['a return without a trip', `state=state-1&id_token=${_token}`, 'STATE_MISMATCH'],
    ['a declining return without a trip', 'state=forged&error=access_denied', 'STATE_MISMATCH'],
    [
      'a token for another sign-in',
      `state=state-1&id_token=${_idToken({ email: 'a@example.com', nonce: 'other' })}`,
      'NONCE_MISMATCH',
    ],
    ['a token without a nonce', `state=state-1&id_token=${_idToken({ email: 'a@x' })}`, 'NONCE_MISMATCH'],
    ['a token that is no token', 'state=state-1&id_token=not-a-token', 'NONCE_MISMATCH'],
    ['another refusal of Google', 'state=state-1&error=server_error', 'GOOGLE_ERROR'],
  ])('refuses %s, and keeps the token out of its message', async (what, fragment, code) => {
    // The row's title selects the empty storage. If it were reworded in one place only, the
    // planted trip would match state-1 and nonce-1, and the sign-in would succeed instead of
    // failing.
    const stored = what === 'a return without a trip' ? new Map() : _trip('state-1', 'nonce-1');
    const tab = _tab(`https://app.test/login#${fragment}`, stored);
    // Success becomes null, so a return wrongly accepted fails on the missing code below.
    const error = await _google(tab.env)
      .takeRedirectReturn()
      .then(
        () => null,
        (e: unknown) => e as Error & { code: string },
      );
    expect(error?.code).toBe(code);
    const token = new URLSearchParams(fragment).get('id_token');
    if (token) expect(`${error?.name}: ${error?.message}`).not.toContain(token);
    // Even a refused return clears the fragment and ends the trip, including one with a forged
    // state.
    expect([tab.replaced, tab.stored.size]).toEqual([['/login'], 0]);
  });

  // Each address misses one condition: no fragment, no state in it, the state in the query
  // instead, or a path other than the redirect's. The waiting trip must survive all four.
  it.each([
    'https://app.test/login',
    'https://app.test/login#top',
    'https://app.test/login?state=s&code=c',
    `https://app.test/diary#state=state-1&id_token=${_token}`,
  ])('finds no return in %s and leaves it alone', async (href) => {
    const tab = _tab(href, _trip('state-1', 'nonce-1'));
    expect(await _google(tab.env).takeRedirectReturn()).toBeNull();
    expect([tab.replaced, tab.stored.size]).toEqual([[], 1]);
  });
});

describe('lazyWebGoogleSignIn', () => {
  // The address and the storage are shared by the tests in this suite, so both are reset.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    sessionStorage.clear();
  });

  it('takes the token out of the address before its code arrives, then signs in with it', async () => {
    // The history API accepts only same-origin addresses, so the redirect address is built on the
    // test page's own origin.
    const origin = window.location.origin;
    sessionStorage.setItem('webGoogle.trip', JSON.stringify({ state: 'state-1', nonce: 'nonce-1' }));
    window.history.replaceState(null, '', `/login?x=1#state=state-1&id_token=${_token}`);
    const google = lazyWebGoogleSignIn({ ..._settings, redirectUri: `${origin}/login` });
    // Deliberately not awaited: the call runs synchronously up to the loading of the adapter, so
    // the next line sees the address as it stands before that code arrives.
    const back = google.takeRedirectReturn!();
    expect(window.location.href).toBe(`${origin}/login?x=1`);
    await expect(back).resolves.toMatchObject({ email: 'a@example.com', idToken: _token });
    expect(sessionStorage.length).toBe(0);
  });

  it('leaves pages that are no return alone', async () => {
    const origin = window.location.origin;
    const google = lazyWebGoogleSignIn({ ..._settings, redirectUri: `${origin}/login` });
    // The first path fails on the missing state, the second on the path itself.
    for (const path of ['/login#top', `/diary#state=s&id_token=${_token}`]) {
      window.history.replaceState(null, '', path);
      await expect(google.takeRedirectReturn!()).resolves.toBeNull();
      expect(window.location.href).toBe(`${origin}${path}`);
    }
  });
});

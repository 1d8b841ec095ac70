/*
 * Tests the Kakao login of the browser at several levels: through the local authorize and approve
 * pages, through the server route with replaced Kakao ports, and on `KakaoApiCodeExchange` with a
 * replaced fetch. In the full path a page hands out a code, the route turns it into a custom
 * token, and the auth emulator turns that into an id token whose uid is compared. The first block
 * shares one backend and its log. Other tests that need a server start their own and close it in
 * `finally`, so a failed expectation leaves none running.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KakaoApiCodeExchange, type KakaoCodeExchange } from '../src/ports/kakao_code_exchange.js';
import { KakaoUnavailableError, type KakaoVerifier } from '../src/ports/kakao_verifier.js';
import { call, emulatorHost, startBackend, type TestBackend } from './harness.js';

const _app = 'http://127.0.0.1:4173/login';

/**
 * Signs in at the auth emulator to learn which uid a custom token stands for. The uid is read from
 * the id token's payload, the second of its dot-separated parts, without checking a signature.
 */
async function _signIn(customToken: string): Promise<string> {
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  const { idToken } = (await response.json()) as { idToken: string };
  return (JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { user_id: string })
    .user_id;
}

/**
 * Turns decimal character references back into characters, `&#38;` into `&` for example, as a
 * browser does before it follows a link. Named references stay as they are.
 */
const _unescape = (html: string) =>
  html.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));

/** Follows the stand-in's authorize page as a browser with its cookies would, up to the return to the app. */
async function _authorize(base: string, cookie = '', state = 'st-1', challenge?: string) {
  const query = new URLSearchParams({ client_id: 'rest', redirect_uri: _app, response_type: 'code', state });
  // Without a challenge the request carries no PKCE fields, so the code it leads to can be
  // exchanged without a verifier.
  if (challenge) {
    query.set('code_challenge', challenge);
    query.set('code_challenge_method', 'S256');
  }
  const page = await fetch(`${base}/local/kakao/oauth/authorize?${query}`, { headers: { cookie } });
  const html = await page.text();
  // The `!` lets a page without this link fail right here with a TypeError.
  const [, go] = /href="(\/local\/kakao\/oauth\/approve\?[^"]+)"/.exec(html)!;
  const [, cancel] = /class="no" href="([^"]+)"/.exec(html)!;
  // Fetch must not follow the redirect: the test needs its Location header, and nothing has to be
  // listening at the app's address.
  const approved = await fetch(base + _unescape(go), {
    redirect: 'manual',
    headers: { cookie },
  });
  // Of the cookie just the `name=value` part before the first `;` is kept, the form a Cookie
  // header takes. Passing it to the next call plays the same browser coming back.
  return {
    html,
    cancel: new URL(_unescape(cancel)),
    back: new URL(approved.headers.get('location')!),
    cookie: approved.headers.get('set-cookie')!.split(';')[0],
  };
}

describe('the browser Kakao login with the local stand-in', () => {
  let be: TestBackend;
  // Collects what the server logs during this block, so that a test can check that no code ends up
  // there.
  const log: unknown[] = [];
  beforeAll(async () => {
    be = await startBackend({}, undefined, { log: (line) => log.push(line) });
  });
  afterAll(() => be.close());

  it('sends the browser back with a code and its state, and mints a token for the same Kakao user each time', async () => {
    // No cookie is sent, so the page offers a new Kakao user; the uid then holds ten digits of
    // which the first is not 0.
    const first = await _authorize(be.base);
    expect(first.html).toContain('새 카카오 사용자');
    expect(first.back.origin + first.back.pathname).toBe(_app);
    expect(first.back.searchParams.get('state')).toBe('st-1');
    const minted = await call(be.base, 'POST', '/api/app/create-custom-token/kakao-code', {
      body: { code: first.back.searchParams.get('code') },
    });
    expect(minted.status).toBe(200);
    const uid = await _signIn(minted.body.customToken);
    expect(uid).toMatch(/^kakao:[1-9]\d{9}$/);

    // With the cookie from the first approval the page shows the known Kakao id, and the new code
    // must lead to the same uid.
    const again = await _authorize(be.base, first.cookie, 'st-2');
    expect(again.html).toContain(uid.slice('kakao:'.length));
    const second = await call(be.base, 'POST', '/api/app/create-custom-token/kakao-code', {
      body: { code: again.back.searchParams.get('code') },
    });
    expect(await _signIn(second.body.customToken)).toBe(uid);
  });

  it('takes a code asked for with a PKCE challenge only with its verifier', async () => {
    const verifier = 'a-verifier-only-the-browser-that-set-out-knows-0123456789';
    // For S256 the challenge is the base64url form of the verifier's SHA-256 hash, so the
    // challenge in the address does not reveal the verifier.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const exchange = (code: string | null, codeVerifier?: string) =>
      call(be.base, 'POST', '/api/app/create-custom-token/kakao-code', { body: { code, codeVerifier } });
    // A code taken from the address by someone else is worth nothing without the verifier.
    for (const stolen of [undefined, 'another-verifier-of-the-right-length-0123456789abcdef']) {
      // Each try gets a fresh code; a code used before would be refused anyway and the 401 would
      // say nothing about the verifier.
      const { back } = await _authorize(be.base, '', 'st-p', challenge);
      expect((await exchange(back.searchParams.get('code'), stolen)).status).toBe(401);
    }
    const { back } = await _authorize(be.base, '', 'st-p', challenge);
    expect((await exchange(back.searchParams.get('code'), verifier)).status).toBe(200);
    // Only the S256 method, with a challenge of its shape.
    const plain = new URLSearchParams({
      redirect_uri: _app,
      state: 's',
      code_challenge: verifier,
      code_challenge_method: 'plain',
    });
    expect((await fetch(`${be.base}/local/kakao/oauth/authorize?${plain}`)).status).toBe(400);
  });

  it('takes a code once only, and no made-up one', async () => {
    const { back } = await _authorize(be.base);
    const code = back.searchParams.get('code');
    // The order matters: the same code works once and then fails, an unknown one fails alike with
    // 401, and an empty one is a malformed request with 400.
    const codes = [code, code, 'made-up', ''];
    const statuses = [];
    for (const c of codes) {
      statuses.push(
        (await call(be.base, 'POST', '/api/app/create-custom-token/kakao-code', { body: { code: c } }))
          .status,
      );
    }
    expect(statuses).toEqual([200, 401, 401, 400]);
    expect(JSON.stringify(log)).not.toContain(code);
  });

  it("lets the user decline, and sends nobody to an address that is not the app's", async () => {
    const { cancel } = await _authorize(be.base);
    expect(Object.fromEntries(cancel.searchParams)).toMatchObject({ error: 'access_denied', state: 'st-1' });
    // The last address merely begins like the loopback one, so a check that compares the start of
    // the text would let it through.
    for (const to of [
      'javascript:alert(1)',
      'not an address',
      'https://elsewhere.example/login',
      'http://127.0.0.1.elsewhere.example/login',
    ]) {
      const query = new URLSearchParams({ redirect_uri: to, state: 's' });
      // Both steps are tried because a browser can open the approve address directly, without
      // passing the authorize page.
      for (const step of ['authorize', 'approve']) {
        const res = await fetch(`${be.base}/local/kakao/oauth/${step}?${query}`, { redirect: 'manual' });
        expect(res.status, `${step} ${to}`).toBe(400);
      }
    }
    // Other loopback names and another port are accepted, so the check does not insist on the one
    // address in `_app`.
    for (const to of ['http://localhost:5173/login', 'http://[::1]:4173/login']) {
      const query = new URLSearchParams({ redirect_uri: to, state: 's' });
      const res = await fetch(`${be.base}/local/kakao/oauth/approve?${query}`, { redirect: 'manual' });
      expect(res.status, to).toBe(302);
    }
  });
});

describe('the browser Kakao login against Kakao', () => {
  const login = { accessToken: 'kakao-access', kakaoId: '4242', nickname: '달' };
  type Exchange = KakaoCodeExchange['exchange'];
  type Verify = KakaoVerifier['verify'];
  // Replaces both Kakao ports, so the route runs in full while the test decides what Kakao
  // answers.
  const stand = (exchange: Exchange, verify: Verify) =>
    startBackend({}, undefined, { kakaoCodeExchange: { exchange }, kakaoVerifier: { verify } });

  // A refused code (null) and a token that fails `verify` both end in 401, even though the
  // exchange itself succeeded in the latter case. A thrown `KakaoUnavailableError` becomes 502,
  // which tells the browser that the code was not at fault.
  it.each<[string, Exchange, Verify, number]>([
    ['a code Kakao takes', async () => login, async () => true, 200],
    ['a code Kakao refuses', async () => null, async () => true, 401],
    ['a token of another Kakao app', async () => login, async () => false, 401],
    [
      'Kakao being down',
      async () => {
        throw new KakaoUnavailableError('down');
      },
      async () => true,
      502,
    ],
  ])('answers %s', async (_what, exchange, verify, status) => {
    const be = await stand(exchange, verify);
    try {
      const res = await call(be.base, 'POST', '/api/app/create-custom-token/kakao-code', {
        body: { code: 'c' },
      });
      expect(res.status).toBe(status);
      if (status === 200) {
        expect(res.body.nickname).toBe('달');
        expect(await _signIn(res.body.customToken)).toBe('kakao:4242');
      }
    } finally {
      await be.close();
    }
  });
});

describe('KakaoApiCodeExchange', () => {
  const settings = { restApiKey: 'rest-key', clientSecret: 'secret', redirectUri: 'https://app.test/login' };

  // Takes a status and a body for each of the two requests an exchange makes. The fake fetch
  // records every request in `asked` and picks the answer by how the URL ends.
  function kakao(token: [number, unknown], me: [number, unknown]) {
    const asked: { url: string; init: RequestInit }[] = [];
    const fetchImpl = (async (url: string, init: RequestInit) => {
      asked.push({ url, init });
      const [status, body] = url.endsWith('/oauth/token') ? token : me;
      return new Response(JSON.stringify(body), { status });
    }) as unknown as typeof fetch;
    return {
      asked,
      exchange: new KakaoApiCodeExchange(settings, 'https://auth.test', 'https://api.test', fetchImpl),
    };
  }

  it('exchanges the code with our key and address, then reads who logged in', async () => {
    // The answer is shaped to show the conversions: the number 77 becomes the text '77', the
    // spaces around the nickname go, and the profile's name wins over the 'x' in `properties`.
    const k = kakao(
      [200, { access_token: 'at', token_type: 'bearer' }],
      [200, { id: 77, kakao_account: { profile: { nickname: ' 별 ' } }, properties: { nickname: 'x' } }],
    );
    expect(await k.exchange.exchange('the-code')).toEqual({
      accessToken: 'at',
      kakaoId: '77',
      nickname: '별',
    });
    expect(k.asked[0].url).toBe('https://auth.test/oauth/token');
    expect(Object.fromEntries(new URLSearchParams(String(k.asked[0].init.body)))).toEqual({
      grant_type: 'authorization_code',
      client_id: 'rest-key',
      client_secret: 'secret',
      redirect_uri: 'https://app.test/login',
      code: 'the-code',
    });
    // The second request must carry the token that the first one returned.
    expect(k.asked[1]).toMatchObject({
      url: 'https://api.test/v2/user/me',
      init: { headers: { Authorization: 'Bearer at' } },
    });
  });

  // A missing token or id gives null, like a refused code, because no login can be built from it.
  // A missing name is no obstacle and leaves the nickname null.
  it.each([
    ['a refused code', [400, { error: 'invalid_grant' }], [200, { id: 1 }], null],
    ['an answer without a token', [200, {}], [200, { id: 1 }], null],
    ['a user answer without an id', [200, { access_token: 'at' }], [200, {}], null],
    [
      'a user without a name',
      [200, { access_token: 'at' }],
      [200, { id: '9' }],
      { accessToken: 'at', kakaoId: '9', nickname: null },
    ],
  ] as const)('reads %s', async (_what, token, me, expected) => {
    // The spreads copy the readonly tuples that `as const` makes into the mutable ones `kakao`
    // takes.
    expect(await kakao([...token], [...me]).exchange.exchange('c')).toEqual(expected);
  });

  it('says Kakao is down rather than that the code is wrong', async () => {
    // A 503 has to throw where a 400 gives null, since the route answers the two differently.
    await expect(kakao([503, {}], [200, {}]).exchange.exchange('c')).rejects.toBeInstanceOf(
      KakaoUnavailableError,
    );
  });
});

describe('the browser Kakao login’s limit', () => {
  it('counts code exchanges per address like the other sign-in tokens', async () => {
    // With a limit of 2, the first two exchanges fail on the unknown code with 401 and still
    // count, so the third is stopped with 429.
    const be = await startBackend({ signInRateLimit: 2 });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const res = await call(be.base, 'POST', '/api/app/create-custom-token/kakao-code', {
          body: { code: 'x' },
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([401, 401, 429]);
    } finally {
      await be.close();
    }
  });
});

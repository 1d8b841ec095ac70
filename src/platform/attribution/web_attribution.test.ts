/*
 * Drives the web attribution service through the life of one browser tab, from launch address to
 * listener. The helper tab records address replacements and backs session storage with a Map, so
 * handing that Map to a second tab stands for the same tab after a page load. Constructing the
 * service already takes the link out of the address and stores it; registering a listener and
 * starting then hands it on and clears the store. The last group runs the lazily loaded wrapper
 * against the real window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkResult } from './attribution_service';
import { WebAttribution, type WebLinkEnv } from './web_attribution';

/** A browser tab: its address and its session storage, which a reload or a sign-in round trip keeps. */
function _tab(href: string, stored = new Map<string, string>()) {
  const tab = {
    href,
    stored,
    replaced: [] as string[],
    // Replacements are only recorded and `href` stays as given, so a later page load is modelled
    // by a new tab sharing `stored`.
    env(): WebLinkEnv {
      return {
        href: tab.href,
        replaceAddress: (h) => tab.replaced.push(h),
        session: {
          getItem: (k) => stored.get(k) ?? null,
          setItem: (k, v) => void stored.set(k, v),
          removeItem: (k) => void stored.delete(k),
        },
      };
    },
  };
  return tab;
}

/**
 * Delivery is synchronous, so the list is complete on return. On a service already started, the
 * second `start` does nothing and registering the listener is what would flush a waiting link.
 */
function _delivered(af: WebAttribution): DeepLinkResult[] {
  const seen: DeepLinkResult[] = [];
  af.onDeepLink((r) => seen.push(r));
  af.start();
  return seen;
}

describe('WebAttribution', () => {
  it.each([
    [
      'the path in the query',
      'https://app.test/?path=%2Fconnect%2FABCD2345',
      { path: '/connect/ABCD2345', link: undefined },
      '/',
    ],
    [
      'the whole link under "link", keeping the other values of the address',
      'https://app.test/onboarding?utm=x&link=https%3A%2F%2Finvite.test%2FAbCd%3Fpath%3D%2Fconnect%2FB#top',
      { path: undefined, link: 'https://invite.test/AbCd?path=/connect/B' },
      '/onboarding?utm=x#top',
    ],
  ])('hands on %s once started, and takes it out of the address', (_what, href, deepLink, left) => {
    const tab = _tab(href);
    const af = new WebAttribution('https://app.test', '', tab.env());
    expect(tab.replaced).toEqual([left]);
    expect(_delivered(af)).toEqual([{ deepLink }]);
    af.start();
    expect(_delivered(af)).toEqual([]);
  });

  it('keeps a link not yet handed on through a page load of the same tab, and only until it is', () => {
    const first = _tab('https://app.test/?path=%2Fconnect%2FA');
    // Built only for its constructor, which stores the link; without a listener or a start it
    // stays there.
    new WebAttribution('https://app.test', '', first.env());
    // Gone to the sign-in page and back: the address no longer has the link.
    const back = _tab('https://app.test/login?code=c&state=s', first.stored);
    const af = new WebAttribution('https://app.test', '', back.env());
    // The sign-in values must survive: with neither `path` nor `link` present, the address is not
    // rewritten.
    expect(back.replaced).toEqual([]);
    expect(_delivered(af).map((r) => r.deepLink?.path)).toEqual(['/connect/A']);
    const again = _tab('https://app.test/', first.stored);
    expect(_delivered(new WebAttribution('https://app.test', '', again.env()))).toEqual([]);
  });

  it('opens nothing for an address without a link or with an unreadable stored one', () => {
    // The empty `path` counts as no link, and the cut-off JSON fails to parse, which reads as
    // nothing held.
    const tab = _tab('https://app.test/?path=', new Map([['webAttribution.heldLink', '{"path":7']]));
    expect(_delivered(new WebAttribution('https://app.test', '', tab.env()))).toEqual([]);
    expect(tab.replaced).toEqual([]);
  });

  it.each([
    ['', 'https://app.test/?path=%2Fconnect%2FAB%2FCD'],
    ['https://invite.test/AbCd', 'https://invite.test/AbCd?path=%2Fconnect%2FAB%2FCD&af_force_deeplink=true'],
  ])('makes links on the link domain %j or else on its own address', async (linkBase, link) => {
    const af = new WebAttribution('https://app.test', linkBase, _tab('https://app.test/').env());
    expect(await af.generateLink('/connect/AB/CD')).toBe(link);
  });
});

describe('lazyWebAttribution', () => {
  afterEach(() => {
    vi.doUnmock('./web_attribution');
    vi.resetModules();
  });

  it('hands the launch link to a listener added before a failed load, once a retried start-up loads it', async () => {
    window.history.replaceState(null, '', '/?path=%2Fconnect%2FLAZY');
    let fails = true;
    // `doMock` is not hoisted, so it must run before the wrapper is imported; the factory reads
    // `fails` when it runs, which lets the second load succeed.
    vi.doMock('./web_attribution', async (original) => {
      if (fails) throw new Error('offline');
      return original();
    });
    const { lazyWebAttribution } = await import('./lazy_web_attribution');
    const af = lazyWebAttribution(window.location.origin, '');
    const seen: DeepLinkResult[] = [];
    af.onDeepLink((r) => seen.push(r));
    const options = { devKey: '', appId: '', manualStart: true };
    await expect(af.init(options)).rejects.toThrow();
    fails = false;
    await af.init(options);
    expect(window.location.search).toBe('');
    af.start();
    await vi.waitFor(() => expect(seen).toEqual([{ deepLink: { path: '/connect/LAZY', link: undefined } }]));
  });
});

/*
 * Pins down how LocalAttribution turns addresses into deep-link results. A `path` or `link` value
 * in the query makes a link, and an address with neither gives null. Delivery needs both a start
 * and a listener, in either order, and a link is handed over once.
 */
import { describe, expect, it } from 'vitest';
import type { DeepLinkResult } from './attribution_service';
import { launchDeepLink, LocalAttribution } from './local_attribution';

describe('LocalAttribution', () => {
  it('makes links that carry the path in the query', async () => {
    const af = new LocalAttribution('http://app.test', 'http://app.test/');
    const link = await af.generateLink('/connect/AB/CD');
    // Reading it back through searchParams undoes any encoding, so the slashes inside the path
    // must survive the round trip.
    expect(new URL(link).searchParams.get('path')).toBe('/connect/AB/CD');
  });

  it('delivers the launch link once, only after start, to whoever listens', () => {
    const af = new LocalAttribution('http://app.test', 'http://app.test/?path=%2Fconnect%2FABCD2345');
    const seen: DeepLinkResult[] = [];
    af.onDeepLink((r) => seen.push(r));
    expect(seen).toEqual([]);
    af.start();
    af.start();
    af.onDeepLink((r) => seen.push(r));
    // Two starts and a second listener still leave one entry: the launch link is used up by its
    // first delivery.
    expect(seen).toEqual([{ deepLink: { path: '/connect/ABCD2345', link: undefined } }]);
  });

  it.each([
    ['http://app.test/', { deepLink: null }],
    [
      'http://app.test/?link=https%3A%2F%2Fx.test%2F%3Fpath%3D%2Fconnect%2FX',
      { deepLink: { path: undefined, link: 'https://x.test/?path=/connect/X' } },
    ],
  ])('reads %s', (href, result) => {
    expect(launchDeepLink(href)).toEqual(result);
  });

  it('delivers a link opened while running, or keeps it until started and listened to', () => {
    const af = new LocalAttribution('http://app.test', 'http://app.test/');
    const seen: DeepLinkResult[] = [];
    af.open('http://app.test/?path=%2Fconnect%2FA');
    // Carries neither value, so it must not replace the link that is waiting or be delivered
    // itself.
    af.open('http://app.test/?other=1');
    af.start();
    af.onDeepLink((r) => seen.push(r));
    af.open('http://app.test/?path=%2Fconnect%2FB');
    expect(seen.map((r) => r.deepLink?.path)).toEqual(['/connect/A', '/connect/B']);
  });
});

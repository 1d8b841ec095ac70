/*
 * Runs DeviceAttribution against fakes of the vendor plugin and of the app's own launch plugin,
 * which write their calls into one shared list. Because the list is shared, the tests can check
 * the order across both plugins: configuration, then initSDK, then the request for the launch
 * link. Results travel the other way through deliver, which plays the native side and calls the
 * listener that was registered. The remaining cases cover the single start, the making of links
 * and which values of a result are handed on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeepLinkResult } from './attribution_service';
import {
  DeviceAttribution,
  type AttributionLaunchPlugin,
  type AttributionPlugin,
} from './device_attribution';

/** A stand-in of the vendor plugin's JavaScript interface that records every call in order. */
function _plugins(link = 'https://invite.example/AbCd/x1') {
  const calls: [string, unknown][] = [];
  let udl: ((result: { status: string; deepLink?: unknown }) => void) | null = null;
  const remove = vi.fn(async () => {});
  const record =
    (name: string, answer: unknown = undefined) =>
    async (arg?: unknown) => {
      // An async function runs up to its first await at once, so the call is listed the moment it
      // is made, even if the caller does not wait for the answer.
      calls.push([name, arg]);
      return answer;
    };
  const plugin = {
    setCurrencyCode: record('setCurrencyCode'),
    enableTCFDataCollection: record('enableTCFDataCollection'),
    setAppInviteOneLink: record('setAppInviteOneLink'),
    initSDK: record('initSDK', { res: 'ok' }),
    startSDK: record('startSDK', { res: 'success' }),
    generateInviteLink: record('generateInviteLink', { link }),
    addListener: (event: string, listener: typeof udl) => {
      calls.push(['addListener', event]);
      // Only the latest listener is kept. Before one is registered, deliver does nothing.
      udl = listener;
      return Promise.resolve({ remove });
    },
  } as unknown as AttributionPlugin;
  const launch: AttributionLaunchPlugin = {
    setCollectAndroidId: record('setCollectAndroidId') as AttributionLaunchPlugin['setCollectAndroidId'],
    // A native build without a template of its own: the bundle's stands.
    linkTemplateId: async () => Promise.reject(new Error('not implemented')),
    performOnDeepLinking: record('performOnDeepLinking') as AttributionLaunchPlugin['performOnDeepLinking'],
  };
  return { plugin, launch, calls, remove, deliver: (r: { status: string; deepLink?: unknown }) => udl?.(r) };
}

const _options = { devKey: 'k'.repeat(22), appId: 'com.couple.diary', manualStart: true };

describe('DeviceAttribution', () => {
  it('configures the client for a manual start with the link template, then resolves the launch link', async () => {
    const p = _plugins();
    // linkTemplateId rejects in these fakes, so the template given to the constructor, AbCd, is
    // the one expected in setAppInviteOneLink.
    await new DeviceAttribution('AbCd', p.plugin, p.launch).init(_options);
    expect(p.calls).toEqual([
      ['setCurrencyCode', { currencyCode: 'KRW' }],
      ['enableTCFDataCollection', { shouldEnableTCFDataCollection: true }],
      ['setCollectAndroidId', { isCollect: true }],
      ['setAppInviteOneLink', { onelinkID: 'AbCd' }],
      [
        'initSDK',
        {
          devKey: _options.devKey,
          appID: 'com.couple.diary',
          isDebug: false,
          manualStart: true,
          registerConversionListener: true,
          registerOnDeepLink: true,
        },
      ],
      ['performOnDeepLinking', undefined],
    ]);
  });

  // Three outcomes are told apart together with the test above: a native value replaces the
  // constructor's template, an empty native answer means that no template is set at all, and a
  // failed call falls back to the constructor's.
  it.each([
    ['the native build has one', { value: 'Nat1' }, 'Nat1'],
    ['the native build has none', { value: '' }, null],
  ])('makes invitation links from the native link template where %s', async (_what, answer, used) => {
    const p = _plugins();
    const launch = { ...p.launch, linkTemplateId: async () => answer };
    await new DeviceAttribution('AbCd', p.plugin, launch).init(_options);
    const set = p.calls.filter(([n]) => n === 'setAppInviteOneLink');
    expect(set).toEqual(used ? [['setAppInviteOneLink', { onelinkID: used }]] : []);
  });

  it('asks for the launch link only once the native side has the listener for its answer', async () => {
    const p = _plugins();
    let added!: () => void;
    const plugin = {
      ...p.plugin,
      // The registration stays pending until the test calls added(), as if the native side were
      // slow to confirm it.
      addListener: (event: string) => {
        p.calls.push(['addListener', event]);
        return new Promise((resolve) => {
          added = () => {
            p.calls.push(['listening', event]);
            resolve({ remove: p.remove });
          };
        });
      },
    } as unknown as AttributionPlugin;
    const af = new DeviceAttribution('AbCd', plugin, p.launch);
    // Registered before init, so init has a pending registration to wait for.
    af.onDeepLink(() => {});
    const init = af.init(_options);
    // A timer fires only after the waiting promise callbacks have run, so init has by now gone as
    // far as it can without the listener.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.calls.map(([n]) => n)).not.toContain('performOnDeepLinking');
    added();
    await init;
    // initSDK need not wait for the listener, but the request does: an answer sent before anyone
    // listens would reach nobody.
    expect(p.calls.map(([n]) => n).slice(-3)).toEqual(['initSDK', 'listening', 'performOnDeepLinking']);
  });

  it('starts the client once however often it is asked', () => {
    const p = _plugins();
    const af = new DeviceAttribution('AbCd', p.plugin, p.launch);
    af.start();
    af.start();
    // The second start must not reach the plugin at all; the class itself remembers that it has
    // started.
    expect(p.calls.filter(([n]) => n === 'startSDK')).toHaveLength(1);
  });

  it('asks for an invitation link that opens the path through the app scheme', async () => {
    const p = _plugins();
    const url = await new DeviceAttribution('AbCd', p.plugin, p.launch).generateLink('/connect/ABCD2345');
    expect(url).toBe('https://invite.example/AbCd/x1');
    // The whole list is compared, so making a link triggers no other plugin call, not even init.
    expect(p.calls).toEqual([
      [
        'generateInviteLink',
        {
          addParameters: {
            path: '/connect/ABCD2345',
            af_og_title: '',
            af_og_description: '',
            af_og_image: '',
            af_force_deeplink: 'true',
          },
          baseDeeplink: 'velunda://',
        },
      ],
    ]);
  });

  it('fails when the service answers without a link', async () => {
    // The plugin's call itself succeeds here, but its answer has no usable link; generateLink must
    // reject rather than hand an empty link to the user.
    const p = _plugins('');
    await expect(
      new DeviceAttribution('AbCd', p.plugin, p.launch).generateLink('/connect/X'),
    ).rejects.toThrow();
  });

  it.each([
    [{ status: 'FOUND', deepLink: { path: '/connect/A', deep_link_value: 'x' } }, { path: '/connect/A' }],
    [
      { status: 'FOUND', deepLink: { link: 'https://invite.example/AbCd?path=/connect/B', path: '' } },
      { link: 'https://invite.example/AbCd?path=/connect/B' },
    ],
    [{ status: 'FOUND', deepLink: { path: 7 } }, {}],
  ])('hands on the string values of a found link %j', (result, deepLink) => {
    const p = _plugins();
    const seen: DeepLinkResult[] = [];
    new DeviceAttribution('AbCd', p.plugin, p.launch).onDeepLink((r) => seen.push(r));
    p.deliver(result);
    // toEqual treats an undefined key like an absent one. The row with path 7 therefore expects a
    // link object with neither value: a number is not passed on, nor is an empty path or a field
    // such as deep_link_value.
    expect(seen).toEqual([{ deepLink: { path: undefined, link: undefined, ...deepLink } }]);
  });

  it('reports a result without a link as none, and stops listening when asked', async () => {
    const p = _plugins();
    const seen: DeepLinkResult[] = [];
    const stop = new DeviceAttribution('AbCd', p.plugin, p.launch).onDeepLink((r) => seen.push(r));
    // Registering makes just this one plugin call; the SDK is neither set up nor started by it.
    expect(p.calls).toEqual([['addListener', 'udl_callback']]);
    p.deliver({ status: 'NOT_FOUND' });
    // A result without a link is still delivered, as null, so the app can tell that the search has
    // ended.
    expect(seen).toEqual([{ deepLink: null }]);
    stop();
    // The plugin hands out its handle through a promise, so removal follows shortly after stop()
    // returns.
    await vi.waitFor(() => expect(p.remove).toHaveBeenCalledOnce());
  });
});

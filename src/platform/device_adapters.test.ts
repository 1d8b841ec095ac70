/*
 * Runs the device adapters on hand-made plugin objects and checks what they pass to a plugin and
 * what they make of its answers, refusals and events. The objects go in as constructor or factory
 * arguments, so no module is mocked. Where an adapter listens, `_events` supplies the plugin's
 * addListener: the adapter registers through it, `emit` plays a native event straight into the
 * adapter, and the test compares what came out the other end. Plugin objects and their call
 * records are built afresh for each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceInfo, type DevicePlugins } from './device/device_device_info';
import { DeviceGoogleSignIn, type AuthenticationPlugin } from './google/device_google_sign_in';
import { deviceLaunchScreen } from './launch_screen/device_launch_screen';
import { DeviceLocalNotifier, type NotificationsPlugin } from './local_notifications/device_local_notifier';
import { DevicePush, type MessagingPlugin } from './push/device_push';
import type { RemoteMessage } from './push/push_service';
import { CapacitorShare, type SharePlugins } from './share/capacitor_share';
import { deviceSystemBars, type BarsPlugin, type StatusBarPlugin } from './system_bars/device_system_bars';

// Stand-ins of each plugin's JavaScript interface: the native halves cannot run here.

/** A plugin's addListener that keeps the listeners so a test can play the native side's events. */
function _events() {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const removed: string[] = [];
  // The handle's `remove` only notes the event name; the listener stays in the map, so a later
  // `emit` would still reach it.
  const addListener = (name: string, listener: (event: unknown) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return Promise.resolve({ remove: async () => void removed.push(name) });
  };
  // Listeners run synchronously, so results can be checked on the next line without waiting. A
  // name nobody registered does nothing, and a mismatch shows up as a missing result instead of an
  // error here.
  const emit = (name: string, event: unknown) => (listeners.get(name) ?? []).forEach((l) => l(event));
  return { addListener, emit, removed };
}

describe('launch screen and system bars', () => {
  it('holds the page launch element and releases it together with the native launch screen', async () => {
    // The element starts hidden, so being visible after `hold` can only be the work of `hold`.
    document.body.innerHTML = '<div id="launch-screen" hidden></div>';
    const splash = { hide: vi.fn(async () => {}) };
    const screen = deviceLaunchScreen(splash);
    screen.hold();
    expect(document.getElementById('launch-screen')!.hidden).toBe(false);
    // Holding must leave the native screen alone; only `release` takes both down.
    expect(splash.hide).not.toHaveBeenCalled();
    await screen.release();
    expect(document.getElementById('launch-screen')!.hidden).toBe(true);
    expect(splash.hide).toHaveBeenCalledOnce();
  });

  it('lays the bars over the app with dark icons, through both plugins that set them', async () => {
    // One list for both plugins, so the comparison also fixes the order across them: overlay
    // first, then the two styles. In Capacitor, the style LIGHT means dark content for a light
    // background.
    const calls: unknown[] = [];
    const statusBar = {
      setOverlaysWebView: async (o: unknown) => void calls.push(['StatusBar', o]),
      setStyle: async (o: unknown) => void calls.push(['StatusBar', o]),
    } as unknown as StatusBarPlugin;
    const bars: BarsPlugin = { setStyle: async (o) => void calls.push(['SystemBars', o]) };
    await deviceSystemBars(statusBar, bars).setDarkIconOverlay();
    expect(calls).toEqual([
      ['StatusBar', { overlay: true }],
      ['StatusBar', { style: 'LIGHT' }],
      ['SystemBars', { style: 'LIGHT' }],
    ]);
  });
});

describe('device information', () => {
  // `over` replaces a whole plugin, not single methods, because the spread is shallow.
  const plugins = (over: Partial<Record<keyof DevicePlugins, unknown>> = {}): DevicePlugins =>
    ({
      app: { getInfo: async () => ({ version: '1.4.0', build: '37', id: 'x', name: 'x' }) },
      device: { getLanguageTag: async () => ({ value: 'ja-JP' }) },
      preferences: { get: async ({ key }: { key: string }) => ({ value: key === 'locale' ? 'en' : null }) },
      ...over,
    }) as DevicePlugins;

  it('answers with the installed app and the system language once initialised', async () => {
    const device = deviceInfo('1.0.0', '1', plugins());
    // Before `initialize` the values given to the factory answer, here 1.0.0 and 1; afterwards the
    // plugin's 1.4.0 and 37 take their place.
    expect(device.packageInfo()).toEqual({ version: '1.0.0', buildNumber: '1' });
    await device.initialize();
    expect(device.packageInfo()).toEqual({ version: '1.4.0', buildNumber: '37' });
    // Only the first entry is compared, because the languages after it come from the environment
    // the test runs in.
    expect(device.systemLocales()[0]).toBe('ja-JP');
    expect(await device.getPreference('locale')).toBe('en');
    expect(await device.getPreference('other')).toBeNull();
  });

  it('keeps the build values when the device cannot tell', async () => {
    // One rejecting function serves the three plugins. `initialize` must still resolve, since it
    // waits with allSettled, and `getPreference` turns the rejection into null.
    const failing = async () => {
      throw new Error('unavailable');
    };
    const device = deviceInfo(
      '1.0.0',
      '1',
      plugins({
        app: { getInfo: failing },
        device: { getLanguageTag: failing },
        preferences: { get: failing },
      }),
    );
    await device.initialize();
    expect(device.packageInfo()).toEqual({ version: '1.0.0', buildNumber: '1' });
    // Without a system tag the browser's list is passed on unchanged. This equality needs an
    // environment that reports at least one language; an empty list would give way to
    // `navigator.language`.
    expect(device.systemLocales()).toEqual(navigator.languages);
    expect(await device.getPreference('locale')).toBeNull();
  });
});

describe('DevicePush', () => {
  // A string, even an empty one, is answered as the token; an Error is thrown from `getToken`.
  function _messaging(token: string | Error = 'fcm-token') {
    const events = _events();
    const plugin = {
      getToken: async () => {
        if (token instanceof Error) throw token;
        return { token };
      },
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      addListener: events.addListener,
    } as unknown as MessagingPlugin;
    return { plugin, ...events };
  }

  // An empty token and a failing plugin both come out as null, so a caller has a single value to
  // check for "no token".
  it.each([
    ['fcm-token', 'fcm-token'],
    ['', null],
    [new Error('no play services'), null],
  ])('gives the token %s as %s', async (token, expected) => {
    expect(await new DevicePush(_messaging(token).plugin).getToken()).toBe(expected);
  });

  // The test never awaits, so each `on…` call must register with the plugin before it returns, or
  // the events below would be missed.
  it('hands on refreshed tokens, foreground and opened messages, data-only ones without a notification', () => {
    const m = _messaging();
    const push = new DevicePush(m.plugin);
    const tokens: string[] = [];
    const front: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    push.onMessage((msg) => void front.push(msg));
    const stop = push.onMessageOpenedApp((msg) => void opened.push(msg));
    m.emit('tokenReceived', { token: 'new-token' });
    // The numeric `n` does not survive: `{ path: '/diary/7', n: 3 }` is expected back as `{ path:
    // '/diary/7' }`.
    m.emit('notificationReceived', {
      notification: {
        id: 'm1',
        title: '새 일기',
        body: '짝꿍이 일기를 썼어요',
        data: { path: '/diary/7', n: 3 },
      },
    });
    // With neither title nor body, the message must come through with its data and an undefined
    // notification. In the tap below, a title alone is enough for a notification, with its body
    // undefined.
    m.emit('notificationReceived', { notification: { id: 'm2', data: { path: '/diary/8' } } });
    m.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm3', title: 't', data: { path: '/calendar/2' } },
    });
    expect(tokens).toEqual(['new-token']);
    expect(front).toEqual([
      {
        messageId: 'm1',
        data: { path: '/diary/7' },
        notification: { title: '새 일기', body: '짝꿍이 일기를 썼어요' },
      },
      { messageId: 'm2', data: { path: '/diary/8' }, notification: undefined },
    ]);
    expect(opened).toEqual([
      { messageId: 'm3', data: { path: '/calendar/2' }, notification: { title: 't', body: undefined } },
    ]);
    // Nothing has been awaited since registering, so the promise of the listener's handle has not
    // been delivered yet; stopping this early must not throw.
    stop();
  });

  it("asks for permission with the plugin's defaults, which its configuration keeps to alert, sound and badge", async () => {
    const m = _messaging();
    await new DevicePush(m.plugin).requestPermission();
    // An empty expectation matches only a call without arguments, so passing an options object
    // would fail here.
    expect(m.plugin.requestPermissions).toHaveBeenCalledWith();
  });
});

describe('DeviceLocalNotifier', () => {
  it('creates the "public" channel, shows notices on it and hands back the payload of a tap', async () => {
    const events = _events();
    const plugin = {
      createChannel: vi.fn(async () => {}),
      deleteChannel: vi.fn(async () => {}),
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener: events.addListener,
    } as unknown as NotificationsPlugin;
    const notifier = new DeviceLocalNotifier(plugin);
    await notifier.initialize();
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'public',
      name: '알림',
      importance: 3,
      vibration: true,
    });
    // The plugin's own English "Default" channel goes once ours is there.
    expect(plugin.deleteChannel).toHaveBeenCalledWith({ id: 'default' });
    // Android takes notification ids as 32-bit signed integers; 1700000000 fits below the limit of
    // 2147483647.
    await notifier.show({ id: 1700000000, title: '제목', body: '내용', payload: '{"path":"/diary/1"}' });
    // The notice must name the same channel id that `initialize` created, as Android 8 and later
    // drops a notice whose channel does not exist. The payload travels in `extra`, where the tap
    // event below finds it.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1700000000,
          title: '제목',
          body: '내용',
          channelId: 'public',
          extra: { payload: '{"path":"/diary/1"}' },
        },
      ],
    });
    const taps: (string | null)[] = [];
    notifier.onTap((p) => taps.push(p));
    events.emit('localNotificationActionPerformed', {
      notification: { extra: { payload: '{"path":"/x"}' } },
    });
    // A tap on a notice without extras still reaches the listener, with null as its payload.
    events.emit('localNotificationActionPerformed', { notification: { extra: null } });
    expect(taps).toEqual(['{"path":"/x"}', null]);
  });

  it('on an iPhone, makes no channel and leaves how a notice shows in front to the configuration', async () => {
    const plugin = {
      createChannel: vi.fn(async () => {
        // `initialize` passes this code on as a failure, as the table further down shows, so on
        // iOS the call must not be made at all.
        throw Object.assign(new Error('not implemented on iOS'), { code: 'UNIMPLEMENTED' });
      }),
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      schedule: vi.fn(async () => ({ notifications: [] })),
    } as unknown as NotificationsPlugin;
    const notifier = new DeviceLocalNotifier(plugin, 'ios');
    await notifier.initialize();
    expect(plugin.createChannel).not.toHaveBeenCalled();
    await notifier.show({ id: 1700000001, title: '제목', body: '내용', payload: '{}' });
    // A notice's own "foreground" or "silent" flag would take the place of the configured presentation.
    const [{ notifications }] = vi.mocked(plugin.schedule).mock.calls[0];
    // The exact set of keys is compared, so any added flag fails the test, even one set to
    // undefined.
    expect(Object.keys(notifications[0]).sort()).toEqual(['body', 'channelId', 'extra', 'id', 'title']);
  });

  it.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'shows nothing, and asks nothing, while notifications are %s',
    async (display) => {
      // There is no method for requesting permission here, so an adapter that asked would run into
      // an undefined function. Both prompt states count as not granted.
      const plugin = {
        checkPermissions: vi.fn(async () => ({ display })),
        schedule: vi.fn(async () => ({ notifications: [] })),
      } as unknown as NotificationsPlugin;
      await new DeviceLocalNotifier(plugin).show({ id: 1, title: '제목', body: '내용', payload: '{}' });
      expect(plugin.schedule).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['goes on without the channel on a phone that has none (Android 7)', 'UNAVAILABLE', 'resolves'],
    ['fails on any other refusal', 'UNIMPLEMENTED', 'rejects'],
  ])('%s', async (_what, code, outcome) => {
    const plugin = {
      createChannel: vi.fn(async () => {
        // The message is the same in both rows; only `code` tells a missing feature from a real
        // failure.
        throw Object.assign(new Error('not available'), { code });
      }),
    } as unknown as NotificationsPlugin;
    // Left unawaited so that either branch can attach its own expectation to the promise.
    const run = new DeviceLocalNotifier(plugin).initialize();
    if (outcome === 'resolves') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toMatchObject({ code });
  });
});

describe('DeviceGoogleSignIn', () => {
  // `signOut` is left out: a sign-in without `fresh` must not touch it.
  const plugin = (run: () => Promise<unknown>) =>
    ({ signInWithGoogle: vi.fn(run) }) as unknown as AuthenticationPlugin;

  it('asks the native side for Google tokens only, leaving the session to the web SDK', async () => {
    const p = plugin(async () => ({
      user: { email: 'a@example.com' },
      credential: { idToken: 'id-token', accessToken: 'access-token' },
    }));
    expect(await new DeviceGoogleSignIn(p).signIn()).toEqual({
      email: 'a@example.com',
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    expect(p.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  // The adapter looks for "cancel" in the message, in any case: "canceled" matches and gives null,
  // while "Network error" is thrown on unchanged.
  it.each([
    ['The user canceled the sign-in flow.', null],
    ['Network error', 'throws'],
  ])('answers a failure "%s" with %s', async (message, expected) => {
    const run = new DeviceGoogleSignIn(plugin(async () => Promise.reject(new Error(message)))).signIn();
    if (expected === 'throws') await expect(run).rejects.toThrow(message);
    else expect(await run).toBeNull();
  });
});

describe('CapacitorShare', () => {
  // `canShare` decides between sheet and clipboard, and `share` sets how the sheet ends; by
  // default it succeeds.
  function _share(canShare: boolean, share: () => Promise<unknown> = async () => ({})) {
    const plugins = {
      share: { canShare: async () => ({ value: canShare }), share: vi.fn(share) },
      clipboard: { write: vi.fn(async () => {}) },
      haptics: { impact: vi.fn(async () => {}) },
    };
    return { plugins, share: new CapacitorShare(plugins as unknown as SharePlugins) };
  }

  it('opens the share sheet, or copies the text where there is none', async () => {
    const sheet = _share(true);
    expect(await sheet.share.share('초대', '제목')).toBe('shared');
    expect(sheet.plugins.share.share).toHaveBeenCalledWith({
      text: '초대',
      title: '제목',
      dialogTitle: '제목',
    });
    const none = _share(false);
    expect(await none.share.share('초대', '제목')).toBe('copied');
    // The clipboard gets the text alone; the title is dropped.
    expect(none.plugins.clipboard.write).toHaveBeenCalledWith({ string: '초대' });
  });

  it('takes a closed sheet as shared but passes other failures on', async () => {
    expect(await _share(true, () => Promise.reject(new Error('Share canceled'))).share.share('a', 'b')).toBe(
      'shared',
    );
    // This error differs from the one above only in its message, and that must be enough to make
    // it a failure.
    await expect(
      _share(true, () => Promise.reject(new Error('boom'))).share.share('a', 'b'),
    ).rejects.toThrow();
  });

  // `as const` keeps the strengths as literal types, which `haptic` can accept where a plain
  // string might not fit.
  it.each([
    ['light', 'LIGHT'],
    ['heavy', 'HEAVY'],
  ] as const)('gives a %s haptic pulse', async (strength, style) => {
    const s = _share(true);
    await s.share.haptic(strength);
    expect(s.plugins.haptics.impact).toHaveBeenCalledWith({ style });
  });
});

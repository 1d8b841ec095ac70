/*
 * Runs routePushData and the notification tap handler against a recording router and a captured
 * log. The router and the log sink are shared by the whole module, so both are reset after each
 * test.
 */
import { logger } from '@/core/logger';
import { setAppRouter, type AppRouter } from '@/extensions/router_extension';
import { routePushData } from './push_routing';
import { onDidReceiveNotificationResponse } from './local_notifications';

/**
 * Installs a router that reports `here` as its location and returns the live list that later
 * navigation calls are written to.
 */
function router(here: string) {
  const calls: string[] = [];
  const r: AppRouter = {
    go: (l) => void calls.push(`go ${l}`),
    push: async (l) => void calls.push(`push ${l}`),
    pop: () => undefined,
    canPop: () => true,
    currentLocation: () => here,
    refresh: () => void calls.push('refresh'),
  };
  setAppRouter(r);
  return calls;
}

const lines: string[] = [];
let previous: (line: string) => void;
beforeEach(() => {
  // Emptied in place, since the sink and the assertions share this one array.
  lines.length = 0;
  previous = logger.setSink((l) => lines.push(l));
});
afterEach(() => {
  logger.setSink(previous);
  setAppRouter(null);
});

describe('routePushData', () => {
  test('pushes the path of another location, without its query', () => {
    const calls = router('/');
    routePushData('/diary/7/feedback?feedbackId=3');
    expect(calls).toEqual(['push /diary/7/feedback']);
    expect(lines).toEqual([
      'elsesame: uri: /diary/7/feedback?feedbackId=3 - scheme: , path: /diary/7/feedback',
    ]);
  });

  // The location equals the pushed path, so a second copy of the screen would otherwise lie under
  // the back arrow.
  test('refreshes the screen already on show instead of stacking it again', () => {
    const calls = router('/notification');
    routePushData('/notification');
    expect(calls).toEqual(['refresh']);
    expect(lines[0]).toBe('same: uri: /notification - scheme: , path: /notification');
  });

  // A matching beginning is not enough: '/calendar/5' is followed in the tap tests below, yet
  // '/calendar/5/edit/x' is refused.
  test.each([
    '/nowhere',
    'https://elsewhere.example/diary/3',
    'mailto:someone@example.com',
    '/calendar/5/edit/x',
  ])('follows nothing for %j, which names no screen of the app', (uri) => {
    const calls = router('/');
    routePushData(uri);
    expect(calls).toEqual([]);
    expect(lines[0]).toContain('not an app location');
  });

  test('does nothing before the router is up', () => {
    setAppRouter(null);
    expect(() => routePushData('/diary/1')).not.toThrow();
    // An empty log shows the return came at the failed location lookup, because each later branch
    // writes a line.
    expect(lines).toEqual([]);
  });
});

describe('a tap on a shown notification', () => {
  // Only a non-empty string `path` navigates; a missing one, text that is not JSON and null all
  // end quietly after the first log line.
  test.each([
    [JSON.stringify({ path: '/calendar/5', type: 'calendar' }), ['push /calendar/5']],
    [JSON.stringify({ type: 'diary' }), []],
    ['not json', []],
    [null, []],
  ])('with payload %s navigates %o', (payload, expected) => {
    const calls = router('/');
    onDidReceiveNotificationResponse(payload);
    expect(calls).toEqual(expected);
    expect(lines[0]).toBe(`onDidReceiveNotificationResponse: ${payload}`);
  });
});

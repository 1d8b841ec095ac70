/*
 * Checks how a deep link result becomes an app path, and how the inbox treats locations that
 * arrive before they can be followed. Both are driven directly, with plain callbacks in place of
 * the router and the session.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkInbox, deepLinkPath } from './deeplink_wrapper';

describe('deep links', () => {
  // In the third row the empty path is falsy, so the link's query decides; in the fourth the URL
  // constructor throws, which is caught and gives null.
  it.each([
    [{ path: '/connect/ABCD2345' }, '/connect/ABCD2345'],
    [{ link: 'https://app.example/?path=%2Fconnect%2FABCD2345' }, '/connect/ABCD2345'],
    [{ path: '', link: 'https://app.example/?path=/connect/X' }, '/connect/X'],
    [{ link: 'not a link' }, null],
    [{ link: 'https://app.example/?other=1' }, null],
  ])('%j carries %j', (deepLink, path) => {
    expect(deepLinkPath({ deepLink })).toBe(path);
  });

  it('a result without a link carries nothing', () => {
    expect(deepLinkPath({ deepLink: null })).toBeNull();
  });
});

describe('links received while they cannot be followed', () => {
  it('follows at once when it can, else holds the latest link until it can, and follows it once', () => {
    let ready = true;
    const followed: string[] = [];
    const inbox = new DeepLinkInbox(
      () => ready,
      (l) => followed.push(l),
    );
    inbox.receive('/connect/A');
    ready = false;
    inbox.receive('/connect/B');
    // Replaces '/connect/B', since the inbox has a single slot.
    inbox.receive('/connect/C');
    inbox.flush();
    expect([followed, inbox.held]).toEqual([['/connect/A'], '/connect/C']);
    ready = true;
    inbox.flush();
    inbox.flush();
    expect([followed, inbox.held]).toEqual([['/connect/A', '/connect/C'], null]);
  });
});

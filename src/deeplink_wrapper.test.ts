import { describe, expect, it } from 'vitest';
import { appLocationOf, deepLinkPath } from './deeplink_wrapper';

describe('deep links', () => {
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

  it.each([
    ['/connect/ABCD2345', '/connect/ABCD2345'],
    ['connect/ABCD2345', '/connect/ABCD2345'],
    ['/diary/7/feedback?feedbackId=3', '/diary/7/feedback?feedbackId=3'],
    ['https://evil.example/connect/x', null],
    ['//evil.example/connect/x', null],
    ['javascript:alert(1)', null],
    ['/no/such/place', null],
  ])('%s is followed as %s', (path, location) => {
    expect(appLocationOf(path)).toBe(location);
  });
});

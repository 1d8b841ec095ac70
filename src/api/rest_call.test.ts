/*
 * Tests the path from an endpoint address to a typed result without a network. Address joining,
 * path building and body reading are first checked alone as pure functions. The last group then
 * runs `restCall` on a real client with a fake transport, to show how the choice of reader decides
 * whether a body that is not JSON fails the call.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/core/record';
import { HttpClient, isHttpClientError, type Transport } from './http_client';
import { ApiInfo } from './models/reference_models';
import { joinAddress, path, PathSegmentError, readAs, restCall, type Reader } from './rest_call';

describe('joinAddress', () => {
  // In the third row the doubled slash after "base" collapses, "." is skipped and ".." takes back
  // the first "app", leaving /base/api/app/info. The last row shows a full address replacing the
  // base.
  it.each([
    ['https://api.example', '/api/app/info', {}, 'https://api.example/api/app/info'],
    ['https://api.example/', '//api/app/diary/check', {}, 'https://api.example/api/app/diary/check'],
    ['https://api.example/base/', '/api/./app/../app/info', {}, 'https://api.example/base/api/app/info'],
    [
      'https://api.example',
      '/api/app/diary',
      { id: 'a b&c' },
      'https://api.example/api/app/diary?id=a+b%26c',
    ],
    ['https://api.example', '/api/app/x?y=1', { z: 2 }, 'https://api.example/api/app/x?y=1&z=2'],
    ['https://api.example', 'https://storage.example/put', {}, 'https://storage.example/put'],
  ])('joins %s and %s', (baseUrl, p, query, address) => {
    expect(joinAddress(baseUrl, p, query)).toBe(address);
  });

  it('drops null query entries only where asked, and undefined ones always', () => {
    // Null is sent as an empty value unless dropping is asked for, and 0 and false are real values
    // that must survive both modes.
    expect(joinAddress('https://a', '/p', { x: null, y: undefined, z: 0 })).toBe('https://a/p?x=&z=0');
    expect(joinAddress('https://a', '/p', { x: null, z: false }, true)).toBe('https://a/p?z=false');
  });
});

describe('path', () => {
  it('percent-encodes each value as exactly one segment', () => {
    // The slashes become %2F, so the dots between them are no longer a segment of their own and
    // nothing is resolved.
    expect(path`/api/app/groups/${'a/../b'}`).toBe('/api/app/groups/a%2F..%2Fb');
    expect(path`/api/app/diary/${'d 1'}/comments`).toBe('/api/app/diary/d%201/comments');
    expect(path`/api/app/user/${'kakao:1'}/stats/emotions`).toBe('/api/app/user/kakao%3A1/stats/emotions');
    // What a code can do after joining: nothing beyond its own segment.
    expect(joinAddress('https://a', path`/api/app/groups/${'../../user/unlink'}`)).toBe(
      'https://a/api/app/groups/..%2F..%2Fuser%2Funlink',
    );
  });

  // Even encoded as %2E the URL parser resolves these, and an empty one collapses into its neighbours.
  it.each(['.', '..', ''])('refuses %j', (value) => {
    // The template is evaluated inside the arrow function because the tag throws at once, before
    // `expect` could catch it.
    expect(() => path`/api/app/diary/${value}/comments`).toThrow(PathSegmentError);
  });
});

describe('readAs', () => {
  it.each([null, undefined, ''])('fails a record read on an empty body (%j)', (body) => {
    expect(() => readAs.record(ApiInfo)(body)).toThrow(RecordReadError);
  });

  it('reads maps keyed as they came, text lists and raw bodies', () => {
    const map = readAs.mapOf(ApiInfo)({ b: { version: 2 }, a: { version: 1.5 } });
    expect(Object.keys(map)).toEqual(['b', 'a']);
    expect(map.a.version).toBe(1);
    // An array is also an object to `typeof`, so it needs its own refusal; otherwise an empty list
    // would pass as an empty map.
    expect(() => readAs.mapOf(ApiInfo)([])).toThrow(RecordReadError);
    expect(readAs.textList()(['x', 'y'])).toEqual(['x', 'y']);
    expect(() => readAs.textList()(['x', 1])).toThrow(RecordReadError);
    expect(() => readAs.textList()(null)).toThrow(RecordReadError);
    expect(readAs.raw()('text')).toBe('text');
    expect(readAs.nothing()({ anything: true })).toBeUndefined();
  });
});

describe('restCall', () => {
  // The fake transport reports status 200 and a JSON content type whatever the text is, so only
  // the body can make these calls fail.
  const answering = (data: string) => {
    const transport: Transport = async () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      text: data,
    });
    return new HttpClient({ baseUrl: 'https://a', transport });
  };
  // The string and the object are never closed, so this cannot parse although it starts like a
  // valid answer.
  const garbled = '{"version": 2, "na\u0000\u00ff<garbled';

  it('fails a read of a body that is not JSON as a failed call, not as a reading error', async () => {
    const reads: Reader<unknown>[] = [readAs.record(ApiInfo), readAs.mapOf(ApiInfo), readAs.textList()];
    for (const read of reads) {
      // Catching turns the rejection into a value to inspect. If the call succeeded instead, its
      // result would land here and fail the check below.
      const failure = await restCall(answering(garbled), { method: 'GET', path: '/p' }, read).catch(
        (e: unknown) => e,
      );
      expect(isHttpClientError(failure)).toBe(true);
    }
  });

  it('still reads JSON, and lets results that ignore or keep the body succeed on any body', async () => {
    expect(
      (await restCall(answering('{"version": 3}'), { method: 'GET', path: '/p' }, readAs.record(ApiInfo)))
        .version,
    ).toBe(3);
    // `restCall` recognises the ignoring and raw readers by identity, which works because
    // `readAs.nothing()` and `readAs.raw()` return the same function on each call. A wrapper
    // around either would get strict JSON handling.
    await expect(
      restCall(answering(garbled), { method: 'POST', path: '/p' }, readAs.nothing()),
    ).resolves.toBeUndefined();
    await expect(restCall(answering(garbled), { method: 'POST', path: '/p' }, readAs.raw())).resolves.toBe(
      garbled,
    );
  });
});

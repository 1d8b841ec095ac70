/*
 * Drives the interceptor through a real HttpClient whose transport records requests instead of
 * sending them, so the assertions see the headers as the client and the step leave them together.
 * Each test picks the signed-in user and the token function, makes one request and checks what
 * reached the transport.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser, IdentityService } from '@/platform/identity/identity_service';
import { FirebaseBearerInterceptor } from './firebase_bearer_interceptor';
import { HttpClient, type HttpRequest, type Transport } from './http_client';

function clientWith(user: AuthUser | null, token: () => Promise<string | null>) {
  const identity = { currentUser: () => user, getIdToken: token } as unknown as IdentityService;
  const sent: HttpRequest[] = [];
  const transport: Transport = async (request) => {
    sent.push(request);
    return { status: 200, headers: {}, text: '{}' };
  };
  // A stale header in another casing must not survive next to the fresh one.
  const client = new HttpClient({ transport, headers: { authorization: 'Bearer stale' } });
  // onRequest is an arrow property, so it keeps its `this` when handed over detached from the
  // instance.
  client.addRequestStep(new FirebaseBearerInterceptor(identity).onRequest);
  return { client, sent };
}

describe('FirebaseBearerInterceptor', () => {
  it("replaces the header with the signed-in user's token", async () => {
    const { client, sent } = clientWith({ uid: 'u', displayName: null }, async () => 'abc');
    await client.request({ method: 'GET', url: '/x' });
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer abc' });
  });

  it('leaves the request as it is with nobody signed in', async () => {
    // The token function would answer 'never'; that text in the header would show that the missing
    // user was ignored.
    const { client, sent } = clientWith(null, async () => 'never');
    await client.request({ method: 'GET', url: '/x', headers: {} });
    expect(sent[0].headers).toEqual({ authorization: 'Bearer stale' });
  });

  it('does not send the request when the token cannot be had', async () => {
    const { client, sent } = clientWith({ uid: 'u', displayName: null }, () =>
      Promise.reject(new Error('x')),
    );
    await expect(client.request({ method: 'GET', url: '/x' })).rejects.toThrow('x');
    // The rejection leaves the client's step loop before the transport is called, so nothing is
    // recorded.
    expect(sent).toHaveLength(0);
  });
});

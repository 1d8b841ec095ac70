import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import type { AuthUser, IdentityService } from '@/platform/identity/identity_service';
import { FirebaseBearerInterceptor } from './firebase_bearer_interceptor';

function clientWith(user: AuthUser | null, token: () => Promise<string | null>) {
  const identity = { currentUser: () => user, getIdToken: token } as unknown as IdentityService;
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
  };
  const client = axios.create({ adapter, headers: { Authorization: 'Bearer stale' } });
  client.interceptors.request.use(new FirebaseBearerInterceptor(identity).onRequest);
  return { client, sent };
}

describe('FirebaseBearerInterceptor', () => {
  it("replaces the header with the signed-in user's token", async () => {
    const { client, sent } = clientWith({ uid: 'u', displayName: null }, async () => 'abc');
    await client.get('/x');
    expect(sent[0].headers.get('Authorization')).toBe('Bearer abc');
  });

  it('leaves the request as it is with nobody signed in', async () => {
    const { client, sent } = clientWith(null, async () => 'never');
    await client.get('/x', { headers: { Authorization: undefined } });
    expect(sent[0].headers.get('Authorization')).toBeUndefined();
  });

  it('does not send the request when the token cannot be had', async () => {
    const { client, sent } = clientWith({ uid: 'u', displayName: null }, () =>
      Promise.reject(new Error('x')),
    );
    await expect(client.get('/x')).rejects.toThrow('x');
    expect(sent).toHaveLength(0);
  });
});

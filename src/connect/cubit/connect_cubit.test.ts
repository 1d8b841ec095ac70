/*
 * Drives a real `ConnectCubit` against a fake client and identity, checking the lookup its
 * constructor starts and the joins that follow. That lookup runs unawaited, so each test first
 * waits on the state before it asserts or joins. `member` and `group` build the backend's answer;
 * `cubitWith` feeds it to the cubit and returns the client, whose mocks count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { CustomerGroupModel } from '@/api/models/account_models';
import type { RestClient } from '@/api/rest_client';
import type { IdentityService } from '@/platform/identity/identity_service';
import { ConnectCubit } from './connect_cubit';

/**
 * Without a `photoUri` the key is left out altogether, so the JSON looks like that of a member who
 * has no photo.
 */
const member = (uid: string, name: string, photoUri?: string) => ({
  id: `id-${uid}`,
  uid,
  name,
  birthday: '1990-01-01T00:00:00.000',
  customerGroupId: 'g1',
  gender: 'FEMALE',
  reminderTime: '20:00',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  ...(photoUri && { photoUri }),
});

const group = (...customers: ReturnType<typeof member>[]) =>
  CustomerGroupModel.fromJson({
    id: 'g1',
    code: 'ABCD2345',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    customers,
  });

/**
 * `lookup` runs again on each retrieval, so a closure can change its answer between two calls. The
 * default `uid` matches `member('me', …)`, which the cubit must skip when it picks the partner.
 */
function cubitWith(lookup: () => Promise<CustomerGroupModel>, uid = 'me') {
  const client = { retrieveGroupByCode: vi.fn(lookup), joinCouple: vi.fn(async () => undefined) };
  const identity = { currentUser: () => ({ uid, displayName: null }) } as unknown as IdentityService;
  const cubit = new ConnectCubit('ABCD2345', () => client as unknown as RestClient, identity);
  return { cubit, client };
}

describe('ConnectCubit', () => {
  it.each([
    [
      'the other member',
      [member('me', '나'), member('p', '민지', 'http://x/p.webp')],
      '민지',
      'http://x/p.webp',
    ],
    ['nobody when the group is only the user', [member('me', '나')], undefined, undefined],
  ])('names %s as the inviting partner', async (_case, customers, name, photo) => {
    const { cubit } = cubitWith(async () => group(...customers));
    // The constructor sets `loading` to true before its first await, so this wait cannot pass on
    // the initial false. The code and partner are set before `loading` drops, so they are ready to
    // read here.
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    const { code, fromUsername, fromUserProfileUri } = cubit.state;
    expect([code, fromUsername, fromUserProfileUri]).toEqual(['ABCD2345', name, photo]);
    expect(cubit.state.error).toBeUndefined();
  });

  it.each([
    [
      'the backend message',
      httpFailure(404, { message: '존재하지 않는 코드입니다' }),
      '존재하지 않는 코드입니다',
    ],
    ['no message without an answer', httpFailure(null), undefined],
  ])('keeps the code empty and carries %s when the lookup fails', async (_case, error, message) => {
    const { cubit } = cubitWith(() => Promise.reject(error));
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    // The route code was 'ABCD2345', but it enters the state only after a successful lookup; the
    // empty string is what later tells `join` to look up again.
    expect(cubit.state.code).toBe('');
    expect(cubit.state.error).toBe(message);
  });

  it('joins with the looked-up code and reports a refusal without throwing', async () => {
    const { cubit, client } = cubitWith(async () => group(member('me', '나'), member('p', '민지')));
    await vi.waitFor(() => expect(cubit.state.code).toBe('ABCD2345'));
    expect(await cubit.join()).toBe(true);
    expect(client.joinCouple.mock.calls[0]).toEqual([expect.objectContaining({ code: 'ABCD2345' })]);
    // Refuses the next call only. The 409 is an HTTP client error, so `join` turns it into false;
    // an error of another kind would be rethrown.
    client.joinCouple.mockRejectedValueOnce(httpFailure(409, { message: '이미 연결된 사용자입니다' }));
    expect(await cubit.join()).toBe(false);
  });

  it('looks an unanswered code up again instead of joining with an empty code', async () => {
    let answered = false;
    const { cubit, client } = cubitWith(() =>
      answered
        ? Promise.resolve(group(member('me', '나'), member('p', '민지')))
        : Promise.reject(httpFailure(null)),
    );
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    expect(cubit.state.code).toBe('');
    // With no code in the state, `join` spends the call on a second lookup: one from the
    // constructor plus this one makes the two counted below.
    expect(await cubit.join()).toBe(false);
    expect(client.retrieveGroupByCode).toHaveBeenCalledTimes(2);
    answered = true;
    // The third lookup succeeds, yet the result is still false: this call only fills in the code
    // and the inviter's name, and the join itself takes another request.
    expect(await cubit.join()).toBe(false);
    expect([cubit.state.code, cubit.state.fromUsername, cubit.state.loading]).toEqual([
      'ABCD2345',
      '민지',
      false,
    ]);
    expect(client.joinCouple).not.toHaveBeenCalled();
    expect(await cubit.join()).toBe(true);
    expect(client.joinCouple).toHaveBeenCalledTimes(1);
  });
});

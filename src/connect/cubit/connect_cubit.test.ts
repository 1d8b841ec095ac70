/*
 * Checks how ConnectCubit turns the lookup of an invitation code into state, and when it lets a
 * join through. Each test hands cubitWith the lookup's outcome; the cubit starts that lookup in
 * its own constructor, so the tests wait on its state before they assert or join.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { CodeLookupModel } from '@/api/models/account_models';
import type { RestClient } from '@/api/rest_client';
import { ConnectCubit } from './connect_cubit';

/**
 * Spreading undefined adds no key, so lookup() yields a model built from the code alone, which
 * stands for the user's own code.
 */
const lookup = (name?: string, photoUri?: string) =>
  CodeLookupModel.fromJson({ code: 'ABCD2345', ...(name && { name }), ...(photoUri && { photoUri }) });

function cubitWith(find: () => Promise<CodeLookupModel>) {
  // Holds just the two calls the cubit makes. The factory returns this same object every time, so
  // call counts add up across lookups and joins.
  const client = { retrieveGroupByCode: vi.fn(find), joinCouple: vi.fn(async () => undefined) };
  const cubit = new ConnectCubit('ABCD2345', () => client as unknown as RestClient);
  return { cubit, client };
}

describe('ConnectCubit', () => {
  it.each([
    ["the code's holder", lookup('민지', 'http://x/files/shown/t'), '민지', 'http://x/files/shown/t'],
    ["nobody when the code is the user's own", lookup(), undefined, undefined],
  ])('names %s as the inviting partner', async (_case, found, name, photo) => {
    const { cubit } = cubitWith(async () => found);
    // The constructor has already set loading to true before it returns, so false here means the
    // lookup has ended, not that it has yet to start.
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
    expect(cubit.state.code).toBe('');
    expect(cubit.state.error).toBe(message);
  });

  it('joins with the looked-up code and reports a refusal without throwing', async () => {
    const { cubit, client } = cubitWith(async () => lookup('민지'));
    await vi.waitFor(() => expect(cubit.state.code).toBe('ABCD2345'));
    expect(await cubit.join()).toBe(true);
    expect(client.joinCouple.mock.calls[0]).toEqual([expect.objectContaining({ code: 'ABCD2345' })]);
    client.joinCouple.mockRejectedValueOnce(httpFailure(409, { message: '이미 연결된 사용자입니다' }));
    expect(await cubit.join()).toBe(false);
  });

  it('looks an unanswered code up again instead of joining with an empty code', async () => {
    let answered = false;
    const { cubit, client } = cubitWith(() =>
      answered ? Promise.resolve(lookup('민지')) : Promise.reject(httpFailure(null)),
    );
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    expect(cubit.state.code).toBe('');
    // The empty code sends join into a second lookup, which fails like the constructor's: two
    // lookups, no join.
    expect(await cubit.join()).toBe(false);
    expect(client.retrieveGroupByCode).toHaveBeenCalledTimes(2);
    answered = true;
    // This lookup succeeds and fills the code, yet join still returns false; it takes one more
    // call to join.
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

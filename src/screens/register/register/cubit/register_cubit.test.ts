/*
 * Exercises saving a registration with a fake backend client and a fake identity service. A helper
 * answers the wizard's questions through the cubit's own update methods, and the cases then cover
 * a successful save, a refused one and one with answers missing.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import type { RestClient } from '@/api/rest_client';
import { DateTime } from '@/core/date_time';
import type { IdentityService } from '@/platform/identity/identity_service';
import { RegisterCubit, registerFailedMessage } from './register_cubit';

/**
 * Sets the values but none of the validity flags, which is enough because saveAllData looks at the
 * values alone.
 */
function filled(register: (body: unknown) => Promise<void>) {
  const client = { register: vi.fn(register) };
  const getIdToken = vi.fn(async () => 'token');
  const identity = {
    currentUser: () => ({ uid: 'u', displayName: null }),
    getIdToken,
  } as unknown as IdentityService;
  const cubit = new RegisterCubit(() => client as unknown as RestClient, identity);
  cubit.updateDisplayName('민지');
  cubit.updateBirthday(DateTime.local(1995, 5, 17));
  cubit.updateGender('FEMALE');
  cubit.updateEvent({ type: 'firstMetting', eventAt: DateTime.local(2023, 3, 1) });
  cubit.updateReminderAt(DateTime.local(2024, 8, 7, 20, 0));
  return { cubit, client, getIdToken };
}

function refused(data: unknown) {
  return httpFailure(409, data);
}

describe('RegisterCubit.saveAllData', () => {
  it('sends every answer and refreshes the ID token', async () => {
    const { cubit, client, getIdToken } = filled(async () => undefined);
    expect(await cubit.saveAllData()).toEqual({ kind: 'saved' });
    expect(client.register.mock.calls[0][0]).toMatchObject({
      displayName: '민지',
      gender: 'FEMALE',
      type: 'firstMetting',
    });
    // The `true` is what asks for a refreshed token, so the case pins it down.
    expect(getIdToken).toHaveBeenCalledWith(expect.anything(), true);
  });

  it.each([
    ['the backend message', { message: '이미 가입된 사용자입니다' }, '이미 가입된 사용자입니다'],
    ['our message when the answer has none', 'Bad Gateway', registerFailedMessage],
  ])('reports a refusal with %s and keeps every answer', async (_case, body, message) => {
    const { cubit } = filled(() => Promise.reject(refused(body)));
    const before = cubit.state;
    expect(await cubit.saveAllData()).toEqual({ kind: 'failed', message });
    // Compares identity, not content: a refused save must leave the very same state object in
    // place.
    expect(cubit.state).toBe(before);
  });

  it('sends nothing while an answer is missing', async () => {
    const client = { register: vi.fn() };
    // An empty identity object will do, because the save returns before it gets to the token.
    const cubit = new RegisterCubit(() => client as unknown as RestClient, {} as IdentityService);
    cubit.updateDisplayName('민지');
    expect(await cubit.saveAllData()).toEqual({ kind: 'incomplete' });
    expect(client.register).not.toHaveBeenCalled();
  });
});
